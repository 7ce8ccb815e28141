// The personal centre's "活动" and "我的预约" counters, counted from the user's own applications.
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { userCounters } from '../accounts-counters';

/** How many activity sign-ups the user has, in every review state. */
export async function countActivitySignUps(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('sign_ups')
    .select(sql<number | string>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('kind', '=', 'activity')
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** How many venue bookings the user has, in every review state. */
export async function countBookings(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('venue_bookings').select(sql<number | string>`count(*)`.as('n')).where('user_id', '=', userId).executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Puts the two counts into the personal centre's counters. */
export function installApplicationCounters(): void {
  userCounters.activity = countActivitySignUps;
  userCounters.venue = countBookings;
}
