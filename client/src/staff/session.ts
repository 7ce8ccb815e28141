// The signed-in staff member, kept under one `staff:` key so that a reload keeps the desk open and the
// residents' own storage is never touched.
import { reactive } from 'vue';
import type { StaffMe, StaffSession } from '@contract/schemas/staff';

export const SESSION_KEY = 'staff:session';

export interface SessionState {
  token: string;
  expires: number;
  staff: StaffMe | null;
}

export const session = reactive<SessionState>({ token: '', expires: 0, staff: null });

/** Reads the stored session; an unreadable or expired one counts as none. `now` in Unix seconds. */
export function readStoredSession(storage: Pick<Storage, 'getItem'>, now: number): StaffSession | null {
  let value: unknown;
  try {
    value = JSON.parse(storage.getItem(SESSION_KEY) ?? '');
  } catch {
    return null;
  }
  const s = value as Partial<StaffSession> | null;
  if (!s || typeof s.token !== 'string' || !s.token || typeof s.expires !== 'number' || !s.staff || !Array.isArray(s.staff.roles)) return null;
  if (s.expires <= now) return null;
  return s as StaffSession;
}

/** Restores the session of an earlier visit, if it is still valid. */
export function restoreSession(): void {
  const s = readStoredSession(localStorage, Math.floor(Date.now() / 1000));
  if (!s) {
    localStorage.removeItem(SESSION_KEY);
    return;
  }
  Object.assign(session, { token: s.token, expires: s.expires, staff: s.staff });
}

/** Keeps a new session (after log-in) and the staff member's record. */
export function keepSession(s: StaffSession): void {
  Object.assign(session, { token: s.token, expires: s.expires, staff: s.staff });
  localStorage.setItem(SESSION_KEY, JSON.stringify(s));
}

/** Refreshes the staff member's record (roles or shops changed) without touching the token. */
export function updateStaff(staff: StaffMe): void {
  session.staff = staff;
  localStorage.setItem(SESSION_KEY, JSON.stringify({ token: session.token, expires: session.expires, staff }));
}

/** Forgets the session on this browser. */
export function dropSession(): void {
  Object.assign(session, { token: '', expires: 0, staff: null });
  localStorage.removeItem(SESSION_KEY);
}
