// Login on the way to a page: a page that cannot be used without a user hands the login page its own
// address, and a successful login opens that page again instead of the home tab. Only a registered page
// that is not a tab page and not the login page itself is ever followed, so the address cannot lead anywhere else.
import { findPage } from '@/app/pages';
import { pageUrl, parseAddress, type PageUrl } from '@/app/url';
import { LOGIN_PATH, StorageKey } from '@/common/constants';
import { getStorageSync } from '@/platform/storage';

/** The login page's query field holding the address to return to. */
export const RETURN_FIELD = 'back';

/** Whether a session is stored (the same test as the login gate's). */
export function hasSession(): boolean {
  const token = getStorageSync(StorageKey.token);
  return typeof token === 'string' && token.trim() !== '';
}

/** The login page's address that returns to `url` after a successful login. */
export function loginReturningTo(url: PageUrl): PageUrl {
  return pageUrl(LOGIN_PATH, { [RETURN_FIELD]: url });
}

/** The page to open after login, from the login page's query; null when there is none or it is not one to follow. */
export function returnTarget(query: Record<string, string | undefined>): PageUrl | null {
  const back = query[RETURN_FIELD];
  if (typeof back !== 'string' || !back.startsWith('/pages/')) return null;
  const { path } = parseAddress(back);
  const row = findPage(path);
  if (!row || row.tab || row.path === LOGIN_PATH) return null;
  return back as PageUrl;
}
