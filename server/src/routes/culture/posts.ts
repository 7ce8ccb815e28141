// The article-like sections: news (/api/news/), visits (/api/visit/), heritage (/api/heritage/), videos
// (/api/vedio/) and the market fair (/api/market/), all with success code 200.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listCategories } from '../../domain/culture/categories';
import { parseId } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { listPosts, postDetail } from '../../domain/culture/posts';
import type { PostSection } from '../../domain/culture/tables';
import { ok } from '../../reply';
import { Type, envelope, type TSchema } from '../../schema';
import { CategoryEntrySchema, countedPage, idBody, listBody } from './schemas';

interface SectionRoutes {
  section: PostSection;
  /** Path segment of the section. */
  path: string;
  categoryField: string;
  /** The category list is read with GET on some sections. */
  categoryMethod: 'GET' | 'POST';
  idTitle: string;
  item: TSchema;
  detail: TSchema;
}

const S = Type.String();
const I = Type.Integer();

const SECTIONS: SectionRoutes[] = [
  {
    section: 'news',
    path: 'news',
    categoryField: 'news_category_id',
    categoryMethod: 'POST',
    idTitle: '资讯编号',
    item: Type.Object({ id: I, image: S, title: S, from: S, createtime: S }),
    detail: Type.Object({ id: I, title: S, from: S, createtime: S, read: I, video: S, content: S }),
  },
  {
    section: 'visit',
    path: 'visit',
    categoryField: 'visit_category_id',
    categoryMethod: 'POST',
    idTitle: '内容编号',
    item: Type.Object({ id: I, image: S, title: S, from: S, createtime: S }),
    detail: Type.Object({ id: I, title: S, from: S, createtime: S, read: I, video: S, content: S }),
  },
  {
    section: 'heritage',
    path: 'heritage',
    categoryField: 'heritage_category_id',
    categoryMethod: 'GET',
    idTitle: '非遗项目编号',
    item: Type.Object({ id: I, image: S, title: S, address: S, createtime: S }),
    detail: Type.Object({
      id: I,
      heritage_category_id: I,
      image: S,
      cover_img: S,
      video: S,
      title: S,
      address: S,
      createtime: S,
      content: S,
    }),
  },
  {
    section: 'video',
    path: 'vedio',
    categoryField: 'vedio_category_id',
    categoryMethod: 'POST',
    idTitle: '视频编号',
    item: Type.Object({ id: I, image: S, title: S, type: S, link: S, msg: S, createtime: S }),
    detail: Type.Object({ id: I, video: S, title: S, createtime: S, content: S }),
  },
  {
    section: 'market',
    path: 'market',
    categoryField: 'market_category_id',
    categoryMethod: 'POST',
    idTitle: '商品编号',
    item: Type.Object({ id: I, image: S, title: S, market_category_id: I, createtime: S }),
    detail: Type.Object({ id: I, image: S, cover_img: S, title: S, read: I, market_category_id: I, createtime: S, content: S }),
  },
];

export const postRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  for (const s of SECTIONS) {
    app.route({
      method: s.categoryMethod,
      url: `/api/${s.path}/category`,
      schema: { response: envelope(Type.Array(CategoryEntrySchema)) },
      handler: async () => ok(200, await listCategories(db, s.section)),
    });

    app.post(`/api/${s.path}/list`, { schema: { body: listBody(s.categoryField), response: envelope(countedPage(s.item)) } }, async (request) =>
      ok(200, await listPosts(db, s.section, parseListQuery(request.body, s.categoryField))),
    );

    app.post(`/api/${s.path}/detail`, { schema: { body: idBody(s.idTitle), response: envelope(s.detail) } }, async (request) =>
      ok(200, await postDetail(db, s.section, parseId(request.body.id, s.idTitle))),
    );
  }
};
