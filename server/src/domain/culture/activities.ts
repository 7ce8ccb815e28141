// The centre's activities: list, detail (which counts a read) and the writer every new activity goes through.
import type { Insertable, Selectable } from 'kysely';
import type { ActivityDetail, ActivityItem, ActivityPage } from '../../../../contract/schemas/culture';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { dateTimeText } from '../../clock';
import type { ListQuery } from './list-query';
import { activityButtonLabel, activityListLabel } from './labels';
import { listPage } from './listing';
import { sanitizeRichText } from './rich-text';
import type { ActivitiesTable } from './tables';
import { forgetLists } from './list-cache';

/**
 * Missing and withdrawn ids share this one text, so the caller can't tell which it was.
 */
export const NO_SUCH_ACTIVITY = '活动不存在或已下架';

/**
 * The mapper's row type in `listActivities` derives from this tuple, so a column dropped here
 * fails to compile where the mapper still reads it. The long texts (`message`, `content`) stay out
 * of list reads.
 */
const LIST_COLUMNS = ['id', 'image', 'title', 'start_time', 'end_time', 'address', 'registered', 'quota'] as const;

/** One page of activities with their status labels as of `now`. */
export function listActivities(db: Db, query: ListQuery, now: number): Promise<ActivityPage> {
  return listPage(db, () => db.selectFrom('activities').where('activities.withdrawn', '=', 0), { table: 'activities', key: 'activities' }, query, (q) => q.select(LIST_COLUMNS.map((c) => `activities.${c}`)), (row: Pick<Selectable<ActivitiesTable>, (typeof LIST_COLUMNS)[number]>): ActivityItem => ({
    id: row.id,
    image: row.image,
    title: row.title,
    start_time: dateTimeText(row.start_time),
    end_time: dateTimeText(row.end_time),
    address: row.address,
    test: activityListLabel(row, now),
    registered: row.registered,
    limit: row.quota,
  }));
}

/** One activity; reading it counts as a read. */
export async function activityDetail(db: Db, id: number, now: number): Promise<ActivityDetail> {
  // Counting and reading are one statement: the increment happens in the database, so simultaneous
  // readers don't overwrite each other's count, and the returned row already holds the new value
  // (41 stored answers `read: 42`). A withdrawn activity matches no row, so its count stays put.
  const row = await db
    .updateTable('activities')
    .set((eb) => ({ read_count: eb('read_count', '+', 1) }))
    .where('id', '=', id)
    .where('withdrawn', '=', 0)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_ACTIVITY);
  return {
    id: row.id,
    image: row.image,
    cover_img: row.cover_img,
    title: row.title,
    address: row.address,
    admin_id: row.admin_id,
    start_time: dateTimeText(row.start_time),
    end_time: dateTimeText(row.end_time),
    telphone: row.telphone,
    contacts: row.contacts,
    from: row.source,
    message: row.message,
    video: row.video,
    content: row.content,
    test: activityButtonLabel(row, now),
    registered: row.registered,
    limit: row.quota,
    read: row.read_count,
  };
}

export type ActivityInput = Omit<Insertable<ActivitiesTable>, 'id'>;

/** Stores a new activity with its rich text cleaned; answers its id. */
export async function addActivity(db: Db, input: ActivityInput): Promise<number> {
  // `...input` must come first so that the cleaned texts replace the raw ones; spread last, it
  // would store them uncleaned. A null or absent text is passed on as "".
  const row = await db
    .insertInto('activities')
    .values({ ...input, message: sanitizeRichText(input.message ?? ''), content: sanitizeRichText(input.content ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Runs only after the insert has succeeded; called earlier, a list read in between could be
  // cached again without the new activity.
  forgetLists();
  return row.id;
}
