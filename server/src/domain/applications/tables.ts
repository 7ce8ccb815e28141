// Rows of the application tables: sign-ups for activities and courses, and bookings of venue sites. Times are
// whole seconds since the epoch. A sign-up holds one place of its item while it is under review or approved;
// a booking holds its slot on its day likewise. A rejected one holds nothing, a deleted one is gone.
import type { Generated } from 'kysely';
import type { Applicant as ApplicantFields } from './fields';

/** 1 under review ("审核中"), 2 approved ("已通过"), 3 rejected ("已驳回"). */
export type ReviewStatus = 1 | 2 | 3;

export const UNDER_REVIEW = 1;
export const APPROVED = 2;
export const REJECTED = 3;

/** What a sign-up is for: an activity or a training course. */
export type SignUpKind = 'activity' | 'train';

/** The personal fields every application carries. */
interface Applicant {
  user_id: number;
  name: string;
  /** 1 male, 2 female. */
  sex: number;
  age: number;
  phone: string;
  status: number;
  /** 1: left for the centre's staff; the demo reviewer passes it by. */
  manual: Generated<number>;
  /** The moment the server took the application. */
  created: number;
  /** When it left review; 0 while under review. */
  reviewed_at: Generated<number>;
}

export interface SignUpsTable extends Applicant {
  id: Generated<number>;
  kind: SignUpKind;
  /** The activity or the course. */
  item_id: number;
}

export interface VenueBookingsTable extends Applicant {
  id: Generated<number>;
  site_id: number;
  venue_id: number;
  /** The booked day, "yyyy-mm-dd" in the server's time zone. */
  day: string;
  /** The booked slot's text, as the site's table names it. */
  slot: string;
}

export interface ApplicationTables {
  sign_ups: SignUpsTable;
  venue_bookings: VenueBookingsTable;
}

/** What every application record carries besides its item: who applied, and how it stands in review since when. */
export interface ApplicationRecord {
  userId: number;
  applicant: Omit<ApplicantFields, 'code'>;
  status: number;
  created: number;
  /** Left for the staff: the demo reviewer passes it by. */
  manual?: boolean;
  reviewedAt?: number;
}

/** The columns both application tables write from a record's common part. */
export function applicationColumns(r: ApplicationRecord) {
  return { user_id: r.userId, ...r.applicant, status: r.status, manual: r.manual ? 1 : 0, created: r.created, reviewed_at: r.reviewedAt ?? 0 };
}
