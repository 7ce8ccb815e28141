// Activities under /api/activity/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../../context';
import { activityDetail, listActivities } from '../../domain/culture/activities';
import { listCategories } from '../../domain/culture/categories';
import { parseId } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { withSocial } from '../../domain/social/detail';
import { ok } from '../../reply';
import { operationSchema } from '../../schema';
import { sendPage } from './page-reply';

export const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  // The handler takes no request, so nothing in the body can change the answer; the section name
  // is fixed here.
  app.post('/api/activity/category', { schema: operationSchema('actCategory') }, async () => ok(200, await listCategories(db, 'activity')));

  // The clock is passed in because the labels of the items depend on the current time. sendPage
  // needs the reply object too, unlike ok.
  app.post('/api/activity/list', { schema: operationSchema('actList') }, async (request, reply) =>
    sendPage(reply, await listActivities(db, parseListQuery(request.body, 'activity_category_id'), nowSeconds())),
  );

  // The id is parsed and the activity loaded before withSocial is called, so a throw from either
  // ends the request first.
  app.post('/api/activity/detail', { schema: operationSchema('actDetail') }, async (request) =>
    ok(200, await withSocial(db, request, 4, await activityDetail(db, parseId(request.body.id, '活动编号'), nowSeconds()))),
  );
};
