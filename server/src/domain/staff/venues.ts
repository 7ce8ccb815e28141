// Venue sites and their weekly slot tables on the desk: the venues with their sites, a new site, and a site's
// new fields. Slot tables are checked by the culture domain's own rule before they are stored.
import type { StaffSiteSaveBody, StaffVenues, WeeklySlots } from '../../../../contract/schemas/staff';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { forgetLists } from '../culture/list-cache';
import { sanitizeRichText } from '../culture/rich-text';
import { checkWeeklySlots, readWeeklySlots } from '../culture/time-slots';
import { addVenueSite, NO_SUCH_SITE, NO_SUCH_VENUE } from '../culture/venues';
import { claimUpload } from '../uploads/records';

/**
 * Anchored at both ends, so the whole path must be one file directly under /uploads/ with 32
 * lowercase hex digits and one of four extensions.
 */
const PICTURE = /^\/uploads\/[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

/** Every venue with its sites, in the residents' order. */
export async function venuesWithSites(db: Db): Promise<StaffVenues> {
  // All sites are read once and grouped in memory, which saves a query per venue. The filter below
  // keeps their sort order within each venue.
  const [venues, sites] = await Promise.all([
    db.selectFrom('venues').select(['id', 'title', 'address']).orderBy('id').execute(),
    db.selectFrom('venue_sites').selectAll().orderBy('venue_id').orderBy('sort').orderBy('id').execute(),
  ]);
  return venues.map((v) => ({
    id: v.id,
    title: v.title,
    address: v.address,
    sites: sites
      .filter((s) => s.venue_id === v.id)
      .map((s) => ({
        id: s.id,
        venue_id: s.venue_id,
        title: s.title,
        image: s.image,
        cover_img: s.cover_img,
        tags: s.tags,
        content: s.content,
        understand: s.understand,
        slots: readWeeklySlots(s.slots) as WeeklySlots,
        sort: Number(s.sort),
      })),
  }));
}

/**
 * An empty path or the one already stored passes untouched, so saving a site without changing its
 * picture claims nothing again. A new path must fit the pattern first, and only then is
 * claimUpload asked.
 */
async function checkPicture(db: Db, dataDir: string, path: string, stored: string | undefined): Promise<string> {
  const p = path.trim();
  if (p === '' || p === stored) return p;
  if (!PICTURE.test(p) || !(await claimUpload(db, dataDir, p))) throw new Refusal('图片无效，请重新上传');
  return p;
}

/** Stores a new site or a site's new fields; answers its id with the site before and after. */
export async function saveSite(db: Db, dataDir: string, body: StaffSiteSaveBody, now: number) {
  const venue = await db.selectFrom('venues').select('id').where('id', '=', body.venue_id).executeTakeFirst();
  if (!venue) throw new Refusal(NO_SUCH_VENUE);
  const title = body.title.trim();
  if (title === '') throw new Refusal('请输入场地名称');
  const slots = checkWeeklySlots(body.slots);
  // Undefined stands for a new site from here on; an id that finds no row is refused on the next
  // line, so it can never turn into an insert.
  const before = body.id === undefined ? undefined : await db.selectFrom('venue_sites').selectAll().where('id', '=', body.id).executeTakeFirst();
  if (body.id !== undefined && !before) throw new Refusal(NO_SUCH_SITE);
  // A field left out falls back to the stored path, which checkPicture lets through, while an
  // empty string sent on purpose clears the picture.
  const image = await checkPicture(db, dataDir, body.image ?? before?.image ?? '', before?.image);
  const cover = await checkPicture(db, dataDir, body.cover_img ?? before?.cover_img ?? '', before?.cover_img);
  // An empty cover takes the main image. Tags are trimmed and blanks dropped, so "篮球, ,室内 " is
  // stored as "篮球,室内". Rich text is sanitized only when it was sent; otherwise the stored text is
  // kept as it is.
  const fields = {
    venue_id: body.venue_id,
    title,
    image,
    cover_img: cover || image,
    tags: (body.tags ?? before?.tags ?? '')
      .split(',')
      .map((t) => t.trim())
      .filter(Boolean)
      .join(','),
    content: body.content === undefined ? (before?.content ?? '') : sanitizeRichText(body.content),
    understand: body.understand === undefined ? (before?.understand ?? '') : sanitizeRichText(body.understand),
    sort: body.sort ?? Number(before?.sort ?? 0),
  };
  // addVenueSite is given the checked slots as they are, whereas the update below writes the
  // column itself and so has to turn them into JSON.
  if (!before) {
    const id = await addVenueSite(db, { ...fields, slots, created: now });
    return { id, before: undefined, after: { ...fields, slots } };
  }
  await db.updateTable('venue_sites').set({ ...fields, slots: JSON.stringify(slots) }).where('id', '=', before.id).execute();
  // Comes after the update, so that lists built from now on read the new row.
  forgetLists();
  // The stored slots are JSON text; reading them back gives before and after the same form, so the
  // two can be compared.
  const { slots: oldSlots, ...rest } = before;
  return { id: before.id, before: { ...rest, slots: readWeeklySlots(oldSlots) }, after: { ...fields, slots } };
}
