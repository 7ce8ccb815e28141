// Event tickets and event orders: the bookable days of an entertainment event, the party (set meal) detail,
// placing an event order (priced on the server, paid at the cashier like mall orders) and the event order with
// its admission code. Amounts go out as yuan texts with two decimals.
import { IdBody, IdQuery, Type, loose, type Static } from './common';

const S = Type.String();
const I = Type.Integer();
const Price = Type.String({ description: 'yuan with two decimals' });

/** The kinds of event an order may be placed for. */
export const EVENT_ORDER_KINDS = ['project', 'subject', 'information', 'party'] as const;
export type EventOrderKind = (typeof EVENT_ORDER_KINDS)[number];

/** `PayEntry.type` of an event order: the cashier sends it back as `order_type`, the result page reads it. */
export const EVENT_ORDER_TYPE = 'activity';

export const TicketListBody = Type.Object({
  type: loose('活动类型'),
  id: loose('活动编号'),
  page: loose('页码'),
  pageSize: loose('每页条数'),
});

/** One bookable day of an event. */
export const TicketDay = Type.Object({
  /** Identifies the entry: the day itself. */
  key: S,
  /** "yyyy-mm-dd", sent back as `one_day`. */
  day: S,
  /** "周一" … "周日". */
  week: S,
  open_hours: S,
  /** The price of one ticket on that day (before a member's rebate, which the ticket page shows itself). */
  member_price: Price,
});

export const TicketList = Type.Object({
  info: Type.Object({ id: I, title: S }),
  list: Type.Array(TicketDay),
});

export const PartyDetailBody = IdBody('套餐编号');
export const PartyDetail = Type.Object({
  id: I,
  cover_img: S,
  title: S,
  site_name: S,
  open_hours: S,
  address: S,
  lat: Type.Number(),
  lng: Type.Number(),
  phone: S,
  price: Price,
  sold_num: I,
  /** Rich text. */
  content: S,
  /** The last day it is sold, "yyyy-mm-dd hh:MM:ss"; orders close after 23:59:59 of that day. */
  end_time: S,
});

export const EventOrderBody = Type.Object({
  /** "project", "subject", "information" or "party". */
  type: loose('活动类型'),
  id: loose('活动编号'),
  number: loose('数量'),
  coupon_id: loose('优惠券'),
  /** The chosen day, "yyyy-mm-dd"; the ticket page's orders only. */
  one_day: loose('场次'),
});

export const EventOrderQuery = IdQuery('订单编号');

/** One event order with its admission code. */
export const EventOrder = Type.Object({
  id: I,
  /** 1 waiting for payment, 8 paid and waiting to be used, 6 used, 7 cancelled, -2 refund closed, others: refund states. */
  state: I,
  /** Admission code; "" until paid. */
  verify_code: S,
  /** End of the admission period, Unix seconds; 0 until paid. */
  verify_expire_time: I,
  goods: Type.Object({
    /** The event. */
    id: I,
    /** The event's kind: "project", "subject", "information" or "party". */
    type: S,
    /** Path relative to the server's base address. */
    image: S,
    title: S,
    number: I,
    actual_payment: Price,
    virtual_coin: Price,
  }),
  pay: Type.Object({ pay_type: S }),
  activity: Type.Object({ shopname: S, address: S, lat: Type.Number(), lng: Type.Number(), phone: S }),
});

// The records' types, by the names of their schemas.
export type TicketListBody = Static<typeof TicketListBody>;
export type TicketDay = Static<typeof TicketDay>;
export type TicketList = Static<typeof TicketList>;
export type PartyDetailBody = Static<typeof PartyDetailBody>;
export type PartyDetail = Static<typeof PartyDetail>;
export type EventOrderBody = Static<typeof EventOrderBody>;
export type EventOrderQuery = Static<typeof EventOrderQuery>;
export type EventOrder = Static<typeof EventOrder>;
