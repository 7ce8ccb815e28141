// Comments readers left on content items, newest first, with the commenter's name and picture.
import type { CommentItem, CommentPage } from '../../../../contract/schemas/culture';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { dateTimeText } from '../../clock';
import { countRows } from '../../db/queries';

/** The content kinds a comment (or a collection) can be about. */
export const CONTENT_KINDS = {
  1: 'news',
  2: 'train',
  3: 'market',
  4: 'activity',
  5: 'book',
  6: 'venue',
  7: 'heritage',
  8: 'visit',
  9: 'video',
} as const;

export type ContentKind = keyof typeof CONTENT_KINDS;

/** Checks a content kind sent by the client. */
export function parseContentKind(value: unknown): ContentKind {
  const kind = typeof value === 'string' && /^[0-9]$/.test(value.trim()) ? Number(value) : value;
  if (typeof kind !== 'number' || !(kind in CONTENT_KINDS)) throw new Refusal('内容类型无效');
  return kind as ContentKind;
}

/** One page of the comments on one item. */
export async function listComments(db: Db, kind: ContentKind, itemId: number, page: number, limit: number): Promise<CommentPage> {
  const base = db.selectFrom('comments').where('comments.type', '=', kind).where('comments.type_id', '=', itemId);
  const count = await countRows(base);
  const rows = await base
    .innerJoin('users', 'users.id', 'comments.user_id')
    .select(['comments.id', 'comments.msg', 'comments.created', 'users.avatar', 'users.nickname'])
    .orderBy('comments.created', 'desc')
    .orderBy('comments.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return {
    list: rows.map((r): CommentItem => ({ id: r.id, user_avatar: r.avatar, user_nickname: r.nickname, msg: r.msg, createtime: dateTimeText(r.created) })),
    count,
  };
}

/** Stores a comment as plain text (the client shows it as text). */
export async function addComment(db: Db, kind: ContentKind, itemId: number, userId: number, msg: string, now: number): Promise<void> {
  await db.insertInto('comments').values({ type: kind, type_id: itemId, user_id: userId, msg, created: now }).execute();
}
