// The event preview under /api/lxj/ (success code 1): the two kinds with their sub-types, one page of a
// kind's list, and an entertainment event's detail.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { parseId } from '../domain/common/fields';
import { listKinds } from '../domain/previews/kinds';
import { listPreview, parsePreviewQuery } from '../domain/previews/list';
import { projectDetail } from '../domain/previews/projects';
import { ok } from '../reply';
import { Type, envelope } from '../schema';
import { idBody, loose } from './culture/schemas';

const S = Type.String();
const optional = Type.Optional(S);

const KindSchema = Type.Object({
  type: S,
  name: S,
  child: Type.Array(Type.Object({ id: Type.Integer(), name: S, status_text: S })),
});

const ListBody = Type.Object({
  bigType: loose('活动类型'),
  smallType: loose('活动分类'),
  price: loose('价格'),
  start_time: loose('开始日期'),
  end_time: loose('结束日期'),
  page: loose('页码'),
  pageSize: loose('每页条数'),
});

// One shape for both kinds: each item carries the fields of its kind.
const ItemSchema = Type.Object({
  id: Type.Integer(),
  cover_img: S,
  title: S,
  sketch: optional,
  labelAll: Type.Optional(Type.Array(S)),
  price: optional,
  browse_num: Type.Optional(Type.Integer()),
  start_time: optional,
  end_time: optional,
  address: optional,
});

const ProjectSchema = Type.Object({
  id: Type.Integer(),
  cover_img: S,
  shop_name: S,
  start_time: S,
  end_time: S,
  address: S,
  lat: Type.Number(),
  lng: Type.Number(),
  phone: S,
  title: S,
  sold_num: Type.Integer(),
  price: S,
  introduction: S,
});

export const previewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/lxj/activity/typeList', { schema: { response: envelope(Type.Array(KindSchema)) } }, async () => ok(1, await listKinds(db)));

  app.post(
    '/api/lxj/activity/list',
    { schema: { body: ListBody, response: envelope(Type.Object({ list: Type.Array(ItemSchema), total: Type.Integer() })) } },
    async (request) => ok(1, await listPreview(db, parsePreviewQuery(request.body), nowSeconds())),
  );

  app.post('/api/lxj/activity/projectDetails', { schema: { body: idBody('活动编号'), response: envelope(ProjectSchema) } }, async (request) =>
    ok(1, await projectDetail(db, parseId(request.body.id, '活动编号'))),
  );
};
