// The 岚溪集 section under /api/lxj/lxj/ and /api/lxj/spots/ (success code 1, open to everyone): banners,
// stories, menu pictures, introduction and cooperation, nearby spots. Picture fields go out as full addresses.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { listBanners, listMenu, profile } from '../domain/lanxi/content';
import { publicOrigin } from '../http/public-origin';
import { asRecord, parsePaging, parseSearch, parseSpotType, parseStoryType } from '../domain/lanxi/fields';
import { listSpots, spotDetail } from '../domain/lanxi/spots';
import { listStories, storyDetail } from '../domain/lanxi/stories';
import { parseId } from '../domain/common/fields';
import { ok } from '../reply';
import { Type, envelope, type TSchema } from '../schema';
import { idBody, loose } from './culture/schemas';

const S = Type.String();
const I = Type.Integer();
const Tags = Type.Array(Type.String());

const totalPage = <T extends TSchema>(item: T) => Type.Object({ list: Type.Array(item), total: I });

const StoryItem = Type.Object({ id: I, cover_img: S, title: S, create_time: S });
const StoryDetail = Type.Object({ id: I, title: S, labelArr: Tags, create_time: S, video_url: S, cover_img: S, content: S });
const MenuEntry = Type.Object({ type: S, img: S, name: S });
const Profile = Type.Object({
  introduction: Type.Object({ title: S, content: S }),
  cooperation: Type.Object({ img: S, phone: S, date: S }),
});
const PointItem = Type.Object({ id: I, image: S, title: S, tag: S });
const SpotItem = Type.Object({ id: I, cover_img: S, title: S, labelAll: Tags });
const SpotDetail = Type.Object({ id: I, cover_img: S, title: S, address: S, lat: Type.Number(), lng: Type.Number(), content: S });

export const lanxiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  const origin = (request: FastifyRequest) => publicOrigin(settings, request);

  app.post('/api/lxj/lxj/bannerList', { schema: { response: envelope(Type.Array(Type.Object({ img: S }))) } }, async (request) =>
    ok(1, await listBanners(db, origin(request))),
  );

  app.post(
    '/api/lxj/lxj/storyList',
    {
      schema: {
        body: Type.Object({ type: loose('故事类型'), page: loose('页码'), pageSize: loose('每页条数') }),
        response: envelope(totalPage(StoryItem)),
      },
    },
    async (request) => {
      const fields = asRecord(request.body);
      return ok(1, await listStories(db, origin(request), parseStoryType(fields.type), parsePaging(fields)));
    },
  );

  app.post('/api/lxj/lxj/storyDetails', { schema: { body: idBody('故事编号'), response: envelope(StoryDetail) } }, async (request) =>
    ok(1, await storyDetail(db, origin(request), parseId(request.body.id, '故事编号'))),
  );

  app.post('/api/lxj/lxj/otherList', { schema: { response: envelope(Type.Array(MenuEntry)) } }, async (request) =>
    ok(1, await listMenu(db, origin(request))),
  );

  app.post('/api/lxj/lxj/introductionCooperation', { schema: { response: envelope(Profile) } }, async (request) =>
    ok(1, await profile(db, origin(request))),
  );

  app.post(
    '/api/lxj/spots/list',
    {
      schema: {
        body: Type.Object({ search: loose('搜索内容'), type: loose('景点类型'), page: loose('页码'), pageSize: loose('每页条数') }),
        response: envelope(Type.Union([totalPage(PointItem), totalPage(SpotItem)])),
      },
    },
    async (request) => {
      const fields = asRecord(request.body);
      const query = { ...parsePaging(fields), filter: parseSpotType(fields.type), search: parseSearch(fields.search) };
      return ok(1, await listSpots(db, origin(request), query));
    },
  );

  app.post('/api/lxj/spots/spotsDetails', { schema: { body: idBody('景点编号'), response: envelope(SpotDetail) } }, async (request) =>
    ok(1, await spotDetail(db, origin(request), parseId(request.body.id, '景点编号'))),
  );
};
