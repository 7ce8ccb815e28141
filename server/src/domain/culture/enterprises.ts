// Organisations that publish activities; an activity's `admin_id` names one.
import type { Insertable } from 'kysely';
import type { EnterpriseCard } from '../../../../contract/schemas/account';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import type { EnterprisesTable } from './tables';

export const NO_SUCH_ENTERPRISE = '企业信息不存在';

export type EnterpriseInput = Omit<Insertable<EnterprisesTable>, 'id'>;

/** Stores a publisher and answers its id. */
export async function addEnterprise(db: Db, input: EnterpriseInput): Promise<number> {
  const row = await db.insertInto('enterprises').values(input).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** The registration card of a publisher, as the enterprise page shows it. */
export async function enterpriseCard(db: Db, id: number): Promise<EnterpriseCard> {
  const row = await db.selectFrom('enterprises').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_ENTERPRISE);
  const { created: _created, ...card } = row;
  return card;
}
