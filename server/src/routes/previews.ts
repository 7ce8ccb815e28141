// The event preview under /api/lxj/ (success code 1): the two kinds with their sub-types, one page of a
// kind's list, and an entertainment event's detail.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { parseId } from '../domain/common/fields';
import { listKinds } from '../domain/previews/kinds';
import { listPreview, parsePreviewQuery } from '../domain/previews/list';
import { projectDetail } from '../domain/previews/projects';
import { ok } from '../reply';
import { operationSchema } from '../schema';

export const previewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/lxj/activity/typeList', { schema: operationSchema('homeActivityType') }, async () => ok(1, await listKinds(db)));

  app.post(
    '/api/lxj/activity/list',
    { schema: operationSchema('homeActivityList') },
    async (request) => ok(1, await listPreview(db, parsePreviewQuery(request.body), nowSeconds())),
  );

  app.post('/api/lxj/activity/projectDetails', { schema: operationSchema('homeProjectInfo') }, async (request) =>
    ok(1, await projectDetail(db, parseId(request.body.id, '活动编号'))),
  );
};
