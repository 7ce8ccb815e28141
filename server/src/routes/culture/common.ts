// Comments under /api/common/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listComments, parseContentKind } from '../../domain/culture/comments';
import { parseId, parseLimit, parsePage } from '../../domain/common/fields';
import { ok } from '../../reply';
import { operationSchema } from '../../schema';

export const commonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/common/comment_list', { schema: operationSchema('comment_list') }, async (request) => {
    const { type, type_id, page, limit } = request.body;
    return ok(200, await listComments(db, parseContentKind(type), parseId(type_id, '内容编号'), parsePage(page), parseLimit(limit)));
  });
};
