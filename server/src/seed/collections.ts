// Demo collections of the resident: 23 news items (three pages), a few of most other kinds, and no books, so
// one tab shows its empty text. Runs after the culture step, whose items it collects.
import { addCollection, type CollectKind } from '../domain/collections';
import type { PostSection } from '../domain/culture/tables';
import { DEMO_MOBILES } from './accounts';
import type { SeedContext } from './index';

const NEWS_COLLECTED = 23;

/** How many items of each kind the resident has collected; books (5) stay empty. */
const COLLECTED: [CollectKind, number][] = [
  [1, NEWS_COLLECTED],
  [2, 3],
  [3, 2],
  [4, 3],
  [6, 2],
  [7, 2],
  [8, 2],
  [9, 2],
];

const POST_KINDS: Partial<Record<CollectKind, PostSection>> = { 1: 'news', 3: 'market', 7: 'heritage', 8: 'visit', 9: 'video' };
const OTHER_TABLES = { 2: 'trains', 4: 'activities', 6: 'venues' } as const;

async function itemIds({ db }: SeedContext, kind: CollectKind, count: number): Promise<number[]> {
  const section = POST_KINDS[kind];
  if (section) {
    const rows = await db.selectFrom('culture_posts').select('id').where('section', '=', section).orderBy('created', 'desc').limit(count).execute();
    return rows.map((r) => r.id);
  }
  const table = OTHER_TABLES[kind as keyof typeof OTHER_TABLES];
  const rows = await db.selectFrom(table).select('id').orderBy('id').limit(count).execute();
  return rows.map((r) => r.id);
}

export async function seedCollections(ctx: SeedContext): Promise<void> {
  const resident = await ctx.db.selectFrom('users').select('id').where('mobile', '=', DEMO_MOBILES.resident).executeTakeFirstOrThrow();
  let minutes = 0;
  for (const [kind, count] of COLLECTED) {
    for (const id of await itemIds(ctx, kind, count)) {
      minutes += 37;
      await addCollection(ctx.db, resident.id, kind, id, ctx.now - minutes * 60);
    }
  }
}
