// Training courses with their teachers: list, detail (which counts a read) and the writer.
import type { Insertable, Selectable } from 'kysely';
import type { CourseDetail, CourseItem, CoursePage } from '../../../../contract/schemas/culture';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { dayText } from '../../clock';
import type { ListQuery } from './list-query';
import { courseButtonLabel, courseListLabel } from './labels';
import { listPage } from './listing';
import { sanitizeRichText } from './rich-text';
import type { TrainsTable } from './tables';
import { forgetLists } from './list-cache';

export const NO_SUCH_COURSE = '课程不存在或已下架';

/** One teacher of a course, as its detail shows it and as a new course is written with. */
export type Teacher = CourseDetail['teacher'][number];

type CourseRow = Pick<
  Selectable<TrainsTable>,
  'id' | 'image' | 'title' | 'address' | 'application_start_time' | 'application_end_time' | 'train_start_time' | 'train_end_time' | 'registered' | 'quota'
>;

const LIST_COLUMNS = ['id', 'image', 'title', 'address', 'application_start_time', 'application_end_time', 'train_start_time', 'train_end_time', 'registered', 'quota'];

// The course title travels as `titile`, the name the client reads.
function courseItem(row: CourseRow, test: string): CourseItem {
  return {
    id: row.id,
    image: row.image,
    titile: row.title,
    test,
    address: row.address,
    application_start_time: dayText(row.application_start_time),
    application_end_time: dayText(row.application_end_time),
    train_start_time: dayText(row.train_start_time),
    train_end_time: dayText(row.train_end_time),
    registered: row.registered,
    limit: row.quota,
  };
}

/** One page of courses with their status labels as of `now`. */
export function listCourses(db: Db, query: ListQuery, now: number): Promise<CoursePage> {
  return listPage(db, () => db.selectFrom('trains').where('trains.withdrawn', '=', 0), { table: 'trains', key: 'trains' }, query, (q) => q.select(LIST_COLUMNS.map((c) => `trains.${c}`)), (row: CourseRow) =>
    courseItem(row, courseListLabel(row, now)),
  );
}

/** One course with its teachers; reading it counts as a read. */
export async function courseDetail(db: Db, id: number, now: number): Promise<CourseDetail> {
  const row = await db
    .updateTable('trains')
    .set((eb) => ({ read_count: eb('read_count', '+', 1) }))
    .where('id', '=', id)
    .where('withdrawn', '=', 0)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_COURSE);
  const teacher = await db.selectFrom('train_teachers').select(['image', 'name']).where('train_id', '=', id).orderBy('sort').orderBy('id').execute();
  return {
    ...courseItem(row, courseButtonLabel(row, now)),
    cover_img: row.cover_img,
    read: row.read_count,
    age: row.age,
    lat: Number(row.lat),
    lng: Number(row.lng),
    message: row.message,
    application_msg: row.application_msg,
    teacher,
  };
}

export type CourseInput = Omit<Insertable<TrainsTable>, 'id'> & { teachers?: Teacher[] };

/** Stores a new course and its teachers with the rich text cleaned; answers its id. */
export async function addCourse(db: Db, input: CourseInput): Promise<number> {
  const { teachers = [], ...course } = input;
  const row = await db
    .insertInto('trains')
    .values({ ...course, message: sanitizeRichText(course.message ?? ''), application_msg: sanitizeRichText(course.application_msg ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (teachers.length > 0) {
    await db
      .insertInto('train_teachers')
      .values(teachers.map((t, sort) => ({ train_id: row.id, name: t.name, image: t.image, sort })))
      .execute();
  }
  forgetLists();
  return row.id;
}
