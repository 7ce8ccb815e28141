// The event service under /api/lxj/ (success code 1): the information events' list and detail.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { parseId } from '../domain/common/fields';
import { informationDetail, listInformation } from '../domain/events/information';
import { parseEventPage } from '../domain/events/paging';
import { ok } from '../reply';
import { Type, envelope } from '../schema';
import { idBody, loose } from './culture/schemas';

const S = Type.String();

const InformationItemSchema = Type.Object({
  id: Type.Integer(),
  cover_img: S,
  title: S,
  introduction: S,
  price: S,
  end_time: S,
});

const InformationDetailSchema = Type.Object({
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
  price: S,
  content: S,
});

/** `page` and `pageSize` are optional: the list's first request sends no fields at all. */
const PageBody = Type.Object({ page: loose('页码'), pageSize: loose('每页条数') });

export const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post(
    '/api/lxj/activity/informationList',
    {
      schema: { body: PageBody, response: envelope(Type.Object({ list: Type.Array(InformationItemSchema), total: Type.Integer() })) },
      // A POST with no body at all is the first page too.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => ok(1, await listInformation(db, parseEventPage(request.body))),
  );

  app.post(
    '/api/lxj/activity/informationDetails',
    { schema: { body: idBody('信息编号'), response: envelope(InformationDetailSchema) } },
    async (request) => ok(1, await informationDetail(db, parseId(request.body.id, '信息编号'))),
  );
};
