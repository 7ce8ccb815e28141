// The mall: banners and categories, goods lists and search, shops, goods detail, stock, comments, the cart,
// order preparation and placing, order coupons, the virtual-coin balance and payment.
// Each export is one row of the shared endpoint table (method, path, success code): a function of one
// argument, the request fields, delivering the request function's result.

import type { CartRow, CouponRecord, CreatedOrders, GoodsDetail, GoodsSummary, Numeric, RowsPage, ShopGroup } from '@contract/types';
import { endpoint } from './endpoint';

/** What order preparation answers with. */
export interface OrderPreparation {
  token: string;
  orderData: { lists: ShopGroup[]; statis: { allnum: number; allsub: Numeric } };
  addressData: Record<string, any> | null;
}

// Mall home, goods lists, search and shops.
export const mallBanner = endpoint('mallBanner');
export const mallTypeList = endpoint('mallTypeList');
export const mallGoodsList = endpoint<{ goods: RowsPage<GoodsSummary> }>('mallGoodsList');
export const mallShopInfo = endpoint('mallShopInfo');
export const mallGoodsSearch = endpoint<RowsPage<GoodsSummary>>('mallGoodsSearch');

// Goods detail and comments.
export const mallGoodsDetail = endpoint<GoodsDetail>('mallGoodsDetail');
export const mallGoodsComment = endpoint('mallGoodsComment');
export const mallSkuStock = endpoint<number>('mallSkuStock');

// Cart, order preparation, placing and coupons.
export const mallReCart = endpoint('mallReCart');
export const mallCart = endpoint<CartRow[]>('mallCart');
export const mallOrderGoodsList = endpoint<OrderPreparation>('mallOrderGoodsList');
export const mallAddOrder = endpoint<CreatedOrders>('mallAddOrder');
export const mallCoupon = endpoint<CouponRecord[]>('mallCoupon');

// Balance and payment.
export const mallPayBalance = endpoint('mallPayBalance');
export const mallPayment = endpoint('mallPayment');
