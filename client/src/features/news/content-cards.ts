// Where a content card leads: a plain card opens its host's detail page with the item's id; a video card
// opens the recorded video's detail (type 1) or hands a live stream's web address to the web view.
import type { PagePath } from '@/app/pages';
import { pageUrl, type PageUrl } from '@/app/url';
import { sameId } from '@/components/loose-equal';

/** A card's item: a row of the activity, venue or video lists, read field by field. */
export type ContentItem = Record<string, unknown>;

// Only a web address is handed to the web view; anything else (javascript:, file:) is not followed.
const WEB_ADDRESS = /^https?:\/\//i;

/** The page a tap on the card opens, or null when it opens nothing. */
export function cardTarget(item: ContentItem, { video, url }: { video: boolean; url: `/${PagePath}` | '' }): PageUrl | null {
  const id = item.id;
  if (!video) return url ? pageUrl(url, { id }) : null;
  if (sameId(item.type, 1)) return pageUrl('pages/home/watchDetails', { id });
  const link = String(item.link ?? '').trim();
  return WEB_ADDRESS.test(link) ? pageUrl('pages/home/webview/webview', { url: link }) : null;
}

/** A field as text: "" for null and undefined. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The key of a card in its list: its id when it has one, else its place. */
export function cardKey(item: ContentItem, position: number): string | number {
  return typeof item.id === 'number' || typeof item.id === 'string' ? item.id : position;
}
