// Rows of the member tables. Amounts are whole fen; times whole seconds since the epoch.
import type { Generated } from 'kysely';

/** A member order: opened unpaid, paid once by a verified confirmation of the payment platform. */
export const MEMBER_ORDER_STATE = { open: 0, paid: 1 } as const;

export interface MemberCardsTable {
  id: Generated<number>;
  name: string;
  /** Picture address; "" lets the client draw its default card. */
  cover_img: string;
  /** Days one purchase adds to the membership. */
  day_num: number;
  price_fen: number;
  /** Rich text of the card's rules. */
  rule: string;
  sort: Generated<number>;
  on_sale: Generated<number>;
}

export interface MemberOrdersTable {
  id: Generated<number>;
  /** The number the payment platform knows this order by. */
  intent_no: string;
  user_id: number;
  card_id: number;
  /** The card's days and price when the order was opened. */
  day_num: number;
  amount_fen: number;
  state: Generated<number>;
  created: number;
  paid_at: Generated<number>;
  /** End of the membership this payment gave, Unix seconds; 0 while unpaid. */
  member_until: Generated<number>;
}

export interface MemberTables {
  member_cards: MemberCardsTable;
  member_orders: MemberOrdersTable;
}
