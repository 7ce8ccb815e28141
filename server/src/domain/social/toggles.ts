// Likes and collections: one row per user and item (the unique key holds it), switched on and off by the
// same operation. Each toggle runs in one transaction that first locks the item's row (see items.ts), so
// parallel toggles of one item keep its like counter equal to what their rows say.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { moveLikeCount } from './items';
import { sourceOf, type SocialKind } from './kinds';

export interface LikeState {
  is_like: number;
  like_count: number;
}

export interface CollectState {
  is_collect: number;
}

/** What a detail page shows of the caller's own marks on an item; all off for a stranger. */
export interface SocialState extends LikeState, CollectState {}

/** Likes the item for the user, or takes the like back when there is one; answers the new state. */
export async function toggleLike(db: Db, userId: number, kind: SocialKind, itemId: number, now: number): Promise<LikeState> {
  return db.transaction().execute(async (trx) => {
    const before = await moveLikeCount(trx, kind, itemId, 0);
    if (before === null) throw new Refusal(sourceOf(kind).missing);
    const removed = await trx
      .deleteFrom('likes')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('item_id', '=', itemId)
      .returning('id')
      .executeTakeFirst();
    if (removed) return { is_like: 0, like_count: (await moveLikeCount(trx, kind, itemId, -1)) ?? 0 };
    const added = await trx
      .insertInto('likes')
      .values({ user_id: userId, kind, item_id: itemId, created: now })
      .onConflict((oc) => oc.columns(['user_id', 'kind', 'item_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    return { is_like: 1, like_count: added ? ((await moveLikeCount(trx, kind, itemId, 1)) ?? 0) : before };
  });
}

/** Collects the item for the user, or takes it out of the collection when it is in; answers the new state. */
export async function toggleCollect(db: Db, userId: number, kind: SocialKind, itemId: number, now: number): Promise<CollectState> {
  return db.transaction().execute(async (trx) => {
    if ((await moveLikeCount(trx, kind, itemId, 0)) === null) throw new Refusal(sourceOf(kind).missing);
    const removed = await trx
      .deleteFrom('collections')
      .where('user_id', '=', userId)
      .where('kind', '=', kind)
      .where('item_id', '=', itemId)
      .returning('id')
      .executeTakeFirst();
    if (removed) return { is_collect: 0 };
    await trx
      .insertInto('collections')
      .values({ user_id: userId, kind, item_id: itemId, created: now })
      .onConflict((oc) => oc.columns(['user_id', 'kind', 'item_id']).doNothing())
      .execute();
    return { is_collect: 1 };
  });
}

/** The caller's like and collection of an item and its like counter; a stranger (null) has neither. */
export async function socialState(db: Db, userId: number | null, kind: SocialKind, itemId: number, likeCount: number): Promise<SocialState> {
  if (userId === null) return { is_like: 0, is_collect: 0, like_count: likeCount };
  const [like, collect] = await Promise.all([
    db.selectFrom('likes').select('id').where('user_id', '=', userId).where('kind', '=', kind).where('item_id', '=', itemId).executeTakeFirst(),
    db.selectFrom('collections').select('id').where('user_id', '=', userId).where('kind', '=', kind).where('item_id', '=', itemId).executeTakeFirst(),
  ]);
  return { is_like: like ? 1 : 0, is_collect: collect ? 1 : 0, like_count: likeCount };
}
