// The home banner under /api/config/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listBanners } from '../../domain/culture/banners';
import { ok } from '../../reply';
import { operationSchema } from '../../schema';

export const configRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  // The body is not read. With no banners stored the answer is still code 200, with an empty array
  // as its data.
  app.post('/api/config/banner', { schema: operationSchema('banner') }, async () => ok(200, await listBanners(db)));
};
