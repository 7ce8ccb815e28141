// The publisher's registration card under /api/user/ (success code 200): `data` is an array whose first
// element is the record.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { enterpriseCard } from '../domain/culture/enterprises';
import { parseId } from '../domain/common/fields';
import { ok } from '../reply';
import { Type, envelope } from '../schema';
import { idBody } from './culture/schemas';

const FIELDS = ['name', 'referred', 'telphone', 'type', 'industry', 'area', 'address', 'zip_code', 'fax', 'website', 'establishment_time',
  'user_name', 'courtesy_title', 'duties', 'phone', 'email', 'image'] as const;

const EnterpriseSchema = Type.Object({ id: Type.Integer(), ...Object.fromEntries(FIELDS.map((f) => [f, Type.String()])) });

export const enterpriseRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/user/enterprise', { schema: { body: idBody('企业编号'), response: envelope(Type.Array(EnterpriseSchema)) } }, async (request) =>
    ok(200, [await enterpriseCard(app.ctx.db, parseId(request.body.id, '企业编号'))]),
  );
};
