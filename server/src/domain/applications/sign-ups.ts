// Signing up for an activity or a training course, and taking a sign-up back. The cheap checks run first, so
// a sign-up that cannot succeed does not use up the SMS code; the place and the record are then written in
// one transaction, where the conditional UPDATE and the unique index settle any race.
import type { Db } from '../../db/database';
import { preparedRead } from '../../db/prepared';
import { Refusal } from '../../reply';
import { isUniqueViolation } from '../../db/errors';
import { NO_SUCH_ACTIVITY } from '../culture/activities';
import { endOfDay } from '../../clock';
import { parseId } from '../common/fields';
import { forgetLists } from '../culture/list-cache';
import { NO_SUCH_COURSE } from '../culture/trains';
import { useSmsCode } from '../sms';
import { parseApplicant } from './fields';
import { freePlace, takePlace } from './places';
import { applicationColumns, REJECTED, UNDER_REVIEW, type ApplicationRecord, type SignUpKind } from './tables';

export const SIGN_UP_MSG = {
  done: '报名成功，请等待审核',
  full: '报名已达上限',
  activityOver: '活动已结束，报名已关闭',
  courseNotOpen: '报名未开始',
  courseEnded: '报名已结束',
  twiceActivity: '您已报名该活动，请勿重复报名',
  twiceCourse: '您已报名该课程，请勿重复报名',
  deleted: '删除成功',
  noRecord: '报名记录不存在',
} as const;

const ITEM_FIELD: Record<SignUpKind, { field: string; label: string }> = {
  activity: { field: 'activity_lists_id', label: '活动编号' },
  train: { field: 'train_lists_id', label: '课程编号' },
};

// Asked by every sign-up, most of them refused in a rush for a popular course: compiled once (db/prepared.ts).
const openActivity = preparedRead((db: Db, id: number) =>
  db.selectFrom('activities').select(['end_time', 'registered', 'quota']).where('id', '=', id).where('withdrawn', '=', 0),
);
const openCourse = preparedRead((db: Db, id: number) =>
  db.selectFrom('trains').select(['application_start_time', 'application_end_time', 'registered', 'quota']).where('id', '=', id).where('withdrawn', '=', 0),
);

/** Refuses when the item does not exist, is withdrawn or not yet published, or does not take sign-ups at `now` (seconds). */
async function checkOpen(db: Db, kind: SignUpKind, itemId: number, now: number): Promise<void> {
  if (kind === 'activity') {
    const [row] = await openActivity(db, itemId);
    if (!row) throw new Refusal(NO_SUCH_ACTIVITY);
    if (now > endOfDay(row.end_time)) throw new Refusal(SIGN_UP_MSG.activityOver);
    if (row.registered >= row.quota) throw new Refusal(SIGN_UP_MSG.full);
    return;
  }
  const [row] = await openCourse(db, itemId);
  if (!row) throw new Refusal(NO_SUCH_COURSE);
  if (now < row.application_start_time) throw new Refusal(SIGN_UP_MSG.courseNotOpen);
  if (now > endOfDay(row.application_end_time)) throw new Refusal(SIGN_UP_MSG.courseEnded);
  if (row.registered >= row.quota) throw new Refusal(SIGN_UP_MSG.full);
}

const twiceMessage = (kind: SignUpKind) => (kind === 'activity' ? SIGN_UP_MSG.twiceActivity : SIGN_UP_MSG.twiceCourse);

export interface SignUpRecord extends ApplicationRecord {
  kind: SignUpKind;
  itemId: number;
}

/** Writes a sign-up with its place (a rejected one takes none); run it inside a transaction. Answers its id. */
export async function recordSignUp(db: Db, r: SignUpRecord): Promise<number> {
  if (r.status !== REJECTED && !(await takePlace(db, r.kind, r.itemId))) throw new Refusal(SIGN_UP_MSG.full);
  try {
    const row = await db
      .insertInto('sign_ups')
      .values({
        kind: r.kind,
        item_id: r.itemId,
        ...applicationColumns(r),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(twiceMessage(r.kind));
    throw err;
  }
}

/** Signs the user up for an activity or course with the form's fields; the SMS code of event "order" is used up. */
export async function signUp(db: Db, userId: number, kind: SignUpKind, fields: Record<string, unknown>, now: number): Promise<void> {
  const { field, label } = ITEM_FIELD[kind];
  const itemId = parseId(fields[field], label);
  const { code, ...applicant } = parseApplicant(fields);
  await checkOpen(db, kind, itemId, now);
  const earlier = await db
    .selectFrom('sign_ups')
    .select('id')
    .where('kind', '=', kind)
    .where('item_id', '=', itemId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (earlier) throw new Refusal(twiceMessage(kind));

  await useSmsCode(db, applicant.phone, 'order', code, now);
  await db.transaction().execute((trx) => recordSignUp(trx, { kind, itemId, userId, applicant, status: UNDER_REVIEW, created: now }));
  forgetLists();
}

/** Deletes one of the user's own sign-ups and gives its place back (a rejected one held none). */
export async function deleteSignUp(db: Db, userId: number, kind: SignUpKind, idRaw: unknown): Promise<void> {
  const id = parseId(idRaw, '报名记录编号');
  const removed = await db.transaction().execute(async (trx) => {
    const row = await trx
      .deleteFrom('sign_ups')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .returning(['item_id', 'status'])
      .executeTakeFirst();
    if (!row) return false;
    if (row.status !== REJECTED) await freePlace(trx, kind, row.item_id);
    return true;
  });
  if (!removed) throw new Refusal(SIGN_UP_MSG.noRecord);
  forgetLists();
}
