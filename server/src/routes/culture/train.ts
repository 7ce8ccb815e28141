// Training courses under /api/train/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../../context';
import { listCategories } from '../../domain/culture/categories';
import { parseId } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { courseDetail, listCourses } from '../../domain/culture/trains';
import { withSocial } from '../../domain/social/detail';
import { ok } from '../../reply';
import { operationSchema } from '../../schema';
import { sendPage } from './page-reply';

/**
 * Registers the category, list and detail endpoints, each passing checked input to the domain
 * functions and wrapping the result as a reply. The list goes out through sendPage, which can
 * reuse text already made for the same page. The time is read on each request, not once at
 * registration, so list and detail work with the current second.
 */
export const trainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/train/category', { schema: operationSchema('trainCategory') }, async () => ok(200, await listCategories(db, 'train')));

  app.post('/api/train/list', { schema: operationSchema('trainList') }, async (request, reply) =>
    sendPage(reply, await listCourses(db, parseListQuery(request.body, 'train_category_id'), nowSeconds())),
  );

  // The calls run from the inside out: the id is parsed before the course is looked up, and
  // withSocial gets the finished course. The 2 is the social kind of courses, the counterpart of
  // SECTION_KIND in the post routes.
  app.post('/api/train/detail', { schema: operationSchema('trainDetail') }, async (request) =>
    ok(200, await withSocial(db, request, 2, await courseDetail(db, parseId(request.body.id, '课程编号'), nowSeconds()))),
  );
};
