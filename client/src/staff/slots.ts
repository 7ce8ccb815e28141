// A site's weekly slot table as the editor holds it, and the checks before it is saved.
import type { WeeklySlot, WeeklySlots } from '@contract/schemas/staff';

export const WEEKDAYS = [
  ['monday', '周一'],
  ['tuesday', '周二'],
  ['wednesday', '周三'],
  ['thursday', '周四'],
  ['friday', '周五'],
  ['saturday', '周六'],
  ['sunday', '周日'],
] as const satisfies ReadonlyArray<readonly [keyof WeeklySlots, string]>;

export type Weekday = (typeof WEEKDAYS)[number][0];
export type SlotTable = Record<Weekday, WeeklySlot[]>;

/** Every weekday present, with a copy of its slots. */
export function slotTable(slots: WeeklySlots | undefined): SlotTable {
  const table = {} as SlotTable;
  for (const [day] of WEEKDAYS) table[day] = (slots?.[day] ?? []).map((s) => ({ times: s.times, closed: !!s.closed }));
  return table;
}

const SLOT = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes from midnight of a slot's start and end, or null when the text is not "HH:mm-HH:mm". */
export function slotMinutes(times: string): [number, number] | null {
  const m = SLOT.exec(times.trim());
  if (!m) return null;
  return [Number(m[1]) * 60 + Number(m[2]), Number(m[3]) * 60 + Number(m[4])];
}

/** The problems of a slot table: malformed times, an end not after its start, slots of a day that overlap. */
export function slotProblems(table: SlotTable): string[] {
  const problems: string[] = [];
  for (const [day, label] of WEEKDAYS) {
    const spans: Array<[number, number, string]> = [];
    for (const slot of table[day]) {
      const span = slotMinutes(slot.times);
      if (!span) problems.push(`${label}的时段“${slot.times}”格式应为 09:00-11:00`);
      else if (span[1] <= span[0]) problems.push(`${label}的时段“${slot.times}”结束须晚于开始`);
      else spans.push([span[0], span[1], slot.times.trim()]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < spans.length; i++) {
      if (spans[i][0] < spans[i - 1][1]) problems.push(`${label}的时段“${spans[i - 1][2]}”与“${spans[i][2]}”重叠`);
    }
  }
  return problems;
}

/** The table as sent: trimmed times. */
export function slotsToSend(table: SlotTable): WeeklySlots {
  const out: WeeklySlots = {};
  for (const [day] of WEEKDAYS) out[day] = table[day].map((s) => ({ times: s.times.trim(), closed: !!s.closed }));
  return out;
}
