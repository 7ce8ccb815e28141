// The user's own applications by list and review state: course sign-ups, activity sign-ups and venue
// bookings. The list number picks a fixed query; nothing the client sends becomes part of the SQL text.
// Applications whose item was taken down drop out.
import type { SelectQueryBuilder } from 'kysely';
import type { MyItem, MyPage } from '../../../../contract/schemas/culture';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { dateTimeText, dayText } from '../../clock';
import { asRecord, parseLimit, parsePage, wholeNumber } from '../common/fields';
import { countRows } from '../../db/queries';

/** The lists by their number: 1 course sign-ups, 2 activity sign-ups, 3 venue bookings. */
export const MY_TABLES = { 1: 'train', 2: 'activity', 3: 'venue' } as const;
export type MyTable = keyof typeof MY_TABLES;

export interface MyQuery {
  table: MyTable;
  status: 1 | 2 | 3;
  page: number;
  limit: number;
}

/** Reads `table`, `status`, `page` and `limit` (10 by default, at most 50). */
export function parseMyQuery(body: unknown): MyQuery {
  const fields = asRecord(body);
  const table = wholeNumber(fields.table);
  if (table !== 1 && table !== 2 && table !== 3) throw new Refusal('列表类型无效');
  const status = wholeNumber(fields.status);
  if (status !== 1 && status !== 2 && status !== 3) throw new Refusal('审核状态无效');
  return { table, status, page: parsePage(fields.page), limit: parseLimit(fields.limit) };
}

// Serves the joins of this file; each keeps its own row type through `$call`.
type AnyQuery = SelectQueryBuilder<any, any, any>;

/** The asked page, newest application first; `table` holds the application rows. */
function newestPage(q: MyQuery, table: 'sign_ups' | 'venue_bookings') {
  return <Q extends AnyQuery>(rows: Q): Q =>
    rows
      .orderBy(`${table}.created`, 'desc')
      .orderBy(`${table}.id`, 'desc')
      .limit(q.limit)
      .offset((q.page - 1) * q.limit) as Q;
}

function mySignUps(db: Db, userId: number, q: MyQuery, kind: 'train' | 'activity') {
  return db.selectFrom('sign_ups').where('sign_ups.user_id', '=', userId).where('sign_ups.kind', '=', kind).where('sign_ups.status', '=', q.status);
}

async function coursePage(db: Db, userId: number, q: MyQuery): Promise<MyPage> {
  const joined = mySignUps(db, userId, q, 'train').innerJoin('trains', 'trains.id', 'sign_ups.item_id');
  const count = await countRows(joined);
  const rows = await joined
    .select(['sign_ups.id as a_id', 'sign_ups.status', 'sign_ups.created', 'trains.id', 'trains.image', 'trains.title', 'trains.address', 'trains.train_start_time', 'trains.train_end_time'])
    .$call(newestPage(q, 'sign_ups'))
    .execute();
  return {
    count,
    list: rows.map((r): MyItem => ({
      a_id: r.a_id,
      id: r.id,
      status: r.status,
      image: r.image,
      titile: r.title,
      address: r.address,
      train_start_time: dayText(r.train_start_time),
      train_end_time: dayText(r.train_end_time),
      application_time: dateTimeText(r.created),
    })),
  };
}

async function activityPage(db: Db, userId: number, q: MyQuery): Promise<MyPage> {
  const joined = mySignUps(db, userId, q, 'activity').innerJoin('activities', 'activities.id', 'sign_ups.item_id');
  const count = await countRows(joined);
  const rows = await joined
    .select(['sign_ups.id as a_id', 'sign_ups.status', 'sign_ups.created', 'activities.id', 'activities.image', 'activities.title', 'activities.address', 'activities.start_time', 'activities.end_time'])
    .$call(newestPage(q, 'sign_ups'))
    .execute();
  return {
    count,
    list: rows.map((r): MyItem => ({
      a_id: r.a_id,
      id: r.id,
      status: r.status,
      image: r.image,
      title: r.title,
      address: r.address,
      start_time: dateTimeText(r.start_time),
      end_time: dateTimeText(r.end_time),
      application_time: dateTimeText(r.created),
    })),
  };
}

async function bookingPage(db: Db, userId: number, q: MyQuery): Promise<MyPage> {
  const joined = db
    .selectFrom('venue_bookings')
    .innerJoin('venue_sites', 'venue_sites.id', 'venue_bookings.site_id')
    .innerJoin('venues', 'venues.id', 'venue_bookings.venue_id')
    .where('venue_bookings.user_id', '=', userId)
    .where('venue_bookings.status', '=', q.status);
  const count = await countRows(joined);
  const rows = await joined
    .select([
      'venue_bookings.id as a_id',
      'venue_bookings.status',
      'venue_bookings.day',
      'venue_bookings.slot',
      'venue_sites.id',
      'venue_sites.image',
      'venue_sites.title as site_title',
      'venues.id as venue_id',
      'venues.title as venue_title',
      'venues.address',
    ])
    .$call(newestPage(q, 'venue_bookings'))
    .execute();
  return {
    count,
    list: rows.map((r): MyItem => ({
      a_id: r.a_id,
      id: r.id,
      venue_id: r.venue_id,
      status: r.status,
      image: r.image,
      title: `${r.venue_title} · ${r.site_title}`,
      address: r.address,
      application_time: r.day,
      time: r.slot,
    })),
  };
}

/** One page of the user's applications in one list and review state, newest first; an item's `a_id` is what
 * its delete endpoint takes. */
export function listMine(db: Db, userId: number, q: MyQuery): Promise<MyPage> {
  const kind = MY_TABLES[q.table];
  if (kind === 'train') return coursePage(db, userId, q);
  return kind === 'activity' ? activityPage(db, userId, q) : bookingPage(db, userId, q);
}
