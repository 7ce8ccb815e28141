// The user's collections under /api/common/ (success code 200), one kind per request.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listCollections, parseCollectKind } from '../domain/collections';
import { requireUser } from '../http/auth';
import { ok } from '../reply';
import { Type, countedPage, envelope, pageQuery } from '../schema';

const CollectBody = Type.Object({
  table: Type.Integer({ title: '收藏类型', minimum: 1, maximum: 9 }),
  ...pageQuery,
});

const text = Type.Optional(Type.String());

// Every kind answers `id` and its own few of these (see domain/collections.ts).
const CollectItem = Type.Object({
  id: Type.Integer(),
  image: text,
  title: text,
  titile: text,
  name: text,
  from: text,
  address: text,
  author: text,
  createtime: text,
  start_time: text,
  end_time: text,
  train_start_time: text,
  train_end_time: text,
  market_category_id: Type.Optional(Type.Integer()),
  category_name: text,
});

export const collectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/common/mycollect', { config: { needsUser: true }, schema: { body: CollectBody, response: envelope(countedPage(CollectItem)) } }, async (request) => {
    const user = await requireUser(request);
    const { table, page = 1, limit = 10 } = request.body;
    return ok(200, await listCollections(app.ctx.db, user.id, parseCollectKind(table), page, limit));
  });
};
