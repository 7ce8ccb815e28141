// Writing a comment on an item. The text is kept and answered as plain text (the client never draws it as
// HTML), at most COMMENT_MAX_CHARS characters; each user may write `perMinute` comments within any minute,
// counted in the database so the limit holds across processes.
import type { CommentItem } from '../../../../contract/schemas/culture';
import { dialectOf } from '../../db/columns';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { dateTimeText } from '../../clock';
import { itemExists } from './items';
import { sourceOf, type SocialKind } from './kinds';

/** Longest comment, in characters (not UTF-16 units: an emoji counts once). */
export const COMMENT_MAX_CHARS = 300;
export const COMMENT_EMPTY = '请输入评论内容';
export const COMMENT_TOO_LONG = `评论最多${COMMENT_MAX_CHARS}字`;
export const COMMENT_TOO_FAST = '评论太频繁，请稍后再试';

// Control characters other than line breaks and tabs carry nothing a reader can see.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** The text as it is stored: line breaks made uniform, invisible controls dropped, trimmed; refused when empty or too long. */
export function commentText(value: unknown): string {
  const text = typeof value === 'string' ? value.replace(/\r\n?/g, '\n').replace(INVISIBLE, '').trim() : '';
  if (text === '') throw new Refusal(COMMENT_EMPTY);
  if ([...text].length > COMMENT_MAX_CHARS) throw new Refusal(COMMENT_TOO_LONG);
  return text;
}

/** Stores the user's comment on an item and answers it as the comment list shows it. */
export async function postComment(
  db: Db,
  user: { id: number; nickname: string; avatar: string },
  kind: SocialKind,
  itemId: number,
  text: string,
  now: number,
  perMinute: number,
): Promise<CommentItem> {
  return db.transaction().execute(async (trx) => {
    if (!(await itemExists(trx, kind, itemId))) throw new Refusal(sourceOf(kind).missing);
    // Two comments of one user sent at once must not both pass the count: on PostgreSQL the user's row is
    // locked for the count and the insert; SQLite has one writer at a time.
    if (dialectOf(db) === 'postgres') await trx.selectFrom('users').select('id').where('id', '=', user.id).forUpdate().execute();
    const recent = await trx
      .selectFrom('comments')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', user.id)
      .where('created', '>', now - 60)
      .executeTakeFirst();
    if (Number(recent?.n ?? 0) >= perMinute) throw new Refusal(COMMENT_TOO_FAST);
    const row = await trx
      .insertInto('comments')
      .values({ type: kind, type_id: itemId, user_id: user.id, msg: text, created: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, user_avatar: user.avatar, user_nickname: user.nickname, msg: text, createtime: dateTimeText(now) };
  });
}
