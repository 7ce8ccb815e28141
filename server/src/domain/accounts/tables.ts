// Rows of the personal-centre tables: SMS codes, messages with their read marks, agreement texts and
// collections. Times are whole seconds since the epoch.
import type { Generated } from 'kysely';

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  /** "register", "resetpwd", "mobilelogin" or "order". */
  event: string;
  /** "salt$sha256" of the code; the code itself is never stored. */
  code_hash: string;
  /** Wrong codes entered against this one. */
  tries: number;
  /** 1 once the code has been used. */
  used: number;
  created: number;
  expires_at: number;
}

export interface MessagesTable {
  id: Generated<number>;
  /** 1 a reminder for one user, 2 a notice for everyone. */
  type: number;
  /** The reminder's user; null for a notice. */
  user_id: number | null;
  title: string;
  /** Rich text, written by the server itself. */
  msg: string;
  created: number;
}

export interface MessageReadsTable {
  message_id: number;
  user_id: number;
  created: number;
}

export interface AgreementsTable {
  /** "zcxy" the registration agreement, "ysxy" the privacy agreement. */
  name: string;
  title: string;
  /** Rich text. */
  value: string;
  sort: number;
}

export interface CollectionsTable {
  id: Generated<number>;
  user_id: number;
  /** The collection kind, 1 to 9 (see domain/collections.ts). */
  kind: number;
  item_id: number;
  created: number;
}

export interface PersonalTables {
  sms_codes: SmsCodesTable;
  messages: MessagesTable;
  message_reads: MessageReadsTable;
  agreements: AgreementsTable;
  collections: CollectionsTable;
}
