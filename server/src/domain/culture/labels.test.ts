/*
 * Checks the list tag and the button text of activities and courses together: each table row gives
 * a moment, and for some rows a count of sign-ups, with the two labels expected then. `now` is
 * passed in as fixed seconds, so the result does not depend on the day of the run. The rows sit
 * close to the day boundaries, where an off-by-one would show.
 */
import { describe, expect, it } from 'vitest';
import { centreSeconds as at } from '../../test/clock';
import { activityButtonLabel, activityListLabel, courseButtonLabel, courseListLabel, LABEL } from './labels';

describe('activity labels', () => {
  // The activity ends at 16:00, but the labels compare with the end of that day: 23:59:59 on the
  // 10th is still open, 0:00:00 on the 11th is over.
  const endsAt = at(2025, 5, 10, 16);
  it.each([
    ['before the end day', at(2025, 5, 9, 12), 5, LABEL.activityOpen, LABEL.signUp],
    ['on the end day after the end hour', at(2025, 5, 10, 23, 59, 59), 5, LABEL.activityOpen, LABEL.signUp],
    ['the day after', at(2025, 5, 11, 0, 0, 0), 5, LABEL.activityOver, LABEL.signUpEnded],
    ['full but running', at(2025, 5, 9), 20, LABEL.activityFull, LABEL.signUp],
    ['full and over', at(2025, 5, 12), 20, LABEL.activityOver, LABEL.signUpEnded],
  ])('%s', (_, now, registered, list, button) => {
    // With a quota of 20, 5 sign-ups leave room and 20 count as full, since reaching the quota is
    // enough.
    const row = { end_time: endsAt, registered, quota: 20 };
    expect(activityListLabel(row, now)).toBe(list);
    expect(activityButtonLabel(row, now)).toBe(button);
  });
});

describe('course labels', () => {
  // Opening counts from its exact second, closing from the end of its day, so 23:30 on the 15th
  // still accepts sign-ups.
  const row = { application_start_time: at(2025, 3, 1), application_end_time: at(2025, 3, 15), registered: 28, quota: 30 };
  it.each([
    ['before sign-up opens', at(2025, 2, 28, 23), row, LABEL.signUpNotOpen, LABEL.signUpNotOpen],
    ['on the opening day', at(2025, 3, 1, 8), row, LABEL.signUpRunning, LABEL.signUp],
    ['late on the closing day', at(2025, 3, 15, 23, 30), row, LABEL.signUpRunning, LABEL.signUp],
    ['after closing', at(2025, 3, 16, 0, 0, 1), row, LABEL.signUpEnded, LABEL.signUpEnded],
    ['full while open', at(2025, 3, 5), { ...row, registered: 30 }, LABEL.courseFull, LABEL.signUp],
  ])('%s', (_, now, course, list, button) => {
    expect(courseListLabel(course, now)).toBe(list);
    expect(courseButtonLabel(course, now)).toBe(button);
  });

  it('never labels an open course so that the detail button refuses it', () => {
    // The course page shows labels containing "结束" or "进行" as a toast instead of opening the form.
    const open = courseButtonLabel(row, at(2025, 3, 5));
    // The list tag at this same moment, "报名进行中", contains "进行", so the button cannot share it.
    expect(open).not.toMatch(/结束|进行/);
  });
});
