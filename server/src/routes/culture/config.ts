// The home banner under /api/config/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listBanners } from '../../domain/culture/banners';
import { ok } from '../../reply';
import { Type, envelope } from '../../schema';

export const configRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/config/banner', { schema: { response: envelope(Type.Array(Type.Object({ id: Type.Integer(), images: Type.String() }))) } }, async () =>
    ok(200, await listBanners(db)),
  );
};
