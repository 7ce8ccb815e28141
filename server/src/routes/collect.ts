// The user's collections under /api/common/ (success code 200), one kind per request.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listCollections, parseCollectKind } from '../domain/collections';
import { requireUser } from '../http/auth';
import { ok } from '../reply';
import { operationSchema } from '../schema';

export const collectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/common/mycollect', { config: { needsUser: true }, schema: operationSchema('mycollect') }, async (request) => {
    const user = await requireUser(request);
    // The defaults apply only to fields that are left out, so a body with just a table gets the
    // first ten items.
    const { table, page = 1, limit = 10 } = request.body;
    // The kind is parsed while the arguments are evaluated, so a throw there comes before any
    // query.
    return ok(200, await listCollections(app.ctx.db, user.id, parseCollectKind(table), page, limit));
  });
};
