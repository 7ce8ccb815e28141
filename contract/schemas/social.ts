// What a resident does with a content item or a goods: like it, collect it, comment on it. The item is named
// by its kind (`type`: 1 to 9 as the collection tabs, 10 goods) and its id (`type_id`), as in the comment list.
import { Type, loose, type Static } from './common';

const I = Type.Integer();
const S = Type.String();

/** The item a like or a collection is about. */
export const SocialItemBody = Type.Object({ type: loose('内容类型'), type_id: loose('内容编号') });
/** A comment on an item; the text's length is checked by the server's rule, which words the refusal. */
export const CommentBody = Type.Object({
  type: loose('内容类型'),
  type_id: loose('内容编号'),
  msg: Type.Optional(Type.String({ maxLength: 4000, title: '评论内容' })),
});

/** The caller's like (1 or 0) and the item's like counter after a toggle. */
export const LikeState = Type.Object({ is_like: I, like_count: I });
/** The caller's collection of the item (1 or 0) after a toggle. */
export const CollectState = Type.Object({ is_collect: I });
/** The comment just written, as the comment list shows it. */
export const PostedComment = Type.Object({ id: I, user_avatar: S, user_nickname: S, msg: S, createtime: S });

/** The fields a detail answer carries about the caller's marks (all 0 for a stranger) and the like counter. */
export const socialFields = {
  is_like: Type.Optional(I),
  is_collect: Type.Optional(I),
  like_count: Type.Optional(I),
};

export type SocialItemBody = Static<typeof SocialItemBody>;
export type CommentBody = Static<typeof CommentBody>;
export type LikeState = Static<typeof LikeState>;
export type CollectState = Static<typeof CollectState>;
export type PostedComment = Static<typeof PostedComment>;
