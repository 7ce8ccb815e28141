// The course detail's bottom button: the server's status label decides what a tap does.
import { isFull } from '@/features/section/sign-up';

export interface SignUpState {
  test?: unknown;
  registered?: unknown;
  limit?: unknown;
}

export type SignUpAction = { kind: 'form' } | { kind: 'toast'; text: string } | { kind: 'none' };

/** Grey when sign-up has ended; in the accent colour otherwise. */
export function signUpEnded(test: unknown): boolean {
  return test === '报名已结束';
}

/**
 * What a tap on the button does. A label with "结束" or "进行" in it is only shown; any other label
 * opens the form while places are left. A course that has not arrived does nothing.
 */
export function signUpAction(course: SignUpState | null): SignUpAction {
  if (!course || typeof course.test !== 'string' || course.test === '') return { kind: 'none' };
  const test = course.test;
  if (test.includes('结束') || test.includes('进行')) return { kind: 'toast', text: test };
  if (isFull(course)) return { kind: 'toast', text: '报名已达上限' };
  return { kind: 'form' };
}
