// One page of the event preview: entertainment events or themed activities, filtered by sub-type, price and
// day, counted over all pages. Events still running come first, then those that are over; within each, the
// higher `sort` and then the newest.
import { sql, type SelectQueryBuilder } from 'kysely';
import type { Db } from '../../db/database';
import { dateTimeText } from '../culture/clock';
import { asRecord } from '../culture/fields';
import { countRows } from '../culture/listing';
import type { TotalPage } from '../events/information';
import { parseEventPage, type EventPage } from '../events/paging';
import { fenToYuan } from '../money';
import { parseDayRange, parseKind, parsePrice, parseSubtype, type DayRange, type PriceFilter } from './fields';
import type { EventKind } from './tables';

export interface PreviewQuery extends EventPage {
  kind: EventKind;
  subtypeId: number | null;
  price: PriceFilter;
  days: DayRange;
}

/** An entertainment item ("project") or a themed activity ("subject"); each carries its own fields. */
export interface PreviewItem {
  id: number;
  cover_img: string;
  title: string;
  sketch?: string;
  labelAll?: string[];
  price?: string;
  browse_num?: number;
  start_time?: string;
  end_time?: string;
  address?: string;
}

/** Reads `bigType`, `smallType`, `price`, `start_time`, `end_time`, `page` and `pageSize`. */
export function parsePreviewQuery(body: unknown): PreviewQuery {
  const fields = asRecord(body);
  return {
    kind: parseKind(fields.bigType),
    subtypeId: parseSubtype(fields.smallType),
    price: parsePrice(fields.price),
    days: parseDayRange(fields.start_time, fields.end_time),
    ...parseEventPage(fields),
  };
}

/** Local midnight of `now`: an event whose end lies before it is over. */
function todayStart(now: number): number {
  const d = new Date(now * 1000);
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** The filters both kinds share, on the columns that hold each kind's price, times and sub-type. */
// The column names differ per kind, so the builder is typed loosely here and checked where rows are mapped.
function filtered<Q extends SelectQueryBuilder<any, any, any>>(q: Q, query: PreviewQuery, c: { price: string; start: string; end: string; subtype: string }): Q {
  let out: SelectQueryBuilder<any, any, any> = q;
  if (query.subtypeId !== null) out = out.where(c.subtype, '=', query.subtypeId);
  if (query.price === 'free') out = out.where(c.price, '=', 0);
  if (query.price === 'charge') out = out.where(c.price, '>', 0);
  if (query.days.to !== null) out = out.where(c.start, '<=', query.days.to);
  if (query.days.from !== null) out = out.where(c.end, '>=', query.days.from);
  return out as Q;
}

async function projectPage(db: Db, query: PreviewQuery, now: number): Promise<TotalPage<PreviewItem>> {
  const base = filtered(db.selectFrom('event_projects'), query, { price: 'price', start: 'start_time', end: 'end_time', subtype: 'subtype_id' });
  const n = await countRows(base);
  if (n <= query.offset) return { list: [], total: n };
  const rows = await base
    .select(['id', 'cover_img', 'title', 'sketch', 'labels', 'price', 'browse_num'])
    .orderBy(sql`case when end_time < ${todayStart(now)} then 1 else 0 end`)
    .orderBy('sort', 'desc')
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .limit(query.pageSize)
    .offset(query.offset)
    .execute();
  return {
    total: n,
    list: rows.map((r) => ({
      id: r.id,
      cover_img: r.cover_img,
      title: r.title,
      sketch: r.sketch,
      labelAll: r.labels === '' ? [] : r.labels.split(','),
      price: fenToYuan(Number(r.price)),
      browse_num: r.browse_num,
    })),
  };
}

async function subjectPage(db: Db, query: PreviewQuery, now: number): Promise<TotalPage<PreviewItem>> {
  const joined = db.selectFrom('event_subjects').innerJoin('activities', 'activities.id', 'event_subjects.activity_id');
  const base = filtered(joined, query, {
    price: 'event_subjects.price',
    start: 'activities.start_time',
    end: 'activities.end_time',
    subtype: 'event_subjects.subtype_id',
  });
  const n = await countRows(base);
  if (n <= query.offset) return { list: [], total: n };
  const rows = await base
    .select(['activities.id', 'activities.cover_img', 'activities.image', 'activities.title', 'activities.start_time', 'activities.end_time', 'activities.address'])
    .orderBy(sql`case when activities.end_time < ${todayStart(now)} then 1 else 0 end`)
    .orderBy('event_subjects.sort', 'desc')
    .orderBy('event_subjects.created', 'desc')
    .orderBy('event_subjects.id', 'desc')
    .limit(query.pageSize)
    .offset(query.offset)
    .execute();
  return {
    total: n,
    list: rows.map((r) => ({
      id: r.id,
      cover_img: r.cover_img || r.image,
      title: r.title,
      start_time: dateTimeText(r.start_time),
      end_time: dateTimeText(r.end_time),
      address: r.address,
    })),
  };
}

/** One page of the preview list of a kind at `now` (seconds). */
export function listPreview(db: Db, query: PreviewQuery, now: number): Promise<TotalPage<PreviewItem>> {
  return query.kind === 'project' ? projectPage(db, query, now) : subjectPage(db, query, now);
}
