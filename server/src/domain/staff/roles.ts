// The staff's roles and what each may do. A 管理员 may do everything; the others each one kind of work. A 店长
// works only on the shops bound to their account (see `shopScope`).
import { STAFF_FORBIDDEN_MSG, type StaffRole } from '../../../../contract/schemas/staff';
import { Refusal } from '../../reply';

export const ROLES: readonly StaffRole[] = ['管理员', '审核员', '检票员', '店长', '编辑'];

/** The kinds of work the desk's operations belong to. */
export type Duty = 'staff' | 'audit' | 'review' | 'checkin' | 'shop' | 'arbitrate' | 'publish' | 'desk';

const DUTIES: Record<Duty, readonly StaffRole[]> = {
  staff: ['管理员'],
  audit: ['管理员'],
  arbitrate: ['管理员'],
  review: ['管理员', '审核员'],
  checkin: ['管理员', '检票员'],
  shop: ['管理员', '店长'],
  publish: ['管理员', '编辑'],
  // Signing in, the figures, uploads: every staff member.
  desk: ROLES,
};

/** Whether a staff member with these roles may do the duty. */
export function mayDo(roles: readonly StaffRole[], duty: Duty): boolean {
  return roles.some((role) => DUTIES[duty].includes(role));
}

/** Refuses (code 0, STAFF_FORBIDDEN_MSG) a staff member whose roles do not allow the duty. */
export function requireDuty(roles: readonly StaffRole[], duty: Duty): void {
  if (!mayDo(roles, duty)) throw new Refusal(STAFF_FORBIDDEN_MSG);
}

/** Reads a stored or sent list of roles: known names only, each once, in the order of ROLES. */
export function parseRoles(value: unknown): StaffRole[] {
  const list = typeof value === 'string' ? safeJson(value) : value;
  if (!Array.isArray(list)) return [];
  return ROLES.filter((role) => list.includes(role));
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return [];
  }
}
