// One page of the event preview: entertainment events or themed activities, filtered by sub-type, price and
// day, counted over all pages. Events still running come first, then those that are over; within each, the
// higher `sort` and then the newest.
import { sql, type SelectQueryBuilder } from 'kysely';
import type { PreviewItem, PreviewPage } from '../../../../contract/schemas/events';
import type { Db } from '../../db/database';
import { dateTimeText, startOfDay } from '../../clock';
import { asRecord } from '../common/fields';
import { countRows } from '../../db/queries';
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

/** The columns that hold a kind's price, times and sub-type, and its place in the list. */
interface KindColumns {
  price: string;
  start: string;
  end: string;
  subtype: string;
  sort: string;
  created: string;
  id: string;
}

const PROJECT_COLUMNS: KindColumns = { price: 'price', start: 'start_time', end: 'end_time', subtype: 'subtype_id', sort: 'sort', created: 'created', id: 'id' };
const SUBJECT_COLUMNS: KindColumns = {
  price: 'event_subjects.price',
  start: 'activities.start_time',
  end: 'activities.end_time',
  subtype: 'event_subjects.subtype_id',
  sort: 'event_subjects.sort',
  created: 'event_subjects.created',
  id: 'event_subjects.id',
};

/** The filters both kinds share. */
// The column names differ per kind, so the builder is typed loosely here and checked where rows are mapped.
function filtered<Q extends SelectQueryBuilder<any, any, any>>(q: Q, query: PreviewQuery, c: KindColumns): Q {
  let out: SelectQueryBuilder<any, any, any> = q;
  if (query.subtypeId !== null) out = out.where(c.subtype, '=', query.subtypeId);
  if (query.price === 'free') out = out.where(c.price, '=', 0);
  if (query.price === 'charge') out = out.where(c.price, '>', 0);
  if (query.days.to !== null) out = out.where(c.start, '<=', query.days.to);
  if (query.days.from !== null) out = out.where(c.end, '>=', query.days.from);
  return out as Q;
}

/** The asked page in list order: events not yet over first, then the higher `sort`, then the newest. */
function listOrder(query: PreviewQuery, now: number, c: KindColumns) {
  return <Q extends SelectQueryBuilder<any, any, any>>(q: Q): Q =>
    q
      .orderBy(sql`case when ${sql.ref(c.end)} < ${startOfDay(now)} then 1 else 0 end`)
      .orderBy(c.sort, 'desc')
      .orderBy(c.created, 'desc')
      .orderBy(c.id, 'desc')
      .limit(query.pageSize)
      .offset(query.offset) as Q;
}

async function projectPage(db: Db, query: PreviewQuery, now: number): Promise<PreviewPage> {
  const base = filtered(db.selectFrom('event_projects'), query, PROJECT_COLUMNS);
  const n = await countRows(base);
  if (n <= query.offset) return { list: [], total: n };
  const rows = await base
    .select(['id', 'cover_img', 'title', 'sketch', 'labels', 'price', 'browse_num'])
    .$call(listOrder(query, now, PROJECT_COLUMNS))
    .execute();
  return {
    total: n,
    list: rows.map((r): PreviewItem => ({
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

async function subjectPage(db: Db, query: PreviewQuery, now: number): Promise<PreviewPage> {
  const joined = db.selectFrom('event_subjects').innerJoin('activities', 'activities.id', 'event_subjects.activity_id');
  const base = filtered(joined, query, SUBJECT_COLUMNS);
  const n = await countRows(base);
  if (n <= query.offset) return { list: [], total: n };
  const rows = await base
    .select(['activities.id', 'activities.cover_img', 'activities.image', 'activities.title', 'activities.start_time', 'activities.end_time', 'activities.address'])
    .$call(listOrder(query, now, SUBJECT_COLUMNS))
    .execute();
  return {
    total: n,
    list: rows.map((r): PreviewItem => ({
      id: r.id,
      cover_img: r.cover_img || r.image,
      title: r.title,
      start_time: dateTimeText(r.start_time),
      end_time: dateTimeText(r.end_time),
      address: r.address,
    })),
  };
}

/** One page of the preview list of a kind at `now` (seconds): entertainment items ("project") or themed
 * activities ("subject"), each with the fields of its kind. */
export function listPreview(db: Db, query: PreviewQuery, now: number): Promise<PreviewPage> {
  return query.kind === 'project' ? projectPage(db, query, now) : subjectPage(db, query, now);
}
