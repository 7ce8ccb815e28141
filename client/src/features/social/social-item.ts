// The item a like, a collection or a comment is about: its kind (1 to 9 as the collection tabs, 10 goods) and id.

export const SOCIAL_KIND = {
  news: 1,
  course: 2,
  market: 3,
  activity: 4,
  book: 5,
  venue: 6,
  heritage: 7,
  visit: 8,
  video: 9,
  goods: 10,
} as const;

export type SocialKind = (typeof SOCIAL_KIND)[keyof typeof SOCIAL_KIND];

export interface SocialItem {
  kind: SocialKind;
  id: number;
}

/** The item of a loaded record, or null while there is none (nothing to act on then). */
export function socialItem(kind: SocialKind, record: { id?: unknown } | null | undefined): SocialItem | null {
  const id = Number(record?.id);
  return Number.isInteger(id) && id > 0 ? { kind, id } : null;
}

/**
 * Runs one call of the social widgets; a call that throws counts as a failed one (false), so the widgets under
 * a detail never take the page's own content down with them.
 */
export async function callSafely<T>(call: () => Promise<T | false>): Promise<T | false> {
  try {
    return await call();
  } catch {
    return false;
  }
}
