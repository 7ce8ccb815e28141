/*
 * Checks the slot editor's helpers from text to minutes, from table to problem messages, and from
 * table to the record that is sent.
 */
import { describe, expect, it } from 'vitest';
import { slotMinutes, slotProblems, slotTable, slotsToSend } from './slots';

describe('a site\'s weekly slots', () => {
  it.each<[string, [number, number] | null]>([
    ['09:00-11:00', [540, 660]],
    [' 18:30-20:45 ', [1110, 1245]],
    ['9:00-11:00', null],
    ['24:00-25:00', null],
    ['09:00–11:00', null],
    ['', null],
  ])('%j reads as %j', (text, minutes) => {
    // 09:00 is 9 * 60 = 540 and 20:45 is 20 * 60 + 45 = 1245. Outer spaces are trimmed first; a
    // one-digit hour or a long dash is refused.
    expect(slotMinutes(text)).toEqual(minutes);
  });

  it('finds malformed, backwards and overlapping slots, each on its day', () => {
    const table = slotTable({
      monday: [{ times: '09:00-11:00' }, { times: '10:30-12:00' }],
      tuesday: [{ times: '14:00-13:00' }],
      wednesday: [{ times: '早上' }],
      thursday: [{ times: '09:00-11:00' }, { times: '11:00-12:00' }],
    });
    // Monday's second slot starts at 630, before the first ends at 660. Thursday's slots meet at
    // 660 exactly, which is no overlap.
    expect(slotProblems(table)).toEqual([
      '周一的时段“09:00-11:00”与“10:30-12:00”重叠',
      '周二的时段“14:00-13:00”结束须晚于开始',
      '周三的时段“早上”格式应为 09:00-11:00',
    ]);
  });

  it('sends every weekday with trimmed times and the closed flag', () => {
    const sent = slotsToSend(slotTable({ friday: [{ times: ' 08:00-09:00 ', closed: true }] }));
    expect(sent.friday).toEqual([{ times: '08:00-09:00', closed: true }]);
    expect(sent.monday).toEqual([]);
    expect(Object.keys(sent)).toHaveLength(7);
  });
});
