// Booking a slot of a venue site for one day, taking a booking back, and the booked slots that the site's
// table shows as taken. A slot holds one live booking per day: the partial unique index on (site, day, slot)
// decides between two bookings that arrive together.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { isUniqueViolation } from '../../db/errors';
import { isoDay } from '../../clock';
import { parseId } from '../common/fields';
import { NO_SUCH_SITE } from '../culture/venues';
import { readWeeklySlots, slotKey, type TakenSlots } from '../culture/time-slots';
import { useSmsCode } from '../sms';
import { bookableSlot, parseBookingDay, slotsOverToday } from './booking-days';
import { parseApplicant } from './fields';
import { applicationColumns, REJECTED, UNDER_REVIEW, type ApplicationRecord } from './tables';

export const BOOKING_MSG = {
  done: '预约成功，请等待审核',
  taken: '该时段已被预约，请选择其他时段',
  otherVenue: '该场地不属于所选场馆',
  deleted: '删除成功',
  noRecord: '预约记录不存在',
} as const;

export interface BookingRecord extends ApplicationRecord {
  siteId: number;
  venueId: number;
  day: string;
  slot: string;
}

/** Writes a booking; a live booking of the same slot and day refuses it. Answers its id. */
export async function recordBooking(db: Db, r: BookingRecord): Promise<number> {
  try {
    const row = await db
      .insertInto('venue_bookings')
      .values({
        site_id: r.siteId,
        venue_id: r.venueId,
        day: r.day,
        slot: r.slot,
        ...applicationColumns(r),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  } catch (err) {
    if (isUniqueViolation(err)) throw new Refusal(BOOKING_MSG.taken);
    throw err;
  }
}

/** Books a site's slot for the user with the form's fields; the SMS code of event "order" is used up. */
export async function bookVenue(db: Db, userId: number, fields: Record<string, unknown>, now: Date): Promise<void> {
  const siteId = parseId(fields.venue_site_id, '场地编号');
  const venueId = parseId(fields.venue_lists_id, '场馆编号');
  const { code, ...applicant } = parseApplicant(fields);
  const site = await db.selectFrom('venue_sites').select(['venue_id', 'slots']).where('id', '=', siteId).executeTakeFirst();
  if (!site) throw new Refusal(NO_SUCH_SITE);
  if (site.venue_id !== venueId) throw new Refusal(BOOKING_MSG.otherVenue);
  const day = parseBookingDay(fields.application_time, now);
  const slot = bookableSlot(readWeeklySlots(site.slots), day, fields.time, now).times;
  const live = await db
    .selectFrom('venue_bookings')
    .select('id')
    .where('site_id', '=', siteId)
    .where('day', '=', day)
    .where('slot', '=', slot)
    .where('status', '<>', REJECTED)
    .executeTakeFirst();
  if (live) throw new Refusal(BOOKING_MSG.taken);

  const seconds = Math.floor(now.getTime() / 1000);
  await useSmsCode(db, applicant.phone, 'order', code, seconds);
  await recordBooking(db, { siteId, venueId, day, slot, userId, applicant, status: UNDER_REVIEW, created: seconds });
}

/** Deletes one of the user's own bookings, which frees its slot. */
export async function deleteBooking(db: Db, userId: number, idRaw: unknown): Promise<void> {
  const id = parseId(idRaw, '预约记录编号');
  const result = await db.deleteFrom('venue_bookings').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (Number(result.numDeletedRows) !== 1) throw new Refusal(BOOKING_MSG.noRecord);
}

/** The slots a site's table shows as taken at `now`: live bookings of the coming days, and today's slots that are over. */
export function bookedSlots(db: Db, now: Date): TakenSlots {
  return async (siteId, days) => {
    const [rows, site] = await Promise.all([
      db
        .selectFrom('venue_bookings')
        .select(['day', 'slot'])
        .where('site_id', '=', siteId)
        .where('day', 'in', days)
        .where('status', '<>', REJECTED)
        .execute(),
      db.selectFrom('venue_sites').select('slots').where('id', '=', siteId).executeTakeFirst(),
    ]);
    const taken = new Set(rows.map((r) => slotKey(r.day, r.slot)));
    const today = isoDay(now);
    if (site && days.includes(today)) for (const times of slotsOverToday(readWeeklySlots(site.slots), now)) taken.add(slotKey(today, times));
    return taken;
  };
}
