// Comments under /api/common/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listComments, parseContentKind } from '../../domain/culture/comments';
import { asRecord, parseId, parseLimit, parsePage } from '../../domain/common/fields';
import { ok } from '../../reply';
import { Type, envelope } from '../../schema';
import { countedPage, loose } from './schemas';

const CommentItem = Type.Object({
  id: Type.Integer(),
  user_avatar: Type.String(),
  user_nickname: Type.String(),
  msg: Type.String(),
  createtime: Type.String(),
});

export const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post(
    '/api/common/comment_list',
    {
      schema: {
        body: Type.Object({ type: loose('内容类型'), type_id: loose('内容编号'), page: loose('页码'), limit: loose('每页条数') }),
        response: envelope(countedPage(CommentItem)),
      },
    },
    async (request) => {
      const body = asRecord(request.body);
      const kind = parseContentKind(body.type);
      return ok(200, await listComments(db, kind, parseId(body.type_id, '内容编号'), parsePage(body.page), parseLimit(body.limit)));
    },
  );
};
