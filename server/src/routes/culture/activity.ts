// Activities under /api/activity/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../../context';
import { activityDetail, listActivities } from '../../domain/culture/activities';
import { listCategories } from '../../domain/culture/categories';
import { parseId } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { ok } from '../../reply';
import { Type, envelope } from '../../schema';
import { CategoryEntrySchema, countedPage, idBody, listBody } from './schemas';

const ActivityItem = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  start_time: Type.String(),
  end_time: Type.String(),
  address: Type.String(),
  test: Type.String(),
  registered: Type.Integer(),
  limit: Type.Integer(),
});

const ActivityDetail = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  cover_img: Type.String(),
  title: Type.String(),
  address: Type.String(),
  admin_id: Type.Integer(),
  start_time: Type.String(),
  end_time: Type.String(),
  telphone: Type.String(),
  contacts: Type.String(),
  from: Type.String(),
  message: Type.String(),
  video: Type.String(),
  content: Type.String(),
  test: Type.String(),
  registered: Type.Integer(),
  limit: Type.Integer(),
  read: Type.Integer(),
});

export const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/activity/category', { schema: { response: envelope(Type.Array(CategoryEntrySchema)) } }, async () =>
    ok(200, await listCategories(db, 'activity')),
  );

  app.post(
    '/api/activity/list',
    { schema: { body: listBody('activity_category_id'), response: envelope(countedPage(ActivityItem)) } },
    async (request) => ok(200, await listActivities(db, parseListQuery(request.body, 'activity_category_id'), nowSeconds())),
  );

  app.post('/api/activity/detail', { schema: { body: idBody('活动编号'), response: envelope(ActivityDetail) } }, async (request) =>
    ok(200, await activityDetail(db, parseId(request.body.id, '活动编号'), nowSeconds())),
  );
};
