// The information events of the event service: a paged list and the detail. Prices go out as yuan text
// with two decimals, times as "yyyy-mm-dd hh:MM" in the server's time zone.
import type { Insertable, Selectable } from 'kysely';
import type { InformationDetail, InformationItem, InformationPage } from '../../../../contract/schemas/events';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { dateTimeText } from '../../clock';
import { countRows } from '../../db/queries';
import { sanitizeRichText } from '../culture/rich-text';
import { fenToYuan } from '../money';
import type { EventPage } from './paging';
import { placeDetail } from './place';
import type { EventInformationTable } from './tables';

type Row = Selectable<EventInformationTable>;

export const INFORMATION_NOT_FOUND = '信息不存在或已下架';

const LIST_COLUMNS = ['id', 'cover_img', 'title', 'introduction', 'price', 'end_time'] as const;

/** One page of the information events, highest `sort` first, then the newest. */
export async function listInformation(db: Db, paging: EventPage): Promise<InformationPage> {
  const total = await countRows(db.selectFrom('event_information'));
  if (total <= paging.offset) return { list: [], total };
  const rows = await db
    .selectFrom('event_information')
    .select([...LIST_COLUMNS])
    .orderBy('sort', 'desc')
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .limit(paging.pageSize)
    .offset(paging.offset)
    .execute();
  return {
    list: rows.map((r): InformationItem => ({ ...r, price: fenToYuan(Number(r.price)), end_time: dateTimeText(Number(r.end_time)) })),
    total,
  };
}

function detailOf(r: Row): InformationDetail {
  return {
    id: r.id,
    cover_img: r.cover_img,
    ...placeDetail(r),
    title: r.title,
    price: fenToYuan(Number(r.price)),
    content: r.content,
  };
}

/** One information event; reading it counts as a read. */
export async function informationDetail(db: Db, id: number): Promise<InformationDetail> {
  const row = await db
    .updateTable('event_information')
    .set((eb) => ({ read_count: eb('read_count', '+', 1) }))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new Refusal(INFORMATION_NOT_FOUND);
  return detailOf(row);
}

export type InformationInput = Omit<Insertable<EventInformationTable>, 'id'>;

/** Stores a new information event with its rich text cleaned; answers its id. */
export async function addInformation(db: Db, input: InformationInput): Promise<number> {
  const row = await db
    .insertInto('event_information')
    .values({ ...input, content: sanitizeRichText(input.content ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
