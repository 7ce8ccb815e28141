// Review on the desk: the queues of course sign-ups, activity sign-ups and venue bookings, one applicant's
// details, and the decision. Deciding goes through the applications domain's own step (a rejected sign-up
// gives its place back, a rejected booking its slot); the desk adds who decided and why, and tells the
// resident in 我的消息 (with a "notice" frame when they are connected).
import type { ReviewDetail, ReviewItems, ReviewKind, ReviewPage, ReviewRow } from '../../../../contract/schemas/staff';
import { addDays, dayStart } from '../../clock';
import type { Db } from '../../db/database';
import { titleContains } from '../../db/search';
import { Refusal } from '../../reply';
import { decideForStaff, REVIEW_MSG } from '../applications/review';
import { APPROVED, REJECTED, UNDER_REVIEW } from '../applications/tables';
import { addReminder } from '../messages';

/**
 * Keyed by the stored status number. rowOf falls back to an empty text for a status that has no
 * entry here, so a new status needs its word added.
 */
export const STATUS_TEXT: Record<number, string> = { [UNDER_REVIEW]: '审核中', [APPROVED]: '已通过', [REJECTED]: '已驳回' };

export const DESK_REVIEW_MSG = {
  reasonRequired: '请填写驳回理由',
} as const;

/** The table number the applications domain names each kind by. */
const TABLE_OF = { train: 1, activity: 2, venue: 3 } as const;

/**
 * Spliced into the title and the body of the resident's message in deskDecide, so each entry has
 * to read well both after 您的 and before 已通过审核.
 */
const KIND_WORD: Record<ReviewKind, string> = { activity: '活动报名', train: '课程报名', venue: '场馆预约' };

export interface QueueFilter {
  kind: ReviewKind;
  /**
   * Matched against sign_ups.item_id for courses and activities, and against
   * venue_bookings.site_id for venues, so for a booking it names the site and not the venue.
   */
  itemId?: number;
  /** 0 every state. */
  status: number;
  /**
   * Means different things by kind: for venue bookings it is the day that was booked, for sign-ups
   * the calendar day on which the sign-up was made.
   */
  day?: string;
  keyword: string;
  /**
   * Counts from 1, since the offset is (page - 1) * limit: page 3 with a limit of 20 skips 40
   * rows.
   */
  page: number;
  limit: number;
}

/**
 * Both kinds share the sign_ups table and item_id points into a different table for each, so the
 * kind filter and the join must agree. Both joins use the alias item, which lets callers select
 * item.title without knowing the kind. The left join keeps a sign-up whose item row is gone; its
 * title is then null.
 */
function signUpQuery(db: Db, kind: 'activity' | 'train') {
  const base = db.selectFrom('sign_ups').where('sign_ups.kind', '=', kind);
  return kind === 'activity'
    ? base.leftJoin('activities as item', 'item.id', 'sign_ups.item_id')
    : base.leftJoin('trains as item', 'item.id', 'sign_ups.item_id');
}

/**
 * Shared by the queue and the detail, so rowOf can take a row of either. The names carry their
 * table because the joined item table has an id column too.
 */
const signUpColumns = ['sign_ups.id', 'sign_ups.item_id', 'item.title', 'sign_ups.name', 'sign_ups.phone', 'sign_ups.status', 'sign_ups.created', 'sign_ups.reviewed_at'] as const;

/**
 * The shape both queues are brought to before rowOf. The time columns may arrive as numbers or as
 * strings, and day and slot are present on venue rows only.
 */
type QueueRow = { id: number; item_id: number; title: string | null; name: string; phone: string; status: number; created: number | string; reviewed_at: number | string; day?: string; slot?: string };

/**
 * Turns the differences between the kinds into one reply shape: a missing title, day or slot
 * becomes an empty string, and times become plain numbers. deskDecide relies on the empty slot to
 * tell a sign-up from a booking.
 */
function rowOf(kind: ReviewKind, r: QueueRow): ReviewRow {
  return {
    id: r.id,
    kind,
    item_id: r.item_id,
    item_title: r.title ?? '',
    name: r.name,
    phone: r.phone,
    status: Number(r.status),
    status_text: STATUS_TEXT[Number(r.status)] ?? '',
    day: r.day ?? '',
    slot: r.slot ?? '',
    created: Number(r.created),
    reviewed_at: Number(r.reviewed_at),
  };
}

/** One page of a queue: waiting ones oldest first (the order they came), decided ones newest first. */
export async function reviewQueue(db: Db, f: QueueFilter): Promise<ReviewPage> {
  const keyword = f.keyword.trim();
  // Only the pure waiting queue runs oldest first. Status 0 mixes waiting and decided rows and is
  // listed newest first.
  const oldestFirst = f.status === UNDER_REVIEW;
  if (f.kind === 'venue') {
    let q = db.selectFrom('venue_bookings').leftJoin('venue_sites as item', 'item.id', 'venue_bookings.site_id');
    if (f.itemId !== undefined) q = q.where('venue_bookings.site_id', '=', f.itemId);
    if (f.status !== 0) q = q.where('venue_bookings.status', '=', f.status);
    // The booked day is stored as text, so equality is enough here; the sign-up branch has to
    // compare times instead.
    if (f.day !== undefined) q = q.where('venue_bookings.day', '=', f.day);
    if (keyword !== '') q = q.where((eb) => eb.or([titleContains('venue_bookings.name', keyword), titleContains('venue_bookings.phone', keyword)]));
    // Counted with the filters but before limit and offset, so it is the size of the whole queue
    // and not of the page. Kysely builders are immutable, so selecting the count here leaves q
    // free for the row query below.
    const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
    // The id is a second sort key because several bookings can share the same created second.
    // Without it their order could change between requests, and a row could show on two pages or
    // on none.
    const rows = await q
      .select(['venue_bookings.id', 'venue_bookings.site_id as item_id', 'item.title', 'venue_bookings.name', 'venue_bookings.phone', 'venue_bookings.status', 'venue_bookings.created', 'venue_bookings.reviewed_at', 'venue_bookings.day', 'venue_bookings.slot'])
      .orderBy('venue_bookings.created', oldestFirst ? 'asc' : 'desc')
      .orderBy('venue_bookings.id', oldestFirst ? 'asc' : 'desc')
      .limit(f.limit)
      .offset((f.page - 1) * f.limit)
      .execute();
    return { list: rows.map((r) => rowOf('venue', r)), count: Number(counted?.n ?? 0) };
  }
  let q = signUpQuery(db, f.kind);
  if (f.itemId !== undefined) q = q.where('sign_ups.item_id', '=', f.itemId);
  if (f.status !== 0) q = q.where('sign_ups.status', '=', f.status);
  // A sign-up has only its creation time, so the day becomes a half-open range: 2026-03-02 takes
  // everything from the start of that day up to, but not including, the start of 2026-03-03.
  if (f.day !== undefined) q = q.where('sign_ups.created', '>=', dayStart(f.day)).where('sign_ups.created', '<', dayStart(addDays(f.day, 1)));
  if (keyword !== '') q = q.where((eb) => eb.or([titleContains('sign_ups.name', keyword), titleContains('sign_ups.phone', keyword)]));
  const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
  const rows = await q
    .select([...signUpColumns])
    .orderBy('sign_ups.created', oldestFirst ? 'asc' : 'desc')
    .orderBy('sign_ups.id', oldestFirst ? 'asc' : 'desc')
    .limit(f.limit)
    .offset((f.page - 1) * f.limit)
    .execute();
  return { list: rows.map((r) => rowOf(f.kind, r)), count: Number(counted?.n ?? 0) };
}

/** The items that have applications of the kind, for the queue's filter. */
export async function reviewItems(db: Db, kind: ReviewKind): Promise<ReviewItems> {
  // Venue sites are read from their own table, so a site is listed whether or not it has bookings.
  // The venue's title goes in front because sites of different venues may share a title.
  if (kind === 'venue') {
    const rows = await db
      .selectFrom('venue_sites')
      .innerJoin('venues', 'venues.id', 'venue_sites.venue_id')
      .select(['venue_sites.id', 'venue_sites.title', 'venues.title as venue'])
      .orderBy('venue_sites.venue_id')
      .orderBy('venue_sites.sort')
      .orderBy('venue_sites.id')
      .execute();
    return rows.map((r) => ({ id: r.id, title: `${r.venue} · ${r.title}` }));
  }
  // Distinct folds the many sign-ups for one item into a single entry. Highest item ids come
  // first, so when there are more than 500 items the lowest ids are the ones left out.
  const rows = await signUpQuery(db, kind).select(['sign_ups.item_id', 'item.title']).distinct().orderBy('sign_ups.item_id', 'desc').limit(500).execute();
  return rows.map((r) => ({ id: r.item_id, title: r.title ?? '' }));
}

/** One application with the applicant's fields, the account behind it and how it was decided. */
export async function reviewDetail(db: Db, kind: ReviewKind, id: number): Promise<ReviewDetail> {
  // Both branches select the same column names, with site_id renamed to item_id, so the code below
  // needs no further case for the kind.
  const row =
    kind === 'venue'
      ? await db
          .selectFrom('venue_bookings')
          .leftJoin('venue_sites as item', 'item.id', 'venue_bookings.site_id')
          .select(['venue_bookings.id', 'venue_bookings.site_id as item_id', 'item.title', 'venue_bookings.name', 'venue_bookings.phone', 'venue_bookings.status', 'venue_bookings.created', 'venue_bookings.reviewed_at', 'venue_bookings.day', 'venue_bookings.slot', 'venue_bookings.sex', 'venue_bookings.age', 'venue_bookings.user_id'])
          .where('venue_bookings.id', '=', id)
          .executeTakeFirst()
      : await signUpQuery(db, kind).select([...signUpColumns, 'sign_ups.sex', 'sign_ups.age', 'sign_ups.user_id']).where('sign_ups.id', '=', id).executeTakeFirst();
  // Has to come before the next lookups, which need the row's user_id.
  if (!row) throw new Refusal(REVIEW_MSG.notFound);
  // Either lookup may find nothing: an account that no longer exists leaves the user fields empty,
  // and an application without a desk decision leaves the reason and the reviewer empty.
  const [user, decided] = await Promise.all([
    db.selectFrom('users').select(['nickname', 'mobile']).where('id', '=', row.user_id).executeTakeFirst(),
    db
      .selectFrom('staff_reviews')
      .leftJoin('staff', 'staff.id', 'staff_reviews.staff_id')
      .select(['staff_reviews.reason', 'staff.name'])
      .where('staff_reviews.kind', '=', kind)
      .where('staff_reviews.application_id', '=', id)
      .executeTakeFirst(),
  ]);
  return {
    ...rowOf(kind, row),
    sex: Number(row.sex),
    age: Number(row.age),
    user_id: row.user_id,
    user_name: user?.nickname ?? '',
    user_mobile: user?.mobile ?? '',
    reason: decided?.reason ?? '',
    reviewed_by: decided?.name ?? '',
  };
}

export interface DeskDecision {
  kind: ReviewKind;
  id: number;
  /**
   * False requires a reason with more than white space in it. When true, the reason is ignored and
   * stored as an empty string.
   */
  approve: boolean;
  reason: string;
}

/** Decides one application under review for the staff member; answers it before and after. */
export async function deskDecide(db: Db, staffId: number, d: DeskDecision, now: number): Promise<{ before: ReviewDetail; after: ReviewDetail }> {
  const reason = d.reason.trim();
  if (!d.approve && reason === '') throw new Refusal(DESK_REVIEW_MSG.reasonRequired);
  // Read before the decision so that it holds the old status. It also refuses an unknown id before
  // anything is written, and gives the item title, day, slot and user_id used for the message.
  const before = await reviewDetail(db, d.kind, d.id);
  // Runs before the desk's own writes: if it refuses, the error leaves this function with no
  // staff_reviews row stored and no reminder sent.
  await decideForStaff(db, { table: TABLE_OF[d.kind], id: d.id, status: d.approve ? APPROVED : REJECTED }, now);
  // One row is kept for each kind and application id. If one already exists the insert does
  // nothing, so the first recorded staff member and reason stay.
  await db
    .insertInto('staff_reviews')
    .values({ kind: d.kind, application_id: d.id, staff_id: staffId, reason: d.approve ? '' : reason, created: now })
    .onConflict((oc) => oc.columns(['kind', 'application_id']).doNothing())
    .execute();
  // A sign-up is named by its title alone; a booking adds when it is for, as in 「一号场」2026-03-02
  // 09:00-10:00.
  const what = before.slot === '' ? `「${before.item_title}」` : `「${before.item_title}」${before.day} ${before.slot}`;
  const title = d.approve ? `您的${KIND_WORD[d.kind]}已通过审核` : `您的${KIND_WORD[d.kind]}未通过审核`;
  const msg = d.approve ? `<p>您提交的${what}${KIND_WORD[d.kind]}已通过审核。</p>` : `<p>您提交的${what}${KIND_WORD[d.kind]}未通过审核。</p><p>驳回理由：${escapeHtml(reason)}</p>`;
  await addReminder(db, before.user_id, title, msg, now);
  // Read again instead of patched from the earlier copy, so the new status, review time, reason
  // and reviewer are those actually stored.
  return { before, after: await reviewDetail(db, d.kind, d.id) };
}

/** Text put into the server's own rich text, shown as typed. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: a<b & c becomes
  // a&lt;b &amp; c. Every character in the pattern has an entry in the map, and the fallback only
  // satisfies the type of the lookup.
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);
}

/** Applications waiting for review, every kind. */
export async function waitingCount(db: Db): Promise<number> {
  // Two counts cover three kinds, because activity and course sign-ups share one table: 3 waiting
  // sign-ups and 2 waiting bookings give 5.
  const [s, v] = await Promise.all([
    db.selectFrom('sign_ups').select((eb) => eb.fn.countAll<number | string>().as('n')).where('status', '=', UNDER_REVIEW).executeTakeFirst(),
    db.selectFrom('venue_bookings').select((eb) => eb.fn.countAll<number | string>().as('n')).where('status', '=', UNDER_REVIEW).executeTakeFirst(),
  ]);
  return Number(s?.n ?? 0) + Number(v?.n ?? 0);
}
