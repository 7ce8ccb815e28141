// The counters of the personal centre, each counted from the user's own records by the domain that owns them.
import type { Db } from '../../db/database';
import { countCollections } from '../collections';

export type CounterName = 'activity' | 'collect' | 'venue';

type Counter = (db: Db, userId: number) => Promise<number>;

// Activity applications and venue bookings have no table yet; their domain puts its counts in here.
const notYetCounted: Counter = async () => 0;

/** How each counter is counted. */
export const userCounters: Record<CounterName, Counter> = {
  activity: notYetCounted,
  collect: countCollections,
  venue: notYetCounted,
};

/** The three counters of one user. */
export async function countersOf(db: Db, userId: number): Promise<Record<CounterName, number>> {
  const [activity, collect, venue] = await Promise.all([
    userCounters.activity(db, userId),
    userCounters.collect(db, userId),
    userCounters.venue(db, userId),
  ]);
  return { activity, collect, venue };
}
