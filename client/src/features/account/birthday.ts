// The birthday picker of the profile: the days it offers and the day it opens at.
import { timeFormat } from '@/common/helpers';

/** The earliest birthday offered. */
export const BIRTHDAY_MIN = new Date(1900, 0, 1);

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * The picker's starting columns (year, month, day, as the picker names them): the stored birthday when it
 * is a real day between `BIRTHDAY_MIN` and today, otherwise today. `now` is the time the page started.
 */
export function birthdayPickerStart(birthday: unknown, now: number): string[] {
  const today = timeFormat(now, 'yyyy-mm-dd').split('-');
  const match = typeof birthday === 'string' ? DAY.exec(birthday.trim()) : null;
  if (!match) return today;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  if (!real || date < BIRTHDAY_MIN || timeFormat(date, 'yyyy-mm-dd') > today.join('-')) return today;
  return [String(year), String(month).padStart(2, '0'), String(day).padStart(2, '0')];
}
