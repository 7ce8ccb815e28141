// Venues and their bookable sites: list (with the number of sites), detail, one site with its slot table, and
// the writers.
import type { ExpressionBuilder, Insertable } from 'kysely';
import type { VenueDetail, VenueItem, VenuePage, VenueSite } from '../../../../contract/schemas/culture';
import type { Database, Db } from '../../db/database';
import { Refusal } from '../../reply';
import type { ListQuery } from './list-query';
import { listPage } from './listing';
import { sanitizeRichText } from './rich-text';
import type { VenueSitesTable, VenuesTable } from './tables';
import { buildTimeJson, checkWeeklySlots, comingDays, readWeeklySlots, type TakenSlots, type WeeklySlots } from './time-slots';
import { forgetLists } from './list-cache';

export const NO_SUCH_VENUE = '场馆不存在或已下架';
export const NO_SUCH_SITE = '场地不存在或已停用';

/** A venue row of the list with its number of bookable sites (rooms), which some databases count as text. */
interface VenueListRow {
  id: number;
  image: string;
  title: string;
  address: string;
  site: number | string;
}

/** One page of venues. */
export function listVenues(db: Db, query: ListQuery): Promise<VenuePage> {
  return listPage(
    db,
    () => db.selectFrom('venues'),
    { table: 'venues', key: 'venues' },
    query,
    (q) =>
      q.select([
        'venues.id',
        'venues.image',
        'venues.title',
        'venues.address',
        (eb: ExpressionBuilder<Database, 'venues'>) => eb.selectFrom('venue_sites').select(eb.fn.countAll().as('n')).whereRef('venue_sites.venue_id', '=', 'venues.id').as('site'),
      ]),
    (row: VenueListRow): VenueItem => ({ id: row.id, image: row.image, title: row.title, address: row.address, site: Number(row.site) }),
  );
}

/** One venue with its sites; reading it counts as a read. */
export async function venueDetail(db: Db, id: number): Promise<VenueDetail> {
  const row = await db
    .updateTable('venues')
    .set((eb) => ({ read_count: eb('read_count', '+', 1) }))
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_VENUE);
  const { id: venueId, image, cover_img, title, telphone, address, lat, lng, msg, facilities } = row;
  const sites = await db.selectFrom('venue_sites').select(['id', 'title', 'image']).where('venue_id', '=', venueId).orderBy('sort').orderBy('id').execute();
  return { id: venueId, image, cover_img, title, telphone, address, lat: Number(lat), lng: Number(lng), msg, facilities, sites };
}

/** One bookable site with its weekly slots for the coming seven days from `now`; `taken` names booked slots. */
export async function venueSite(db: Db, id: number, now: Date, taken: TakenSlots): Promise<VenueSite> {
  const row = await db.selectFrom('venue_sites').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_SITE);
  const days = comingDays(now);
  const booked = await taken(row.id, Object.values(days));
  return {
    id: row.id,
    image: row.image,
    cover_img: row.cover_img,
    title: row.title,
    tags: row.tags,
    content: row.content,
    understand: row.understand,
    time_json: buildTimeJson(readWeeklySlots(row.slots), days, booked),
  };
}

export type VenueInput = Omit<Insertable<VenuesTable>, 'id'>;

/** Stores a new venue with its rich text cleaned; answers its id. */
export async function addVenue(db: Db, input: VenueInput): Promise<number> {
  const row = await db
    .insertInto('venues')
    .values({ ...input, msg: sanitizeRichText(input.msg ?? ''), facilities: sanitizeRichText(input.facilities ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  forgetLists();
  return row.id;
}

export type SiteInput = Omit<Insertable<VenueSitesTable>, 'id' | 'slots'> & { slots: WeeklySlots };

/** Stores a new site of a venue; its slot table is checked and its texts cleaned. Answers its id. */
export async function addVenueSite(db: Db, input: SiteInput): Promise<number> {
  const tags = (input.tags ?? '')
    .split(',')
    .map((tag) => tag.trim())
    .filter(Boolean)
    .join(',');
  const row = await db
    .insertInto('venue_sites')
    .values({
      ...input,
      tags,
      content: sanitizeRichText(input.content ?? ''),
      understand: sanitizeRichText(input.understand ?? ''),
      slots: JSON.stringify(checkWeeklySlots(input.slots)),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  forgetLists();
  return row.id;
}
