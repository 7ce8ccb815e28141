// The section's menu pictures: which entries become the four cards of the section home, in which
// order, where each card leads, and the cover of the nearby-spots page.
import type { DataOf } from '@/common/wire';
import { pageUrl, type PageUrl } from '@/app/url';

/** A menu picture of the section: its entry code, picture and name. */
export type MenuEntry = DataOf<'lanxiOther'>[number];

export interface MenuCard extends MenuEntry {
  /** The page the card opens. */
  url: PageUrl;
}

/** The cards in the order they are shown, by the entry code they come from. */
export const MENU_TARGETS: readonly (readonly [type: string, url: PageUrl])[] = [
  ['xmjs', '/pages/lanxi/introduction'],
  ['sq', pageUrl('pages/parse/index', { type: 'community' })],
  ['zbjd', '/pages/lanxi/aroundScenic'],
  ['zshz', pageUrl('pages/parse/picture', { type: 'cooperate' })],
];

/** The entry code of the nearby-spots cover picture. */
export const COVER_TYPE = 'zbjd_top';

function entriesOf(data: unknown): MenuEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((row): row is Record<string, unknown> => Boolean(row) && typeof row === 'object')
    .map((row) => ({ type: String(row.type ?? ''), img: String(row.img ?? ''), name: String(row.name ?? '') }));
}

/** The menu cards of a `lanxiOther` reply's data; a code without an entry is left out. */
export function menuCards(data: unknown): MenuCard[] {
  const entries = entriesOf(data);
  const cards: MenuCard[] = [];
  for (const [type, url] of MENU_TARGETS) {
    const entry = entries.find((item) => item.type === type);
    if (entry) cards.push({ ...entry, url });
  }
  return cards;
}

/** The cover picture among the entries, or null when there is none. */
export function coverPicture(data: unknown): string | null {
  const entry = entriesOf(data).find((item) => item.type === COVER_TYPE);
  return entry ? entry.img : null;
}
