// Organisations that publish activities; an activity's `admin_id` names one.
import type { Insertable } from 'kysely';
import type { Db } from '../../db/database';
import type { EnterprisesTable } from './tables';

export type EnterpriseInput = Omit<Insertable<EnterprisesTable>, 'id'>;

/** Stores a publisher and answers its id. */
export async function addEnterprise(db: Db, input: EnterpriseInput): Promise<number> {
  const row = await db.insertInto('enterprises').values(input).returning('id').executeTakeFirstOrThrow();
  return row.id;
}
