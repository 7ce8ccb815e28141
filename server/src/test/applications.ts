// Test support for the application routes: an app where SMS codes can be asked for again at once, residents
// with sessions of their own, the order codes their phones receive, and items with a chosen number of places.
import type { FastifyInstance } from 'fastify';
import type { ResponseEnvelope } from '../../../contract/types';
import { nowSeconds } from '../context';
import { createSession, createUser } from '../domain/accounts/users';
import { addActivity } from '../domain/culture/activities';
import { addCourse } from '../domain/culture/trains';
import { addVenue, addVenueSite } from '../domain/culture/venues';
import { WEEKDAYS, type StoredSlot } from '../domain/culture/time-slots';
import { smsCode } from './accounts';
import type { TestApp } from './helpers';
import { startCultureApp } from '../routes/culture/test-app';
import { addDays, isoDay } from '../clock';

/** SMS sending without the waits, so one test file can ask for many codes. */
export const FAST_SMS = { SMS_RESEND_SECONDS: '0', SMS_MAX_PER_ADDRESS: '1000000', SMS_DAILY_CAP: '1000' };

/** The demo app (SQLite, or PostgreSQL when TEST_DATABASE_URL is set) with fast SMS codes. */
export function startApplicationsApp(env: Record<string, string> = {}): Promise<TestApp> {
  return startCultureApp({ ...FAST_SMS, ...env });
}

let nextMobile = 0;

/** A fresh mobile number for a test resident, different on every call. */
export function freshMobile(): string {
  nextMobile += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(nextMobile).padStart(4, '0')}`;
}

export interface Resident {
  id: number;
  mobile: string;
  token: string;
}

/** A new resident with a session of its own. */
export async function newResident(app: FastifyInstance): Promise<Resident> {
  const mobile = freshMobile();
  const user = await createUser(app.ctx.db, { mobile, password: 'resident-pw', nickname: `居民${mobile.slice(-4)}` });
  return { id: user.id, mobile, token: await createSession(app.ctx.db, user.id, 1) };
}

/** The registration form's personal fields with a fresh order code sent to `phone`. */
export async function formFor(app: FastifyInstance, phone: string, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const code = await smsCode(app, phone, 'order');
  return { name: '王小禾', sex: 1, age: '35', phone, code, application_time: '2001-01-01 00:00:00', ...extra };
}

/**
 * POSTs as the resident (or as nobody) and answers the HTTP status with the parsed body; `T` names the reply's
 * `data` for the callers that read it.
 */
export async function postAs<T = unknown>(
  app: FastifyInstance,
  url: string,
  payload: unknown,
  token?: string,
): Promise<{ status: number; body: ResponseEnvelope<T> }> {
  const res = await app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { token } : {} });
  return { status: res.statusCode, body: res.json<ResponseEnvelope<T>>() };
}

const DAY = 86400;
const COURSE_TEXTS = { image: '', cover_img: '', address: '青禾群艺馆', lat: 0, lng: 0, age: '', message: '', application_msg: '' };

/** A course open for sign-up now with `quota` places, `registered` of them taken. */
export function openCourse(app: FastifyInstance, quota: number, registered = 0): Promise<number> {
  const now = nowSeconds();
  return addCourse(app.ctx.db, {
    category_id: 1,
    ...COURSE_TEXTS,
    title: `夜校测试课程${quota}-${registered}`,
    application_start_time: now - DAY,
    application_end_time: now + 5 * DAY,
    train_start_time: now + 7 * DAY,
    train_end_time: now + 60 * DAY,
    registered,
    quota,
    created: now,
  });
}

/** A course whose sign-up window lies `from` to `to` days from now. */
export function courseInWindow(app: FastifyInstance, from: number, to: number): Promise<number> {
  const now = nowSeconds();
  return addCourse(app.ctx.db, {
    category_id: 1,
    ...COURSE_TEXTS,
    title: '窗口测试课程',
    application_start_time: now + from * DAY,
    application_end_time: now + to * DAY,
    train_start_time: now + 30 * DAY,
    train_end_time: now + 60 * DAY,
    registered: 0,
    quota: 10,
    created: now,
  });
}

/** An activity ending `endDays` from now with `quota` places, `registered` of them taken. */
export async function activityWith(app: FastifyInstance, quota: number, registered = 0, endDays = 3): Promise<number> {
  const now = nowSeconds();
  const publisher = await app.ctx.db.selectFrom('enterprises').select('id').orderBy('id').executeTakeFirstOrThrow();
  return addActivity(app.ctx.db, {
    category_id: 1,
    title: `测试活动${quota}-${registered}`,
    image: '',
    cover_img: '',
    address: '青禾群艺馆',
    telphone: '',
    contacts: '',
    source: '',
    message: '',
    video: '',
    content: '',
    admin_id: publisher.id,
    start_time: now + endDays * DAY - 7200,
    end_time: now + endDays * DAY,
    registered,
    quota,
    created: now,
  });
}

/** The same day table for every weekday: the open slots, closed ones written with a leading "!". */
export async function venueWithSite(app: FastifyInstance, slots: string[]): Promise<{ venueId: number; siteId: number }> {
  const now = nowSeconds();
  const venueId = await addVenue(app.ctx.db, {
    category_id: 1,
    title: '测试场馆',
    image: '',
    cover_img: '',
    telphone: '',
    address: '青禾区测试路1号',
    lat: 0,
    lng: 0,
    msg: '',
    facilities: '',
    created: now,
  });
  const day: StoredSlot[] = slots.map((s) => (s.startsWith('!') ? { times: s.slice(1), closed: true } : { times: s }));
  const siteId = await addVenueSite(app.ctx.db, {
    venue_id: venueId,
    title: '测试排练厅',
    image: '',
    cover_img: '',
    tags: '',
    content: '',
    understand: '',
    slots: Object.fromEntries(WEEKDAYS.map((w) => [w, day])),
    sort: 0,
    created: now,
  });
  return { venueId, siteId };
}

/** "yyyy-m-d" of the centre's day `days` from today, as the booking page writes it (no leading zeros). */
export function clientDay(days: number, from = new Date()): string {
  return addDays(isoDay(from), days)
    .split('-')
    .map(Number)
    .join('-');
}
