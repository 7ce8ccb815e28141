// The status labels the server puts on activities and courses, computed from their times at read time so
// they stay true whatever day the demo runs.
import { endOfDay } from '../../clock';

export const LABEL = {
  signUp: '我要报名',
  signUpEnded: '报名已结束',
  signUpNotOpen: '报名未开始',
  signUpRunning: '报名进行中',
  activityOpen: '报名中',
  activityFull: '已满员',
  activityOver: '已结束',
  courseFull: '名额已满',
} as const;

export interface ActivityTimes {
  end_time: number;
  registered: number;
  quota: number;
}

export interface CourseTimes {
  application_start_time: number;
  application_end_time: number;
  registered: number;
  quota: number;
}

const isFull = (row: { registered: number; quota: number }) => row.registered >= row.quota;

/** The tag over an activity's picture in lists. */
export function activityListLabel(row: ActivityTimes, now: number): string {
  if (now > endOfDay(row.end_time)) return LABEL.activityOver;
  return isFull(row) ? LABEL.activityFull : LABEL.activityOpen;
}

/** The sign-up button of an activity. A full activity keeps "我要报名": the client answers it with "报名已达上限". */
export function activityButtonLabel(row: ActivityTimes, now: number): string {
  return now > endOfDay(row.end_time) ? LABEL.signUpEnded : LABEL.signUp;
}

type CoursePhase = 'not-open' | 'open' | 'ended';

function coursePhase(row: CourseTimes, now: number): CoursePhase {
  if (now > endOfDay(row.application_end_time)) return 'ended';
  if (now < row.application_start_time) return 'not-open';
  return 'open';
}

/** The corner tag of a course in lists. */
export function courseListLabel(row: CourseTimes, now: number): string {
  const phase = coursePhase(row, now);
  if (phase === 'ended') return LABEL.signUpEnded;
  if (phase === 'not-open') return LABEL.signUpNotOpen;
  return isFull(row) ? LABEL.courseFull : LABEL.signUpRunning;
}

/** The sign-up button of a course; like activities, a full open course keeps "我要报名". */
export function courseButtonLabel(row: CourseTimes, now: number): string {
  const phase = coursePhase(row, now);
  if (phase === 'ended') return LABEL.signUpEnded;
  if (phase === 'not-open') return LABEL.signUpNotOpen;
  return LABEL.signUp;
}
