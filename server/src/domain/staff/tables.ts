// Rows of the staff tables. Times are whole seconds since the epoch.
import type { Generated } from 'kysely';

export interface StaffTable {
  id: Generated<number>;
  mobile: string;
  name: string;
  password_hash: string;
  /** JSON list of role names. */
  roles: string;
  disabled: Generated<number>;
  created: number;
  last_login: Generated<number>;
}

export interface StaffShopsTable {
  staff_id: number;
  shop_id: number;
}

export interface StaffSessionsTable {
  /** sha256 of the token; the token itself is never stored. */
  token_hash: string;
  staff_id: number;
  created: number;
  expires_at: number;
}

export interface StaffAuditTable {
  id: Generated<number>;
  staff_id: number;
  action: string;
  target: Generated<string>;
  /** JSON texts of the record before and after the step; "" when there is none. */
  before: Generated<string>;
  after: Generated<string>;
  created: number;
}

export interface StaffCheckinsTable {
  order_id: number;
  staff_id: number;
  created: number;
}

export interface StaffReviewsTable {
  kind: string;
  application_id: number;
  staff_id: number;
  reason: Generated<string>;
  created: number;
}

export interface StaffChatReadsTable {
  conversation_id: number;
  /** The shop has read the conversation up to this message. */
  read_seq: Generated<number>;
}

export interface StaffShopBeatsTable {
  shop_id: number;
  staff_id: number;
  beat_at: number;
  active: Generated<number>;
}

export interface StaffContentTable {
  id: Generated<number>;
  kind: string;
  /** The item in its own table; 0 for a notice. */
  item_id: Generated<number>;
  state: string;
  title: Generated<string>;
  body: Generated<string>;
  created: number;
  updated: number;
}

export interface StaffTables {
  staff: StaffTable;
  staff_shops: StaffShopsTable;
  staff_sessions: StaffSessionsTable;
  staff_audit: StaffAuditTable;
  staff_checkins: StaffCheckinsTable;
  staff_reviews: StaffReviewsTable;
  staff_chat_reads: StaffChatReadsTable;
  staff_shop_beats: StaffShopBeatsTable;
  staff_content: StaffContentTable;
  /** The publishing flag the staff set on the centre's content. */
  activities: { withdrawn: Generated<number> };
  trains: { withdrawn: Generated<number> };
  culture_posts: { withdrawn: Generated<number> };
}
