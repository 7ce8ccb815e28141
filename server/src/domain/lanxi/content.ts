// The section's fixed content: banner pictures, the menu entries with their pictures, and the record of the
// introduction and cooperation pages.
import type { LanxiBanners, LanxiProfile, MenuEntries, MenuEntry } from '../../../../contract/schemas/lanxi';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { isoDay } from '../../clock';
import { sanitizeRichText } from '../culture/rich-text';
import { fullAddress } from './addresses';

export const NO_PROFILE = '暂无项目介绍';

/** Every banner, in carousel order. */
export async function listBanners(db: Db, origin: string): Promise<LanxiBanners> {
  const rows = await db.selectFrom('lanxi_banners').select('img').orderBy('sort').orderBy('id').execute();
  return rows.map((row): LanxiBanners[number] => ({ img: fullAddress(origin, row.img) }));
}

/** Every menu entry, in display order; the screens pick theirs by `type`. */
export async function listMenu(db: Db, origin: string): Promise<MenuEntries> {
  const rows = await db.selectFrom('lanxi_menu').select(['type', 'img', 'name']).orderBy('sort').orderBy('id').execute();
  return rows.map((row): MenuEntry => ({ type: row.type, img: fullAddress(origin, row.img), name: row.name }));
}

/** The newest introduction and cooperation record. */
export async function profile(db: Db, origin: string): Promise<LanxiProfile> {
  const row = await db.selectFrom('lanxi_profile').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
  if (!row) throw new Refusal(NO_PROFILE);
  return {
    introduction: { title: row.intro_title, content: row.intro_content },
    cooperation: { img: fullAddress(origin, row.coop_img), phone: row.coop_phone, date: isoDay(row.coop_date) },
  };
}

/** Adds a banner picture at position `sort`. */
export async function addBanner(db: Db, img: string, sort: number, now: number): Promise<void> {
  await db.insertInto('lanxi_banners').values({ img, sort, created: now }).execute();
}

/** Adds a menu entry; a code is unique. */
export async function addMenuEntry(db: Db, entry: MenuEntry, sort: number): Promise<void> {
  await db.insertInto('lanxi_menu').values({ ...entry, sort }).execute();
}

export interface ProfileInput {
  introTitle: string;
  introContent: string;
  coopImg: string;
  coopPhone: string;
  coopDate: number;
  now: number;
}

/** A hotline is what a phone can dial: digits with "+", "-" and spaces between them. */
const HOTLINE = /^\+?[0-9][0-9 -]{2,24}$/;

/** Stores a new introduction and cooperation record with its rich text cleaned. */
export async function setProfile(db: Db, input: ProfileInput): Promise<void> {
  if (!HOTLINE.test(input.coopPhone)) throw new Error(`not a phone number: ${input.coopPhone}`);
  await db
    .insertInto('lanxi_profile')
    .values({
      intro_title: input.introTitle,
      intro_content: sanitizeRichText(input.introContent),
      coop_img: input.coopImg,
      coop_phone: input.coopPhone,
      coop_date: input.coopDate,
      created: input.now,
    })
    .execute();
}
