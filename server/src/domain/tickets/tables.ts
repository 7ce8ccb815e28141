// Rows of the ticket tables: parties (set meals) and event orders, and the opening hours an entertainment
// event keeps for its bookable days. Amounts are whole fen; times whole seconds since the epoch.
import type { Generated } from 'kysely';
import type { EventOrderKind } from '../../../../contract/schemas/tickets';

/**
 * An event order's states: 1 waiting for payment, 8 paid and waiting to be used, 6 used, 7 cancelled (its
 * deadline passed unpaid), 5 a refund of it under way (its code admits nobody meanwhile), -2 refunded and
 * closed. A refund that ends without paying back (closed, or the payment platform refused) puts it back to 8.
 */
export const EVENT_ORDER_STATE = { unpaid: 1, paid: 8, used: 6, cancelled: 7, refunding: 5, closed: -2 } as const;

export interface EventPartiesTable {
  id: Generated<number>;
  title: string;
  cover_img: string;
  /** Where it is served. */
  site_name: string;
  open_hours: string;
  address: string;
  lat: number;
  lng: number;
  phone: string;
  /** Price of one set meal in fen; 0 is free. */
  price: number;
  sold_num: Generated<number>;
  /** Rich text, cleaned when written. */
  content: string;
  /** The period it is sold in; orders close after 23:59:59 of the end's day. */
  start_time: number;
  end_time: number;
  sort: Generated<number>;
  created: number;
}

export interface EventOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  kind: EventOrderKind;
  /** The record the kind names: an entertainment event, a centre activity, an information event or a party. */
  event_id: number;
  /** The event's title and picture as they were when the order was placed. */
  title: string;
  image: string;
  /** The chosen day "yyyy-mm-dd"; "" when the kind has no days. */
  one_day: string;
  number: number;
  /** Price of one ticket when the order was placed. */
  unit_fen: number;
  /** The user's coupon (`user_coupons.id`) the order took; 0 none. */
  coupon_id: number;
  /** What the coupon took off. */
  coupon_fen: number;
  /** What the order costs. */
  price_fen: number;
  state: number;
  /** sha256 of the payment token that may pay the order. */
  pay_token_hash: string;
  /** "wechat", "virtual", or "free" for an order with nothing to pay; "" until paid. */
  pay_type: Generated<string>;
  paid_at: Generated<number>;
  /** Payment deadline. */
  expiretime: number;
  cancelled_at: Generated<number>;
  /** The last second the tickets admit: the end of the chosen day, or of the event's last day. */
  valid_until: number;
  /** The admission code; null until paid. */
  verify_code: string | null;
  /** `valid_until` once paid; 0 before. */
  verify_expire_time: Generated<number>;
  /** The order's latest refund (`mall_refunds.id`); 0 none. */
  refund_id: Generated<number>;
  /** When the user deleted it from their list (the centre keeps it); 0 shown. */
  hidden_at: Generated<number>;
  created: number;
}

export interface TicketTables {
  /** The opening hours of each bookable day of an entertainment event. */
  event_projects: { open_hours: Generated<string> };
  event_parties: EventPartiesTable;
  event_orders: EventOrdersTable;
  /** Which kind of order a payment intent pays. */
  payment_intents: { order_kind: Generated<string> };
}
