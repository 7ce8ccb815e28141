// How an application leaves review: the centre's staff (through the operator endpoint) or, in demo mode, the
// demo reviewer approve or reject it. Only an application under review can be decided, and the condition on
// the status makes a decision and a deletion (or two decisions) that meet settle on one outcome. A rejected
// sign-up gives its place back; a rejected booking stops holding its slot.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { parseId, wholeNumber } from '../common/fields';
import { forgetLists } from '../culture/list-cache';
import { MY_TABLES, type MyTable } from './mine';
import { freePlace } from './places';
import { APPROVED, REJECTED, UNDER_REVIEW } from './tables';

export const REVIEW_MSG = {
  badTable: '列表类型无效',
  badStatus: '审核结果只能是2（通过）或3（驳回）',
  notFound: '申请不存在',
  decided: '该申请已审核',
  done: '审核完成',
} as const;

export interface Decision {
  table: MyTable;
  id: number;
  status: typeof APPROVED | typeof REJECTED;
}

/** Reads a decision `{table, id, status}` as the operator endpoint receives it. */
export function parseDecision(fields: Record<string, unknown>): Decision {
  const table = wholeNumber(fields.table);
  if (table !== 1 && table !== 2 && table !== 3) throw new Refusal(REVIEW_MSG.badTable);
  const status = wholeNumber(fields.status);
  if (status !== APPROVED && status !== REJECTED) throw new Refusal(REVIEW_MSG.badStatus);
  return { table, id: parseId(fields.id, '申请编号'), status };
}

/** Decides one application under review; answers false when it is not (or no longer) under review. */
export async function decide(db: Db, d: Decision, now: number): Promise<boolean> {
  const kind = MY_TABLES[d.table];
  if (kind === 'venue') {
    const result = await db
      .updateTable('venue_bookings')
      .set({ status: d.status, reviewed_at: now })
      .where('id', '=', d.id)
      .where('status', '=', UNDER_REVIEW)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
  const decided = await db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('sign_ups')
      .set({ status: d.status, reviewed_at: now })
      .where('id', '=', d.id)
      .where('kind', '=', kind)
      .where('status', '=', UNDER_REVIEW)
      .returning('item_id')
      .executeTakeFirst();
    if (row && d.status === REJECTED) await freePlace(trx, kind, row.item_id);
    return row !== undefined;
  });
  if (decided && d.status === REJECTED) forgetLists();
  return decided;
}

/** Decides one application for the staff, refusing one that does not exist or was decided already. */
export async function decideForStaff(db: Db, d: Decision, now: number): Promise<void> {
  if (await decide(db, d, now)) return;
  const kind = MY_TABLES[d.table];
  const exists =
    kind === 'venue'
      ? await db.selectFrom('venue_bookings').select('id').where('id', '=', d.id).executeTakeFirst()
      : await db.selectFrom('sign_ups').select('id').where('id', '=', d.id).where('kind', '=', kind).executeTakeFirst();
  throw new Refusal(exists ? REVIEW_MSG.decided : REVIEW_MSG.notFound);
}

/** The demo reviewer's verdict: most are approved, every fifth is rejected, so every state has examples. */
export function demoVerdict(id: number): Decision['status'] {
  return id % 5 === 0 ? REJECTED : APPROVED;
}

const BATCH = 100;

/** Decides the applications that have waited `afterSeconds` at `now`, except those left for the staff; answers how many. */
export async function reviewDue(db: Db, now: number, afterSeconds: number): Promise<number> {
  const before = now - afterSeconds;
  const [signUps, bookings] = await Promise.all([
    db.selectFrom('sign_ups').select(['id', 'kind']).where('status', '=', UNDER_REVIEW).where('manual', '=', 0).where('created', '<=', before).orderBy('created').limit(BATCH).execute(),
    db.selectFrom('venue_bookings').select('id').where('status', '=', UNDER_REVIEW).where('manual', '=', 0).where('created', '<=', before).orderBy('created').limit(BATCH).execute(),
  ]);
  let decided = 0;
  for (const s of signUps) {
    if (await decide(db, { table: s.kind === 'train' ? 1 : 2, id: s.id, status: demoVerdict(s.id) }, now)) decided += 1;
  }
  for (const b of bookings) {
    if (await decide(db, { table: 3, id: b.id, status: demoVerdict(b.id) }, now)) decided += 1;
  }
  return decided;
}
