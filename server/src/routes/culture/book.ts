// Reading under /api/book/ (success code 200): the category tree, lists, the book page, contents and chapters.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bookCategoryTree } from '../../domain/culture/categories';
import { bookChapter, bookDetail, bookDirectory, listBooks } from '../../domain/culture/books';
import { asRecord, parseId, parseLimit, parsePage, wholeNumber } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { Refusal, ok } from '../../reply';
import { Type, envelope } from '../../schema';
import { CategoryEntrySchema, countedPage, idBody, listBody, loose } from './schemas';

const BookItem = Type.Object({ id: Type.Integer(), image: Type.String(), title: Type.String(), author: Type.String(), read: Type.Integer() });
const BookCategory = Type.Object({ id: Type.Integer(), name: Type.String(), arr: Type.Array(CategoryEntrySchema) });
const BookDetail = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  cover_img: Type.String(),
  title: Type.String(),
  author: Type.String(),
  msg: Type.String(),
});
const ChapterEntry = Type.Object({ id: Type.Integer(), directory: Type.String() });
const Chapter = Type.Object({
  id: Type.Integer(),
  directory: Type.String(),
  content: Type.String(),
  last: Type.Union([Type.Integer(), Type.Literal('')]),
  next: Type.Union([Type.Integer(), Type.Literal('')]),
});

export const bookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post(
    '/api/book/category',
    { schema: { body: Type.Object({ pid: loose('上级分类') }), response: envelope(Type.Array(BookCategory)) } },
    async (request) => {
      const raw = request.body.pid;
      const pid = raw === undefined || raw === '' ? 0 : wholeNumber(raw);
      if (pid === null || pid < 0) throw new Refusal('上级分类无效');
      return ok(200, await bookCategoryTree(db, pid));
    },
  );

  // The home page asks by top category, the reading pages by sub-category; both match a whole subtree.
  app.post('/api/book/home', { schema: { body: listBody('category_id'), response: envelope(countedPage(BookItem)) } }, async (request) =>
    ok(200, await listBooks(db, parseListQuery(request.body, 'category_id'))),
  );

  app.post('/api/book/list', { schema: { body: listBody('book_category_id'), response: envelope(countedPage(BookItem)) } }, async (request) =>
    ok(200, await listBooks(db, parseListQuery(request.body, 'book_category_id'))),
  );

  app.post('/api/book/detail', { schema: { body: idBody('书籍编号'), response: envelope(BookDetail) } }, async (request) =>
    ok(200, await bookDetail(db, parseId(request.body.id, '书籍编号'))),
  );

  app.post(
    '/api/book/directory',
    {
      schema: {
        body: Type.Object({ book_lists_id: loose('书籍编号'), page: loose('页码'), limit: loose('每页条数') }),
        response: envelope(countedPage(ChapterEntry)),
      },
    },
    async (request) => {
      const body = asRecord(request.body);
      return ok(200, await bookDirectory(db, parseId(body.book_lists_id, '书籍编号'), parsePage(body.page), parseLimit(body.limit, 26)));
    },
  );

  app.get(
    '/api/book/content',
    { schema: { querystring: Type.Object({ id: Type.Optional(Type.String({ maxLength: 32, title: '章节编号' })) }), response: envelope(Chapter) } },
    async (request) => ok(200, await bookChapter(db, parseId(request.query.id, '章节编号'))),
  );
};
