/*
 * Checks which outcome `signUpAction` gives for a course: the form, a toast or nothing. It weighs
 * the label first, then the start day, then the places left. Tests that depend on the day pass a
 * fixed `now`, so their results do not change with the date of the run. `signUpEnded` is checked
 * separately because it reads the label by a different rule.
 */
import { describe, expect, it } from 'vitest';
import { signUpAction, signUpEnded } from './sign-up';

describe('the course sign-up button', () => {
  // These rows carry no start day, so the label "报名未开始" still opens the form: the wording alone
  // holds nobody back. Counts may arrive as text, as with '31' against '30'.
  it.each([
    ['open with places left', { test: '我要报名', registered: 28, limit: 30 }, { kind: 'form' }],
    ['full', { test: '我要报名', registered: 30, limit: 30 }, { kind: 'toast', text: '报名已达上限' }],
    ['over full', { test: '我要报名', registered: '31', limit: '30' }, { kind: 'toast', text: '报名已达上限' }],
    ['no usable limit is never full', { test: '我要报名', registered: 3, limit: '' }, { kind: 'form' }],
    ['ended', { test: '报名已结束', registered: 3, limit: 30 }, { kind: 'toast', text: '报名已结束' }],
    ['running label', { test: '课程进行中', registered: 3, limit: 30 }, { kind: 'toast', text: '课程进行中' }],
    ['not yet open', { test: '报名未开始', registered: 0, limit: 30 }, { kind: 'form' }],
    ['no course', null, { kind: 'none' }],
    ['no label', { registered: 0, limit: 30 }, { kind: 'none' }],
  ])('%s', (_name, course, action) => {
    expect(signUpAction(course)).toEqual(action);
  });

  // The centre's 20 December, 12:00.
  const NOW = new Date('2026-12-20T04:00:00Z');

  // Rows with two reasons to refuse fix the order of the checks: 30 of 30 places taken with a
  // start on the 22nd answers "报名未开始", not the full notice, and an ended label beats both.
  it.each([
    ['opens tomorrow', { test: '报名未开始', application_start_time: '2026.12.21', registered: 0, limit: 30 }, { kind: 'toast', text: '报名未开始' }],
    ['opens tomorrow though the label was read earlier', { test: '我要报名', application_start_time: '2026.12.21', registered: 0, limit: 30 }, { kind: 'toast', text: '报名未开始' }],
    ['opened today', { test: '我要报名', application_start_time: '2026.12.20', registered: 0, limit: 30 }, { kind: 'form' }],
    ['opened earlier', { test: '我要报名', application_start_time: '2026.12.01', registered: 2, limit: 30 }, { kind: 'form' }],
    ['not yet open and full says it is not open', { test: '我要报名', application_start_time: '2026.12.22', registered: 30, limit: 30 }, { kind: 'toast', text: '报名未开始' }],
    ['ended wins over a start ahead', { test: '报名已结束', application_start_time: '2026.12.22', registered: 0, limit: 30 }, { kind: 'toast', text: '报名已结束' }],
    ['a start that names no day', { test: '我要报名', application_start_time: '待定', registered: 0, limit: 30 }, { kind: 'form' }],
  ])('at the centre\'s noon of 20 December: %s', (_name, course, action) => {
    expect(signUpAction(course, NOW)).toEqual(action);
  });

  it('the first sign-up day begins at the centre\'s midnight, whatever the phone\'s zone', () => {
    // Midnight of the 21st at UTC+8 is 16:00Z on the 20th, so 15:59:59Z is still the day before.
    const course = { test: '我要报名', application_start_time: '2026.12.21', registered: 0, limit: 30 };
    expect(signUpAction(course, new Date('2026-12-20T15:59:59Z'))).toEqual({ kind: 'toast', text: '报名未开始' });
    expect(signUpAction(course, new Date('2026-12-20T16:00:00Z'))).toEqual({ kind: 'form' });
  });

  // The whole label is compared, so "报名结束" is not grey, though `signUpAction` would show it as a
  // toast because it contains "结束".
  it.each([
    ['报名已结束', true],
    ['报名结束', false],
    ['我要报名', false],
    [undefined, false],
  ])('%j is grey: %s', (test, grey) => {
    expect(signUpEnded(test)).toBe(grey);
  });
});
