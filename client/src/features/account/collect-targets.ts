// Where a row of the collections page leads: each of the nine kinds opens its item's own detail page.
// A collected video opens like a card of the video list: a recorded one its detail, a live one its stream.
import { pageUrl, type PageUrl } from '@/app/url';
import type { PagePath } from '@/app/pages';
import { cardTarget } from '@/features/news/content-cards';

/** A collected item as the row reads it. */
export type CollectedItem = Record<string, unknown>;

/** The detail page of each kind, and whether it also takes the kind as `type`. */
const KIND_PAGES: Record<number, { page: PagePath; withType: boolean }> = {
  1: { page: 'pages/home/festivalDetail', withType: true },
  2: { page: 'pages/home/learnDetails', withType: false },
  3: { page: 'pages/home/orderDetails', withType: false },
  4: { page: 'pages/home/activityDetail', withType: false },
  5: { page: 'pages/home/startReading', withType: false },
  6: { page: 'pages/home/stadiumDetail', withType: false },
  7: { page: 'pages/home/heritageDetails', withType: false },
  8: { page: 'pages/home/festivalDetail', withType: true },
  9: { page: 'pages/home/watchDetails', withType: true },
};

const VIDEO_KIND = 9;

/** The page a collected item opens, or null for an item without an id or a kind the page does not know. */
export function collectTarget(kind: number, item: CollectedItem): PageUrl | null {
  const entry = KIND_PAGES[kind];
  const id = item.id;
  if (!entry || id === null || id === undefined || id === '') return null;
  // A row that says it is a live stream goes where the video list sends it; without a usable link, nowhere.
  if (kind === VIDEO_KIND && item.type !== undefined && item.type !== null && item.type !== '') {
    const target = cardTarget(item, { video: true, url: '' });
    if (target === null || !target.includes('watchDetails')) return target;
  }
  return pageUrl(entry.page, entry.withType ? { id, type: kind } : { id });
}
