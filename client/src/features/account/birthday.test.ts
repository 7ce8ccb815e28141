/*
 * Runs birthdayPickerStart over a table of stored values against a fixed present, expecting either
 * the birthday's own zero-padded columns or today's. The first day offered and today are accepted,
 * and the day beyond each falls back to today.
 */
import { describe, expect, it } from 'vitest';
import { birthdayPickerStart } from './birthday';

// 10:30 on 25 December 2026, local time; the picker opens at this day when no birthday is usable.
const NOW = new Date(2026, 11, 25, 10, 30).getTime();
const TODAY = ['2026', '12', '25'];

// 1992-02-30 fits the pattern, but Date rolls it over to 1 March, so its month no longer matches
// and today is used.
describe('the day the birthday picker opens at', () => {
  it.each([
    ['a stored birthday', '1992-04-18', ['1992', '04', '18']],
    ['one written without leading zeros', '1985-1-2', ['1985', '01', '02']],
    ['one with blanks around it', ' 1990-10-01 ', ['1990', '10', '01']],
    ['the first day offered', '1900-01-01', ['1900', '01', '01']],
    ['today itself', '2026-12-25', TODAY],
    ['no birthday yet', '', TODAY],
    ['none at all', undefined, TODAY],
    ['a number', 19920418, TODAY],
    ['a day that does not exist', '1992-02-30', TODAY],
    ['a month that does not exist', '1992-13-01', TODAY],
    ['a day before the picker starts', '1899-12-31', TODAY],
    ['a day after today', '2026-12-26', TODAY],
    ['another format', '1992/04/18', TODAY],
  ])('%s (%j)', (_, birthday, start) => {
    expect(birthdayPickerStart(birthday, NOW)).toEqual(start);
  });
});
