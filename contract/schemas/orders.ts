// Orders and their payment: preparing an order from goods lines (grouped by shop, priced, with a delivery
// address and a single-use order token), placing it (one order per shop, a payment token), the coin balance and
// paying one order or several at once. Amounts go out as yuan texts with two decimals; every amount is the
// server's own, whatever the client sends.
import { Type, loose, type Static } from './common';

const S = Type.String();
const I = Type.Integer();
const Price = Type.String({ description: 'yuan with two decimals' });

/** One line handed to order confirmation. */
export const CheckoutLine = Type.Object({ goods_id: loose('商品编号'), number: loose('数量'), sku_id: loose('规格编号') });

export const OrderGoodsBody = Type.Object({
  data: Type.Optional(Type.Array(CheckoutLine, { maxItems: 100, title: '商品' })),
  address_id: loose('收货地址'),
});

/** One product line of a shop block. */
export const ShopProductLine = Type.Object({
  /** Goods id. */
  id: I,
  image: S,
  title: S,
  /** `difference`: the value names joined with ",". */
  sku: Type.Object({ id: I, difference: S, price: Price }),
  number: I,
  freight_id: I,
  groupType: I,
  groups_id: I,
  shop_category_id: I,
});

/** One shop's block of the order-confirmation data. */
export const ShopGroup = Type.Object({
  shop_id: I,
  shop_name: S,
  products: Type.Array(ShopProductLine),
  number: I,
  /** The delivery charge as applied. */
  freight: Type.Object({ price: Price }),
  /** The delivery charge before coupons. */
  freight_price_bak: Price,
  /** Goods amount without delivery. */
  order_price: Price,
  /** Goods plus delivery, less the coupon. */
  sub_price: Price,
  /** Coupons usable for the block: empty until the user opens the block's coupon choice. */
  coupon: Type.Array(Type.Unknown()),
  remarks: S,
});

/** The delivery address of an order. */
export const OrderAddress = Type.Object({ id: I, name: S, mobile: S, province: S, city: S, district: S, address: S });

export const OrderPreparation = Type.Object({
  /** Order token for placing these lines. */
  token: S,
  orderData: Type.Object({
    lists: Type.Array(ShopGroup),
    /** `allnum`: pieces; `allsub`: amount payable. */
    statis: Type.Object({ allnum: I, allsub: Price }),
  }),
  addressData: OrderAddress,
});

/** One product line as placed: only goods, SKU and quantity are read, the rest is the server's. */
export const PlacedProduct = Type.Object({
  goods_id: loose('商品编号'),
  number: loose('数量'),
  sku_id: loose('规格编号'),
  freight_id: loose('运费模板'),
  ladder_id: loose('阶梯价'),
  groupType: loose('团购类型'),
  groups_id: loose('团购编号'),
});

export const PlacedShop = Type.Object({
  shop_id: loose('店铺编号'),
  remarks: Type.Optional(Type.String({ maxLength: 200, title: '订单备注' })),
  coupon_id: loose('优惠券'),
  products: Type.Optional(Type.Array(PlacedProduct, { maxItems: 100, title: '商品' })),
});

export const AddOrderBody = Type.Object({
  order: Type.Optional(
    Type.Object({
      lists: Type.Optional(Type.Array(PlacedShop, { maxItems: 100, title: '订单' })),
      address_id: loose('收货地址'),
    }),
  ),
  /** "cart" when the goods came from the cart. */
  from: Type.Optional(Type.Union([Type.String({ maxLength: 10 }), Type.Null()], { title: '来源' })),
  token: Type.Optional(Type.String({ maxLength: 200, title: '订单令牌' })),
});

/** One payable order, handed to the cashier together with a payment token. */
export const PayEntry = Type.Object({
  order_id: I,
  order_no: S,
  price: Price,
  /** The same amount in virtual coins (one coin a yuan). */
  virtual_coin: Price,
  /** Sent back as `order_type` with the payment. */
  type: S,
  /** Payment deadline, Unix seconds. */
  expiretime: I,
  /** 1 when the order needs no payment. */
  pay_state: I,
});

/** The reply data of placing orders. */
export const CreatedOrders = Type.Object({
  list: Type.Array(PayEntry),
  /** Payment token. */
  token: S,
});

export const PayBalance = Type.Object({ virtual_coin: Price });

export const PaymentBody = Type.Object({
  /** "wechat" or "virtual". */
  type: Type.Optional(Type.String({ maxLength: 20, title: '支付方式' })),
  method: Type.Optional(Type.String({ maxLength: 20, title: '支付方式' })),
  /** The one-time sign-in code of the platform; null for coins. */
  code: Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Null()], { title: '登录凭证' })),
  order_type: loose('订单类型'),
  /** One order id, or the ids of a combined payment. */
  order_id: Type.Optional(
    Type.Union([Type.String({ maxLength: 32 }), Type.Number(), Type.Array(Type.Union([Type.String({ maxLength: 32 }), Type.Number()]), { maxItems: 50 })], {
      title: '订单编号',
    }),
  ),
  token: Type.Optional(Type.String({ maxLength: 200, title: '支付令牌' })),
});

/** The parameters of the platform's payment request. */
export const PayRequest = Type.Object({ appId: S, nonceStr: S, package: S, paySign: S, signType: S, timeStamp: S });

export const PaymentResult = Type.Object({
  /** The order kind handed to the payment result page. */
  type: S,
  /** For "wechat" only. */
  data: Type.Optional(PayRequest),
});

// The records' types, by the names of their schemas.
export type CheckoutLine = Static<typeof CheckoutLine>;
export type OrderGoodsBody = Static<typeof OrderGoodsBody>;
export type ShopProductLine = Static<typeof ShopProductLine>;
export type ShopGroup = Static<typeof ShopGroup>;
export type OrderAddress = Static<typeof OrderAddress>;
export type OrderPreparation = Static<typeof OrderPreparation>;
export type PlacedProduct = Static<typeof PlacedProduct>;
export type PlacedShop = Static<typeof PlacedShop>;
export type AddOrderBody = Static<typeof AddOrderBody>;
export type PayEntry = Static<typeof PayEntry>;
export type CreatedOrders = Static<typeof CreatedOrders>;
export type PayBalance = Static<typeof PayBalance>;
export type PaymentBody = Static<typeof PaymentBody>;
export type PayRequest = Static<typeof PayRequest>;
export type PaymentResult = Static<typeof PaymentResult>;
