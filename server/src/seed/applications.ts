// Demo applications of the member account, in every review state: course and activity sign-ups and venue
// bookings. The ordinary resident starts with none, so its lists show only what is done with it. Those under
// review are left for the staff, so the demo reviewer does not decide them and each list keeps an example of
// every state. Bookings lie on coming days (one in the past) and show as taken.
import { recordBooking } from '../domain/applications/bookings';
import { recordSignUp } from '../domain/applications/sign-ups';
import { APPROVED, REJECTED, UNDER_REVIEW, type SignUpKind } from '../domain/applications/tables';
import { addDays, dayStart, endOfDay, isoDay } from '../clock';
import { readWeeklySlots, weekdayName, type StoredSlot, type WeeklySlots } from '../domain/culture/time-slots';
import { hoursAgo } from './culture/when';
import type { SeedContext } from './index';

const PEOPLE = {
  '13800000002': { name: '周明远', sex: 1 as const, age: 41, phone: '13800000002' },
};
type Mobile = keyof typeof PEOPLE;

/** [mobile, kind, position among the open items, status, hours before seeding]. */
const SIGN_UPS: [Mobile, SignUpKind, number, number, number][] = [
  ['13800000002', 'activity', 0, UNDER_REVIEW, 3],
  ['13800000002', 'activity', 1, APPROVED, 30],
  ['13800000002', 'activity', 2, REJECTED, 52],
  ['13800000002', 'activity', 3, APPROVED, 75],
  ['13800000002', 'train', 0, UNDER_REVIEW, 5],
  ['13800000002', 'train', 1, APPROVED, 40],
  ['13800000002', 'train', 2, REJECTED, 70],
];

/** [mobile, position among the sites, day from seeding, position among that day's open slots, status, hours before seeding]. */
const BOOKINGS: [Mobile, number, number, number, number, number][] = [
  ['13800000002', 0, 2, 0, UNDER_REVIEW, 4],
  ['13800000002', 1, 3, 1, APPROVED, 20],
  ['13800000002', 2, 4, 0, REJECTED, 28],
  ['13800000002', 3, -3, 0, APPROVED, 100],
  ['13800000002', 0, 5, 1, APPROVED, 12],
];

async function openItems(ctx: SeedContext, kind: SignUpKind): Promise<number[]> {
  const { db, now } = ctx;
  // Items with a few places left, so a demo sign-up never fills one.
  if (kind === 'activity') {
    const rows = await db.selectFrom('activities').select(['id', 'end_time', 'registered', 'quota']).orderBy('id').execute();
    return rows.filter((r) => now <= endOfDay(r.end_time) && r.registered + 3 < r.quota).map((r) => r.id);
  }
  const rows = await db.selectFrom('trains').select(['id', 'application_start_time', 'application_end_time', 'registered', 'quota']).orderBy('id').execute();
  return rows
    .filter((r) => r.application_start_time <= now && now <= endOfDay(r.application_end_time) && r.registered + 3 < r.quota)
    .map((r) => r.id);
}

/** The application step of the demo seed; it follows the accounts and culture steps. */
export async function seedApplications(ctx: SeedContext): Promise<void> {
  const { db, now } = ctx;
  const users = new Map((await db.selectFrom('users').select(['id', 'mobile']).execute()).map((u) => [u.mobile, u.id]));
  const items = { activity: await openItems(ctx, 'activity'), train: await openItems(ctx, 'train') };

  for (const [mobile, kind, position, status, hours] of SIGN_UPS) {
    const userId = users.get(mobile);
    const itemId = items[kind][position];
    if (userId === undefined || itemId === undefined) continue;
    const created = hoursAgo(now, hours);
    await recordSignUp(db, {
      kind,
      itemId,
      userId,
      applicant: PEOPLE[mobile],
      status,
      created,
      manual: status === UNDER_REVIEW,
      reviewedAt: status === UNDER_REVIEW ? 0 : created + 3600,
    });
  }

  const sites = await db.selectFrom('venue_sites').select(['id', 'venue_id', 'slots']).orderBy('venue_id').orderBy('sort').execute();
  const today = isoDay(now);
  for (const [mobile, position, days, slotPosition, status, hours] of BOOKINGS) {
    const userId = users.get(mobile);
    const site = sites[position];
    if (userId === undefined || !site) continue;
    const found = openDay(readWeeklySlots(site.slots), today, days);
    if (!found) continue;
    const slot = found.open[slotPosition] ?? found.open[0];
    const created = Math.min(hoursAgo(now, hours), dayStart(found.day) - 3600);
    await recordBooking(db, {
      siteId: site.id,
      venueId: site.venue_id,
      day: found.day,
      slot: slot.times,
      userId,
      applicant: PEOPLE[mobile],
      status,
      created,
      manual: status === UNDER_REVIEW,
      reviewedAt: status === UNDER_REVIEW ? 0 : created + 3600,
    });
  }
}

/**
 * The day `days` from today when the site has open slots then, else the nearest such day on the same side of
 * today: a coming booking stays within the booking window (today to six days on), a past one stays past, so
 * every state is shown whatever weekday the seed runs on.
 */
function openDay(week: WeeklySlots, today: string, days: number): { day: string; open: StoredSlot[] } | null {
  const offsets = days >= 0 ? [...range(days, 6), ...range(days - 1, 0)] : range(days, days - 7);
  for (const offset of offsets) {
    const day = addDays(today, offset);
    const open = (week[weekdayName(day)] ?? []).filter((s) => s.times !== '' && !s.closed);
    if (open.length > 0) return { day, open };
  }
  return null;
}

/** The whole numbers from `from` to `to`, both included, in that direction. */
function range(from: number, to: number): number[] {
  const step = to >= from ? 1 : -1;
  const out: number[] = [];
  for (let n = from; step > 0 ? n <= to : n >= to; n += step) out.push(n);
  return out;
}
