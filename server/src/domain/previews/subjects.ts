// Themed activities: centre activities placed in the preview under a sub-type, so that the item's id is the
// activity's and the activity detail answers it.
import type { Insertable } from 'kysely';
import type { Db } from '../../db/database';
import type { EventSubjectsTable } from './tables';

export type SubjectInput = Omit<Insertable<EventSubjectsTable>, 'id'>;

/** Places an activity in the preview; answers the placement's id. */
export async function addSubject(db: Db, input: SubjectInput): Promise<number> {
  const row = await db.insertInto('event_subjects').values(input).returning('id').executeTakeFirstOrThrow();
  return row.id;
}
