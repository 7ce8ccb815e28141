// Entertainment events: the detail the entertainment page reads (which counts a view) and the writer every new
// event goes through.
import type { Insertable } from 'kysely';
import type { ProjectDetail } from '../../../../contract/schemas/events';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { sanitizeRichText } from '../culture/rich-text';
import { placeDetail } from '../events/place';
import { fenToYuan } from '../money';
import type { EventProjectsTable } from './tables';

export const NO_SUCH_PROJECT = '活动不存在或已下架';

/** One entertainment event; reading it counts as a view. */
export async function projectDetail(db: Db, id: number): Promise<ProjectDetail> {
  const row = await db
    .updateTable('event_projects')
    .set((eb) => ({ browse_num: eb('browse_num', '+', 1) }))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_PROJECT);
  return {
    id: row.id,
    cover_img: row.cover_img,
    ...placeDetail(row),
    title: row.title,
    sold_num: row.sold_num,
    price: fenToYuan(Number(row.price)),
    introduction: row.introduction,
  };
}

export type ProjectInput = Omit<Insertable<EventProjectsTable>, 'id'>;

/** Stores a new entertainment event with its tags tidied and its rich text cleaned; answers its id. */
export async function addProject(db: Db, input: ProjectInput): Promise<number> {
  const labels = (input.labels ?? '')
    .split(',')
    .map((tag) => tag.trim())
    .filter(Boolean)
    .join(',');
  const row = await db
    .insertInto('event_projects')
    .values({ ...input, labels, introduction: sanitizeRichText(input.introduction ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
