// Background jobs that must run once across every server process on one PostgreSQL (the demo reviewer, the
// expiry sweeps): a round first takes a session-level advisory lock named after the job and the schema, and a
// process that finds it taken skips the round; the process holding it runs the round and lets it go. On SQLite
// (one process) the round simply runs.
import { sql } from 'kysely';
import { dialectOf } from './columns';
import type { Db } from './database';

/** Wraps `job` so that at most one process at a time runs a round of it; answers null for a skipped round. */
export function onceAcrossProcesses<T>(db: Db, name: string, job: () => Promise<T>): () => Promise<T | null> {
  if (dialectOf(db) !== 'postgres') return job;
  return () =>
    // One connection of the pool holds the lock for the round (the job's own queries use any other).
    db.connection().execute(async (conn) => {
      const key = sql`hashtext(current_schema() || ':' || ${name})`;
      const { rows } = await sql<{ got: boolean }>`select pg_try_advisory_lock(${key}) as got`.execute(conn);
      if (!rows[0]?.got) return null;
      try {
        return await job();
      } finally {
        await sql`select pg_advisory_unlock(${key})`.execute(conn);
      }
    });
}
