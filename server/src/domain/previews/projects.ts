// Entertainment events: the detail the entertainment page reads (which counts a view) and the writer every new
// event goes through.
import type { Insertable } from 'kysely';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { dateTimeText } from '../culture/clock';
import { sanitizeRichText } from '../culture/rich-text';
import { fenToYuan } from '../money';
import type { EventProjectsTable } from './tables';

export const NO_SUCH_PROJECT = '活动不存在或已下架';

export interface ProjectDetail {
  id: number;
  cover_img: string;
  shop_name: string;
  start_time: string;
  end_time: string;
  address: string;
  lat: number;
  lng: number;
  phone: string;
  title: string;
  sold_num: number;
  price: string;
  introduction: string;
}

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
    shop_name: row.shop_name,
    start_time: dateTimeText(row.start_time),
    end_time: dateTimeText(row.end_time),
    address: row.address,
    lat: Number(row.lat),
    lng: Number(row.lng),
    phone: row.phone,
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
