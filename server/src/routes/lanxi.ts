// The 岚溪集 section under /api/lxj/lxj/ and /api/lxj/spots/ (success code 1, open to everyone): banners,
// stories, menu pictures, introduction and cooperation, nearby spots. Picture fields go out as full addresses.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { listBanners, listMenu, profile } from '../domain/lanxi/content';
import { publicOrigin } from '../http/public-origin';
import { parsePaging, parseSearch, parseSpotType, parseStoryType } from '../domain/lanxi/fields';
import { listSpots, spotDetail } from '../domain/lanxi/spots';
import { listStories, storyDetail } from '../domain/lanxi/stories';
import { parseId } from '../domain/common/fields';
import { ok } from '../reply';
import { operationSchema } from '../schema';

export const lanxiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  const origin = (request: FastifyRequest) => publicOrigin(settings, request);

  app.post('/api/lxj/lxj/bannerList', { schema: operationSchema('lanxiBanner') }, async (request) =>
    ok(1, await listBanners(db, origin(request))),
  );

  app.post(
    '/api/lxj/lxj/storyList',
    { schema: operationSchema('lanxiStory') },
    async (request) => ok(1, await listStories(db, origin(request), parseStoryType(request.body.type), parsePaging(request.body))),
  );

  app.post('/api/lxj/lxj/storyDetails', { schema: operationSchema('lanxiStoryDetail') }, async (request) =>
    ok(1, await storyDetail(db, origin(request), parseId(request.body.id, '故事编号'))),
  );

  app.post('/api/lxj/lxj/otherList', { schema: operationSchema('lanxiOther') }, async (request) =>
    ok(1, await listMenu(db, origin(request))),
  );

  app.post('/api/lxj/lxj/introductionCooperation', { schema: operationSchema('lanxiIntroduction') }, async (request) =>
    ok(1, await profile(db, origin(request))),
  );

  app.post(
    '/api/lxj/spots/list',
    { schema: operationSchema('lanxiAroundList') },
    async (request) => {
      const fields = request.body;
      const query = { ...parsePaging(fields), filter: parseSpotType(fields.type), search: parseSearch(fields.search) };
      return ok(1, await listSpots(db, origin(request), query));
    },
  );

  app.post('/api/lxj/spots/spotsDetails', { schema: operationSchema('lanxiAroundDetail') }, async (request) =>
    ok(1, await spotDetail(db, origin(request), parseId(request.body.id, '景点编号'))),
  );
};
