// Comments, likes and collections under /api/common/ (success code 200). Liking, collecting and commenting
// act for the caller only: the user comes from the token, never from the body.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listComments, parseContentKind } from '../../domain/culture/comments';
import { parseId, parseLimit, parsePage } from '../../domain/common/fields';
import { commentText, postComment } from '../../domain/social/comments';
import { parseSocialKind } from '../../domain/social/kinds';
import { toggleCollect, toggleLike } from '../../domain/social/toggles';
import { nowSeconds } from '../../context';
import { requireUser } from '../../http/auth';
import { ok } from '../../reply';
import { CommentBody } from '../../../../contract/schemas/social';
import { MULTILINE, operationSchema } from '../../schema';

// A comment may span lines: the input rules then let line breaks and tabs through in its text.
Object.assign(CommentBody.properties.msg, { [MULTILINE]: true });

export const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  app.post('/api/common/comment_list', { schema: operationSchema('comment_list') }, async (request) => {
    const { type, type_id, page, limit } = request.body;
    return ok(200, await listComments(db, parseContentKind(type), parseId(type_id, '内容编号'), parsePage(page), parseLimit(limit)));
  });

  app.post('/api/common/like', { config: { needsUser: true }, schema: operationSchema('like') }, async (request) => {
    const user = await requireUser(request);
    const { type, type_id } = request.body;
    const state = await toggleLike(db, user.id, parseSocialKind(type), parseId(type_id, '内容编号'), nowSeconds());
    return ok(200, state, state.is_like ? '点赞成功' : '已取消点赞');
  });

  app.post('/api/common/collect', { config: { needsUser: true }, schema: operationSchema('collect') }, async (request) => {
    const user = await requireUser(request);
    const { type, type_id } = request.body;
    const state = await toggleCollect(db, user.id, parseSocialKind(type), parseId(type_id, '内容编号'), nowSeconds());
    return ok(200, state, state.is_collect ? '收藏成功' : '已取消收藏');
  });

  app.post('/api/common/comment', { config: { needsUser: true }, schema: operationSchema('comment') }, async (request) => {
    const user = await requireUser(request);
    const { type, type_id, msg } = request.body;
    // Goods are reviewed through their orders, not commented on here: the nine content kinds only.
    const kind = parseContentKind(type);
    const itemId = parseId(type_id, '内容编号');
    const comment = await postComment(db, user, kind, itemId, commentText(msg), nowSeconds(), settings.commentsPerMinute);
    return ok(200, comment, '评论成功');
  });
};
