// The personal centre's "活动" and "我的预约" counters, counted from the user's own applications.
import type { Db } from '../../db/database';
import { countRows } from '../../db/queries';
import type { UserCounters } from '../accounts/counters';

/** How many activity sign-ups the user has, in every review state. */
export async function countActivitySignUps(db: Db, userId: number): Promise<number> {
  return countRows(db.selectFrom('sign_ups').where('user_id', '=', userId).where('kind', '=', 'activity'));
}

/** How many venue bookings the user has, in every review state. */
export async function countBookings(db: Db, userId: number): Promise<number> {
  return countRows(db.selectFrom('venue_bookings').where('user_id', '=', userId));
}

/** Registers the two counts with the personal centre's counters. */
export function installApplicationCounters(counters: UserCounters): void {
  counters.register('activity', countActivitySignUps);
  counters.register('venue', countBookings);
}
