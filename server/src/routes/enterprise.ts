// The publisher's registration card under /api/user/ (success code 200): `data` is an array whose first
// element is the record.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { enterpriseCard } from '../domain/culture/enterprises';
import { parseId } from '../domain/common/fields';
import { ok } from '../reply';
import { operationSchema } from '../schema';

export const enterpriseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/user/enterprise', { schema: operationSchema('enterprise') }, async (request) =>
    ok(200, [await enterpriseCard(app.ctx.db, parseId(request.body.id, '企业编号'))]),
  );
};
