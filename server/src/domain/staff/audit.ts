// The audit log: one row for every step a staff member takes (who, what, on which record, when, and the
// record's fields before and after). Passwords and tokens never go into it.
import type { AuditPage } from '../../../../contract/schemas/staff';
import type { Db } from '../../db/database';

export interface AuditStep {
  staffId: number;
  /** e.g. "review.approve", "checkin.use", "order.ship". */
  action: string;
  /** e.g. "sign_up:12". */
  target: string;
  before?: unknown;
  after?: unknown;
}

const json = (value: unknown) => (value === undefined ? '' : JSON.stringify(value));

/** Writes one audit row. */
export async function writeAudit(db: Db, step: AuditStep, now: number): Promise<void> {
  await db
    .insertInto('staff_audit')
    .values({ staff_id: step.staffId, action: step.action, target: step.target, before: json(step.before), after: json(step.after), created: now })
    .execute();
}

export interface AuditFilter {
  staffId?: number;
  action?: string;
  page: number;
  limit: number;
}

/** One page of the audit log, newest first, filtered by staff member and action. */
export async function listAudit(db: Db, f: AuditFilter): Promise<AuditPage> {
  let q = db.selectFrom('staff_audit').leftJoin('staff', 'staff.id', 'staff_audit.staff_id');
  if (f.staffId !== undefined) q = q.where('staff_audit.staff_id', '=', f.staffId);
  if (f.action !== undefined && f.action.trim() !== '') q = q.where('staff_audit.action', '=', f.action.trim());
  const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
  const rows = await q
    .select(['staff_audit.id', 'staff_audit.staff_id', 'staff.name', 'staff_audit.action', 'staff_audit.target', 'staff_audit.before', 'staff_audit.after', 'staff_audit.created'])
    .orderBy('staff_audit.id', 'desc')
    .limit(f.limit)
    .offset((f.page - 1) * f.limit)
    .execute();
  return {
    list: rows.map((r) => ({
      id: r.id,
      staff_id: r.staff_id,
      staff_name: r.name ?? '',
      action: r.action,
      target: r.target,
      before: r.before,
      after: r.after,
      created: Number(r.created),
    })),
    count: Number(counted?.n ?? 0),
  };
}
