// What the home sections take from a reply. Several of them read `data` without testing `code`, so a
// reply counts only when its `data` has the shape the section needs; anything else (false after a
// transport failure, a refusal, a malformed body) is null and the section stays as it was.

type Envelope<D = unknown> = { code?: unknown; data?: D } | false | null | undefined;

/** An item of a section whose rows differ by section. */
export type Item = Record<string, unknown>;

/** A category as the chip row needs it; the book categories carry their sub-categories too. */
export type Category = Item & { id: number | string; name: string };

export interface PreviewPage<R = Item> {
  list: R[];
  count: number;
}

/** The categories of a reply, or null; with `successCode` the reply must also carry that code. */
export function categoriesOf(reply: Envelope, successCode?: number): Category[] | null {
  if (!reply || typeof reply !== 'object') return null;
  if (successCode !== undefined && reply.code !== successCode) return null;
  if (!Array.isArray(reply.data)) return null;
  return reply.data
    .filter((entry): entry is Item => entry !== null && typeof entry === 'object')
    .map((entry) => ({ ...entry, id: typeof entry.id === 'number' ? entry.id : String(entry.id ?? ''), name: String(entry.name ?? '') }));
}

/** The page of a list reply, or null; a missing or unreadable `count` is taken from the list itself. */
export function pageOf<R extends object = Item>(
  reply: Envelope<{ list: R[]; count: unknown } | null> | Envelope,
  successCode?: number,
): PreviewPage<R> | null {
  if (!reply || typeof reply !== 'object') return null;
  if (successCode !== undefined && reply.code !== successCode) return null;
  const data = reply.data as { list?: unknown; count?: unknown } | null | undefined;
  if (!data || typeof data !== 'object' || !Array.isArray(data.list)) return null;
  const list = data.list.filter((item): item is R => item !== null && typeof item === 'object');
  const count = Number(data.count);
  return { list, count: Number.isFinite(count) && data.count !== '' && data.count !== null ? count : list.length };
}

/** The id of the first category, or "" when there is none. */
export function firstId(categories: Category[]): number | string {
  return categories[0]?.id ?? '';
}

/** Places still free on a course: `limit` − `registered`, never below 0; "" when either is not a number. */
export function placesLeft(item: Item): number | '' {
  const limit = Number(item.limit);
  const registered = Number(item.registered);
  if (item.limit === '' || item.limit === null || !Number.isFinite(limit) || !Number.isFinite(registered)) return '';
  return Math.max(0, limit - registered);
}
