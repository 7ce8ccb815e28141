// The counters of the personal centre, each counted from the user's own records by the domain that owns them.
// The accounts domain knows only the names; a domain registers how its counter is counted on the app's
// context when the app is built, so accounts never import the domains that depend on them.
import type { Db } from '../../db/database';
import { countCollections } from '../collections';

export type CounterName = 'activity' | 'collect' | 'venue';

export type Counter = (db: Db, userId: number) => Promise<number>;

// A counter no domain registered counts nothing.
const notCounted: Counter = async () => 0;

/** The registry of the personal centre's counters, one per app (`app.ctx.counters`). */
export class UserCounters {
  private readonly counters: Record<CounterName, Counter> = {
    activity: notCounted,
    collect: countCollections,
    venue: notCounted,
  };

  /** Counts `name` with `counter` from now on. */
  register(name: CounterName, counter: Counter): void {
    this.counters[name] = counter;
  }

  /** The three counters of one user. */
  async countersOf(db: Db, userId: number): Promise<Record<CounterName, number>> {
    const [activity, collect, venue] = await Promise.all([
      this.counters.activity(db, userId),
      this.counters.collect(db, userId),
      this.counters.venue(db, userId),
    ]);
    return { activity, collect, venue };
  }
}
