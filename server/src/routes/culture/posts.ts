// The article-like sections: news (/api/news/), visits (/api/visit/), heritage (/api/heritage/), videos
// (/api/vedio/) and the market fair (/api/market/), all with success code 200. Each section answers its
// categories, one page of its list and one item, through the same three handlers.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { listCategories } from '../../domain/culture/categories';
import { fullLink } from '../../domain/culture/demo-live';
import { publicOrigin } from '../../http/public-origin';
import { parseId } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { listPosts, postDetail } from '../../domain/culture/posts';
import type { PostSection } from '../../domain/culture/tables';
import { withSocial } from '../../domain/social/detail';
import type { SocialKind } from '../../domain/social/kinds';
import { ok } from '../../reply';
import { operationSchema } from '../../schema';
import { sendPage } from './page-reply';

/** The kind of a section's items among the things a resident likes, collects and comments on. */
const SECTION_KIND: Record<PostSection, SocialKind> = { news: 1, market: 3, heritage: 7, visit: 8, video: 9 };

export const postRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  const categories = (section: PostSection) => async () => ok(200, await listCategories(db, section));
  const list = <S extends PostSection>(section: S, categoryField: string) => async (request: { body: unknown }, reply: FastifyReply) =>
    sendPage(reply, await listPosts(db, section, parseListQuery(request.body, categoryField)));
  const detail = <S extends PostSection>(section: S, idTitle: string) => async (request: FastifyRequest<{ Body: { id: string | number } }>) =>
    ok(200, await withSocial(db, request, SECTION_KIND[section], await postDetail(db, section, parseId(request.body.id, idTitle))));

  app.post('/api/news/category', { schema: operationSchema('newsCategory') }, categories('news'));
  app.post('/api/news/list', { schema: operationSchema('newsList') }, list('news', 'news_category_id'));
  app.post('/api/news/detail', { schema: operationSchema('newsDetail') }, detail('news', '资讯编号'));

  app.post('/api/visit/category', { schema: operationSchema('visitCategory') }, categories('visit'));
  app.post('/api/visit/list', { schema: operationSchema('visitList') }, list('visit', 'visit_category_id'));
  app.post('/api/visit/detail', { schema: operationSchema('visitDetail') }, detail('visit', '内容编号'));

  app.get('/api/heritage/category', { schema: operationSchema('heritageCategory') }, categories('heritage'));
  app.post('/api/heritage/list', { schema: operationSchema('heritageList') }, list('heritage', 'heritage_category_id'));
  app.post('/api/heritage/detail', { schema: operationSchema('heritageDetail') }, detail('heritage', '非遗项目编号'));

  app.post('/api/vedio/category', { schema: operationSchema('videoCategory') }, categories('video'));
  // A live link to a page of this server (the demo rooms) reaches the client as a full address.
  app.post('/api/vedio/list', { schema: operationSchema('videoList') }, async (request) => {
    const page = await listPosts(db, 'video', parseListQuery(request.body, 'vedio_category_id'));
    const origin = publicOrigin(settings, request);
    return ok(200, { ...page, list: page.list.map((item) => ({ ...item, link: fullLink(origin, item.link) })) });
  });
  app.post('/api/vedio/detail', { schema: operationSchema('vedioDetail') }, detail('video', '视频编号'));

  app.post('/api/market/category', { schema: operationSchema('marketCategory') }, categories('market'));
  app.post('/api/market/list', { schema: operationSchema('marketList') }, list('market', 'market_category_id'));
  app.post('/api/market/detail', { schema: operationSchema('marketDetail') }, detail('market', '商品编号'));
};
