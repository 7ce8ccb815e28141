// The places of activities and courses. Taking one is a single conditional UPDATE that succeeds only while a
// place is left, so sign-ups arriving at the same moment can never push `registered` past the limit, on
// SQLite (one writer at a time) as on PostgreSQL (the row lock makes the second UPDATE re-read the first's
// result).
import type { Db } from '../../db/database';
import type { SignUpKind } from './tables';

const tableOf = (kind: SignUpKind) => (kind === 'activity' ? 'activities' : 'trains');

/** Takes one place of the item; answers false when none is left (or the item is gone). */
export async function takePlace(db: Db, kind: SignUpKind, itemId: number): Promise<boolean> {
  const result = await db
    .updateTable(tableOf(kind))
    .set((eb) => ({ registered: eb('registered', '+', 1) }))
    .where('id', '=', itemId)
    .whereRef('registered', '<', 'quota')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Gives one place of the item back; never below zero. */
export async function freePlace(db: Db, kind: SignUpKind, itemId: number): Promise<void> {
  await db
    .updateTable(tableOf(kind))
    .set((eb) => ({ registered: eb('registered', '-', 1) }))
    .where('id', '=', itemId)
    .where('registered', '>', 0)
    .execute();
}
