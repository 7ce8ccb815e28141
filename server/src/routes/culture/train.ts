// Training courses under /api/train/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../../context';
import { listCategories } from '../../domain/culture/categories';
import { parseId } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { courseDetail, listCourses } from '../../domain/culture/trains';
import { ok } from '../../reply';
import { Type, envelope } from '../../schema';
import { CategoryEntrySchema, countedPage, idBody, listBody } from './schemas';

const courseFields = {
  id: Type.Integer(),
  image: Type.String(),
  titile: Type.String(),
  test: Type.String(),
  address: Type.String(),
  application_start_time: Type.String(),
  application_end_time: Type.String(),
  train_start_time: Type.String(),
  train_end_time: Type.String(),
  registered: Type.Integer(),
  limit: Type.Integer(),
};

const CourseItem = Type.Object(courseFields);

const CourseDetail = Type.Object({
  ...courseFields,
  cover_img: Type.String(),
  read: Type.Integer(),
  age: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  message: Type.String(),
  application_msg: Type.String(),
  teacher: Type.Array(Type.Object({ image: Type.String(), name: Type.String() })),
});

export const trainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/train/category', { schema: { response: envelope(Type.Array(CategoryEntrySchema)) } }, async () =>
    ok(200, await listCategories(db, 'train')),
  );

  app.post(
    '/api/train/list',
    { schema: { body: listBody('train_category_id'), response: envelope(countedPage(CourseItem)) } },
    async (request) => ok(200, await listCourses(db, parseListQuery(request.body, 'train_category_id'), nowSeconds())),
  );

  app.post('/api/train/detail', { schema: { body: idBody('课程编号'), response: envelope(CourseDetail) } }, async (request) =>
    ok(200, await courseDetail(db, parseId(request.body.id, '课程编号'), nowSeconds())),
  );
};
