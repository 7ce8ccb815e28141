// Rows of the order tables. Amounts are whole fen; times whole seconds since the epoch.
import type { Generated } from 'kysely';

/** An order's states: 1 waiting for payment, 2 paid, 3 shipped, 4 received (waiting for the review), 5 wholly
 * refunded, 6 finished, 7 cancelled (by its user, or its deadline passed unpaid). */
export const ORDER_STATE = { unpaid: 1, paid: 2, shipped: 3, received: 4, refunded: 5, finished: 6, cancelled: 7 } as const;

/** A payment intent's states: 0 open, 1 paid, 2 closed without payment. */
export const INTENT_STATE = { open: 0, paid: 1, closed: 2 } as const;

export interface OrderTokensTable {
  id: Generated<number>;
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  /** The lines the token was issued for, in the form of `linesKey`. */
  lines: string;
  used: Generated<number>;
  created: number;
  expires_at: number;
}

export interface MallOrdersTable {
  id: Generated<number>;
  order_no: string;
  user_id: number;
  shop_id: number;
  state: number;
  address_id: number;
  /** JSON text of the delivery address as it was when the order was placed. */
  address: string;
  goods_fen: number;
  freight_fen: number;
  /** The user's coupon (`user_coupons.id`) the order took; 0 none. */
  coupon_id: Generated<number>;
  /** What the coupon took off goods plus delivery. */
  coupon_fen: Generated<number>;
  /** What the order costs: goods plus delivery less the coupon, never below 0. */
  price_fen: number;
  remarks: Generated<string>;
  /** sha256 of the payment token that may pay the order. */
  pay_token_hash: string;
  /** "wechat" or "virtual" once paid. */
  pay_type: Generated<string>;
  paid_at: Generated<number>;
  /** Payment deadline. */
  expiretime: number;
  cancelled_at: Generated<number>;
  created: number;
}

export interface MallOrderItemsTable {
  id: Generated<number>;
  order_id: number;
  goods_id: number;
  sku_id: number;
  title: string;
  image: string;
  /** The SKU's value names joined with ",". */
  difference: string;
  /** Unit price paid. */
  price_fen: number;
  number: number;
}

export interface PaymentIntentsTable {
  id: Generated<number>;
  /** The number the platform knows the payment by. */
  intent_no: string;
  user_id: number;
  /** JSON list of the order ids it pays, ascending. */
  order_ids: string;
  amount_fen: number;
  state: Generated<number>;
  created: number;
  paid_at: Generated<number>;
}

export interface SigninCodesTable {
  id: Generated<number>;
  code_hash: string;
  user_id: number;
  used: Generated<number>;
  expires_at: number;
}

export interface OrderTables {
  /** The member price a SKU may carry (null: members pay the price too). */
  mall_skus: { member_price: number | null };
  order_tokens: OrderTokensTable;
  mall_orders: MallOrdersTable;
  mall_order_items: MallOrderItemsTable;
  payment_intents: PaymentIntentsTable;
  signin_codes: SigninCodesTable;
}
