// The typed shape of the whole database: each domain adds its tables here.
import type { Kysely } from 'kysely';
import type { AccountTables } from './tables/accounts';
import type { CultureTables } from '../domain/culture/tables';
import type { EventTables } from '../domain/events/tables';
import type { PersonalTables } from '../domain/accounts/tables';
import type { LanxiTables } from './tables/lanxi';
import type { ApplicationTables } from '../domain/applications/tables';
import type { PreviewTables } from '../domain/previews/tables';
import type { UploadTables } from './tables/uploads';
import type { MallTables } from '../domain/mall/tables';
import type { OrderTables } from '../domain/orders/tables';
import type { CouponTables } from '../domain/coupons/tables';
import type { MemberTables } from '../domain/members/tables';
import type { TicketTables } from '../domain/tickets/tables';
import type { OrderLifeTables } from '../domain/myorders/tables';
import type { ChatTables } from '../domain/chat/tables';
import type { SocialTables } from '../domain/social/tables';
import type { StaffTables } from '../domain/staff/tables';
import type { LimitTables } from './tables/limits';
import type { ListTables } from './tables/lists';

/**
 * Joins the table maps of the domains into one type, which Db hands to Kysely so that table and
 * column names in queries are checked at compile time. Nothing here creates a table: the
 * migrations do, and the two must be changed together. A table name declared in two maps would get
 * the intersection of both row types.
 */
export type Database = AccountTables & CultureTables & EventTables & PersonalTables & LanxiTables & ApplicationTables & PreviewTables & UploadTables & MallTables & CouponTables & OrderTables & MemberTables & TicketTables & OrderLifeTables & ChatTables & SocialTables & StaffTables & LimitTables & ListTables;

/**
 * The handle for typed queries; migrations take Kysely<unknown> instead, so they do not depend on
 * today's tables.
 */
export type Db = Kysely<Database>;

/**
 * openDatabase picks the value from whether a database URL is set.
 */
export type Dialect = 'sqlite' | 'postgres';
