// The event service under /api/lxj/ (success code 1): the information events' list and detail.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { parseId } from '../domain/common/fields';
import { informationDetail, listInformation } from '../domain/events/information';
import { parseEventPage } from '../domain/events/paging';
import { ok } from '../reply';
import { operationSchema } from '../schema';

export const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post(
    '/api/lxj/activity/informationList',
    {
      schema: operationSchema('homeTrendList'),
      // A POST with no body at all is the first page too.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => ok(1, await listInformation(db, parseEventPage(request.body))),
  );

  app.post(
    '/api/lxj/activity/informationDetails',
    { schema: operationSchema('homeTrendDetail') },
    async (request) => ok(1, await informationDetail(db, parseId(request.body.id, '信息编号'))),
  );
};
