// The life of a mall order after it is placed: the user's order list and an order's detail, cancelling,
// confirming receipt, deleting, reviewing, the parcel's trace, and the refunds of order lines with their
// history. Amounts go out as yuan texts with two decimals; times as Unix seconds or as display texts. The
// server decides every step; what the client sends is a wish it checks against its own records.
import { IdBody, IdQuery, Type, loose, type Static } from './common';

const S = Type.String();
const I = Type.Integer();
const Price = Type.String({ description: 'yuan with two decimals' });
const text = (maxLength: number, title: string) => Type.Optional(Type.String({ maxLength, title }));
const pictures = (maxItems: number, title: string) => Type.Optional(Type.Array(Type.String({ maxLength: 500 }), { maxItems, title }));

export const OrderListBody = Type.Object({
  /** 0 every state, else one state of the order. */
  state: loose('订单状态'),
  page: loose('页码'),
  /** "all", "shop" or "activity". */
  type: loose('订单类型'),
});

/** One goods line of an order in the list. */
export const MallOrderLine = Type.Object({ id: I, image: S, title: S, difference: S, price: Price, number: I });

/** One row of the order list. */
export const MallOrder = Type.Object({
  id: I,
  /** "shop" for a mall order, "activity" for an event order. */
  type: S,
  state: I,
  shop: Type.Object({ shopname: S }),
  createtime_text: S,
  goods: Type.Array(MallOrderLine),
  /** End of a ticket's validity (event orders; before payment the period it will get), Unix seconds; 0 for
   * mall orders. */
  verify_expire_time: I,
  order_no: S,
  pay: Type.Object({ price: Price, virtual_coin: Price }),
  /** Payment token for paying an unpaid order from the list; "" otherwise. */
  token: S,
  /** Payment deadline, Unix seconds. */
  expiretime: I,
  /** An event order's latest refund, for its refund detail; 0 none. Absent on mall orders (their lines carry it). */
  refund_id: Type.Optional(I),
});

export const MallOrderPage = Type.Object({ data: Type.Array(MallOrder), total: I });

/** The "?id=" of an order's detail. */
export const OrderDetailQuery = IdQuery('订单编号');

/** One goods line of an order's detail, with what it was paid and its refund. */
export const OrderDetailLine = Type.Object({
  id: I,
  goods_id: I,
  image: S,
  title: S,
  difference: S,
  price: Price,
  number: I,
  /** 0 none, 1 under way, 2 waiting for the return parcel, 3 done, 4 closed, 5 refused. */
  refund_status: I,
  /** The line's latest refund; 0 none. */
  refund_id: I,
  /** The line's share of what the order was paid. */
  actual_payment: Price,
  /** The same share in coins when the order was paid with coins, else "0.00". */
  virtual_coin: Price,
});

export const MallOrderDetail = Type.Object({
  id: I,
  state: I,
  shop_id: I,
  shop: Type.Object({ shopname: S }),
  /** Created, shipped and received, Unix seconds (0 not yet). */
  createtime: I,
  delivertime: I,
  taketime: I,
  /** Days before the automatic close of an unpaid order, the automatic receipt and the automatic close of the review. */
  config: Type.Object({ cancel: Type.Number(), receiving: I, comment: I }),
  dealtime_text: S,
  /** The parcel's latest step; "" before shipping. */
  logistics: Type.Object({ context: S, time: S }),
  /** `address`: province, city, district and street joined by "/". */
  address: Type.Object({ name: S, mobile: S, address: S }),
  goods: Type.Array(OrderDetailLine),
  /** `pay_type`: 1 paid by the platform, 3 by coins, 0 not paid. */
  pay: Type.Object({ discount_price: Price, price: Price, pay_type: I }),
  order_no: S,
  createtime_text: S,
  paymenttime_text: S,
  remarks: S,
});

/** An order of the list by its id; `type` "activity" names an event order (the row's `type`), a mall order
 * otherwise, so an event order and a mall order of one id are never taken for each other. */
export const OrderIdBody = Type.Object({ ...IdBody('订单编号').properties, type: Type.Optional(Type.String({ maxLength: 16, title: '订单类型' })) });

/** One goods line of a review. */
export const ReviewLine = Type.Object({
  /** The order line's id. */
  id: loose('商品'),
  goods_id: loose('商品编号'),
  difference: text(200, '规格'),
  image: text(500, '图片'),
  title: text(200, '商品名称'),
  comment: text(500, '评价内容'),
  /** 0 good, 1 medium, 2 bad. */
  state: loose('评价'),
  imgList: pictures(4, '评价图片'),
});

export const ReviewBody = Type.Object({
  order_id: loose('订单编号'),
  shop: Type.Optional(
    Type.Object({
      id: loose('店铺编号'),
      describe: loose('描述相符'),
      logistics: loose('物流服务'),
      service: loose('发货速度'),
      deliver: loose('服务态度'),
    }),
  ),
  goodsList: Type.Optional(Type.Array(ReviewLine, { maxItems: 100, title: '商品' })),
});

/** One step of a parcel's trace. */
export const ParcelStep = Type.Object({ status: S, time: S, context: S });

export const Logistics = Type.Object({
  /** The courier; `name` "" before shipping. */
  kuaidi: Type.Object({ name: S, code: S, logo: S, tel: S, number: S }),
  /** Newest step first. */
  express: Type.Array(ParcelStep),
});

export const RefundApplyBody = Type.Object({
  order_id: loose('订单编号'),
  /** "goods" for a mall order line. */
  order_type: loose('订单类型'),
  expressType: loose('物流状态'),
  type: loose('退款类型'),
  reason: loose('退款原因'),
  /** The order line's id. */
  goods: loose('商品'),
  /** The amount asked for, yuan; never more than the line's refundable amount is taken. */
  money: loose('退款金额'),
  images: pictures(9, '凭证图片'),
  refund_content: text(500, '退款理由'),
});

export const RefundEditBody = Type.Object({
  id: loose('退款编号'),
  expressType: loose('物流状态'),
  type: loose('退款类型'),
  reason: loose('退款原因'),
  price: loose('退款金额'),
  images: pictures(9, '凭证图片'),
  refund_content: text(500, '退款理由'),
});

export const RefundQuery = IdQuery('退款编号');

export const Courier = Type.Object({ name: S, code: S });

/** A refund as its detail shows it. */
export const RefundRecord = Type.Object({
  id: I,
  /** 0 waiting for the shop, 1 waiting for the return parcel, 2 refused, 3 under arbitration, 4 done, 5 closed,
   * 6 parcel on its way back, 7 the platform paying back, 8 paying back failed. */
  state: I,
  goods: Type.Object({ image: S, title: S, difference: S }),
  type: I,
  reason: I,
  expressType: I,
  type_text: S,
  reason_text: S,
  expressType_text: S,
  price: Price,
  images: Type.Array(S),
  refund_content: S,
  pay: Type.Object({ pay_type: I, virtual_coin: Price }),
  createtime_text: S,
  refuse_content: S,
  /** The return parcel's courier (its name) and number, once sent. */
  express_name: S,
  express_no: S,
  shopConfig: Type.Object({ returnName: S, returnPhoneNum: S, returnAddr: S }),
  kuaidi: Type.Array(Courier),
});

/** One entry of a refund's history. */
export const RefundLogEntry = Type.Object({ id: I, avatar: S, name: S, createtime_text: S, content: S });
export const RefundLog = Type.Array(RefundLogEntry);

export const RefundExpressBody = Type.Object({
  id: loose('退款编号'),
  express_no: text(40, '快递单号'),
  /** The courier's code. */
  express_name: text(40, '快递公司'),
});

export const RefundIdBody = IdBody('退款编号');

/** The centre ships an order (not an operation of the client): a courier code of the list and the parcel number. */
export const ShipBody = Type.Object({ id: loose('订单编号'), courier: text(40, '快递公司'), parcel_no: text(40, '快递单号') });

/** The shop's or the platform's decision on a refund (not an operation of the client): `accept` 1 or 0. */
export const RefundVerdictBody = Type.Object({ id: loose('退款编号'), accept: loose('处理结果'), reason: text(200, '理由') });

// The records' types, by the names of their schemas.
export type OrderListBody = Static<typeof OrderListBody>;
export type MallOrderLine = Static<typeof MallOrderLine>;
export type MallOrder = Static<typeof MallOrder>;
export type MallOrderPage = Static<typeof MallOrderPage>;
export type OrderDetailQuery = Static<typeof OrderDetailQuery>;
export type OrderDetailLine = Static<typeof OrderDetailLine>;
export type MallOrderDetail = Static<typeof MallOrderDetail>;
export type OrderIdBody = Static<typeof OrderIdBody>;
export type ReviewLine = Static<typeof ReviewLine>;
export type ReviewBody = Static<typeof ReviewBody>;
export type ParcelStep = Static<typeof ParcelStep>;
export type Logistics = Static<typeof Logistics>;
export type RefundApplyBody = Static<typeof RefundApplyBody>;
export type RefundEditBody = Static<typeof RefundEditBody>;
export type RefundQuery = Static<typeof RefundQuery>;
export type Courier = Static<typeof Courier>;
export type RefundRecord = Static<typeof RefundRecord>;
export type RefundLogEntry = Static<typeof RefundLogEntry>;
export type RefundLog = Static<typeof RefundLog>;
export type RefundExpressBody = Static<typeof RefundExpressBody>;
export type RefundIdBody = Static<typeof RefundIdBody>;
export type ShipBody = Static<typeof ShipBody>;
export type RefundVerdictBody = Static<typeof RefundVerdictBody>;
