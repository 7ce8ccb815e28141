// The mall: banners and categories, goods lists and search, shops, goods detail, stock, comments, the cart,
// order preparation and placing, order coupons, the virtual-coin balance and payment.
// Each export is one row of the shared endpoint table (method, path, success code): a function of one
// argument, the request fields, delivering the request function's result.

import { endpoint } from './endpoint';

// Mall home, goods lists, search and shops.
export const mallBanner = endpoint('mallBanner');
export const mallTypeList = endpoint('mallTypeList');
export const mallGoodsList = endpoint('mallGoodsList');
export const mallShopInfo = endpoint('mallShopInfo');
export const mallGoodsSearch = endpoint('mallGoodsSearch');

// Goods detail and comments.
export const mallGoodsDetail = endpoint('mallGoodsDetail');
export const mallGoodsComment = endpoint('mallGoodsComment');
export const mallSkuStock = endpoint('mallSkuStock');

// Cart, order preparation, placing and coupons.
export const mallReCart = endpoint('mallReCart');
export const mallCart = endpoint('mallCart');
export const mallOrderGoodsList = endpoint('mallOrderGoodsList');
export const mallAddOrder = endpoint('mallAddOrder');
export const mallCoupon = endpoint('mallCoupon');

// Balance and payment.
export const mallPayBalance = endpoint('mallPayBalance');
export const mallPayment = endpoint('mallPayment');
