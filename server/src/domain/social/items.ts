// The like counter of an item, read and moved under the item row's lock. Every toggle first "moves" the
// counter by nothing: on PostgreSQL that UPDATE takes the row lock, so toggles of one item run one after the
// other and each sees the rows the previous one left; on SQLite there is one writer at a time anyway.
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { sourceOf, type KindSource, type SocialKind } from './kinds';

/** Moves the item's like counter by `delta` (never below 0) and answers it, or null when there is no such item. */
export async function moveLikeCount(db: Db, kind: SocialKind, itemId: number, delta: number): Promise<number | null> {
  const source: KindSource = sourceOf(kind);
  // One typed table stands for all: every item table has `id` and `like_count`; the name comes from the kinds map.
  let query = db
    .updateTable(source.table as 'activities')
    .set({ like_count: sql<number>`case when like_count + ${delta} < 0 then 0 else like_count + ${delta} end` })
    .where('id', '=', itemId);
  if (source.section) query = query.where(sql.ref('section'), '=', source.section);
  const row = await query.returning('like_count').executeTakeFirst();
  return row ? Number(row.like_count) : null;
}

/** Whether the item exists. */
export async function itemExists(db: Db, kind: SocialKind, itemId: number): Promise<boolean> {
  const source: KindSource = sourceOf(kind);
  let query = db
    .selectFrom(source.table as 'activities')
    .select('id')
    .where('id', '=', itemId);
  if (source.section) query = query.where(sql.ref('section'), '=', source.section);
  return (await query.executeTakeFirst()) !== undefined;
}

/** The item's like counter, or 0 when it has none. */
export async function likeCountOf(db: Db, kind: SocialKind, itemId: number): Promise<number> {
  const source: KindSource = sourceOf(kind);
  let query = db
    .selectFrom(source.table as 'activities')
    .select('like_count')
    .where('id', '=', itemId);
  if (source.section) query = query.where(sql.ref('section'), '=', source.section);
  const row = await query.executeTakeFirst();
  return row ? Number(row.like_count) : 0;
}
