// Rows of an order's life after placing: the parcel, the refunds with their history and the shop scores of a
// review, and the columns the life adds to orders and their lines. Amounts are whole fen; times whole seconds.
import type { Generated } from 'kysely';

/** A refund's states, as its detail names them. */
export const REFUND_STATE = {
  /** Waiting for the shop to accept. */
  waiting: 0,
  /** Accepted; the buyer sends the goods back. */
  returning: 1,
  refused: 2,
  arbitration: 3,
  done: 4,
  closed: 5,
  /** The return parcel is on its way to the shop. */
  parcelSent: 6,
  /** The payment platform is paying back. */
  paying: 7,
  failed: 8,
} as const;

export type RefundState = (typeof REFUND_STATE)[keyof typeof REFUND_STATE];

/** States in which a refund holds its order line: no second refund of the line until it ends. */
export const OPEN_REFUND_STATES: readonly RefundState[] = [0, 1, 2, 3, 6, 7];

export interface MallParcelsTable {
  id: Generated<number>;
  order_id: number;
  courier_code: string;
  parcel_no: string;
  /** JSON list of the trace's steps `{status, time, context}` (time in seconds), oldest first. */
  trace: Generated<string>;
  created: number;
}

export interface MallRefundsTable {
  id: Generated<number>;
  user_id: number;
  /** The order: a mall order, or an event order when `order_kind` is "activity". */
  order_id: number;
  /** The mall order's line; 0 for an event order (the whole order is refunded). */
  item_id: number;
  /** "goods" or "activity". */
  order_kind: Generated<'goods' | 'activity'>;
  state: Generated<number>;
  /** 0 refund only, 1 goods back and refund. */
  type: Generated<number>;
  reason: Generated<number>;
  /** 0 goods not received, 1 received. */
  express_type: Generated<number>;
  /** What is paid back once done: at most what the line was paid, less what was refunded before. */
  price_fen: number;
  /** JSON list of upload paths. */
  images: Generated<string>;
  content: Generated<string>;
  refuse_content: Generated<string>;
  express_code: Generated<string>;
  express_no: Generated<string>;
  /** 1 once the platform decided it (it is decided once). */
  arbitrated: Generated<number>;
  /** 1: the demo shop keeper leaves it for the staff (seeded refunds). */
  manual: Generated<number>;
  created: number;
  /** The last step; the demo shop keeper waits from it. */
  updated: number;
  done_at: Generated<number>;
}

export interface MallRefundLogTable {
  id: Generated<number>;
  refund_id: number;
  /** "user", "shop" or "platform". */
  actor: string;
  content: Generated<string>;
  created: number;
}

export interface MallShopReviewsTable {
  id: Generated<number>;
  order_id: number;
  shop_id: number;
  user_id: number | null;
  describe: number;
  logistics: number;
  service: number;
  deliver: number;
  created: number;
}

export interface OrderLifeTables {
  mall_orders: {
    shipped_at: Generated<number>;
    received_at: Generated<number>;
    finished_at: Generated<number>;
    reviewed_at: Generated<number>;
    /** When the user deleted it from their list (the centre keeps it); 0 shown. */
    hidden_at: Generated<number>;
    /** 1: the demo shop keeper leaves it for the staff (seeded orders). */
    manual: Generated<number>;
  };
  mall_order_items: {
    /** Sum of the line's completed refunds. */
    refunded_fen: Generated<number>;
    /** The line's latest refund; 0 none. */
    refund_id: Generated<number>;
    /** 1 while a refund of the line is open. */
    refund_open: Generated<number>;
  };
  mall_parcels: MallParcelsTable;
  mall_refunds: MallRefundsTable;
  mall_refund_log: MallRefundLogTable;
  mall_shop_reviews: MallShopReviewsTable;
}
