// The course detail's bottom button: the server's status label decides what a tap does.
import { isFull } from '@/features/section/sign-up';
import { isDayAhead } from '@/common/centre-clock';

/** The toast of a course whose sign-up days have not begun. */
export const NOT_OPEN_YET = '报名未开始';

export interface SignUpState {
  test?: unknown;
  registered?: unknown;
  limit?: unknown;
  application_start_time?: unknown;
}

export type SignUpAction = { kind: 'form' } | { kind: 'toast'; text: string } | { kind: 'none' };

/** Grey when sign-up has ended; in the accent colour otherwise. */
export function signUpEnded(test: unknown): boolean {
  return test === '报名已结束';
}

/**
 * What a tap on the button does. A label with "结束" or "进行" in it is only shown; a course whose first
 * sign-up day is still ahead on the centre's calendar (at `now`) says "报名未开始", since the server would
 * refuse the form only after it was filled in and a code was sent; any other label opens the form while
 * places are left. A course that has not arrived does nothing.
 */
export function signUpAction(course: SignUpState | null, now: Date = new Date()): SignUpAction {
  if (!course || typeof course.test !== 'string' || course.test === '') return { kind: 'none' };
  const test = course.test;
  if (test.includes('结束') || test.includes('进行')) return { kind: 'toast', text: test };
  if (isDayAhead(course.application_start_time, now)) return { kind: 'toast', text: NOT_OPEN_YET };
  if (isFull(course)) return { kind: 'toast', text: '报名已达上限' };
  return { kind: 'form' };
}
