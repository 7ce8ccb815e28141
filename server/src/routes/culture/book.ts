// Reading under /api/book/ (success code 200): the category tree, lists, the book page, contents and chapters.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { bookCategoryTree } from '../../domain/culture/categories';
import { bookChapter, bookDetail, bookDirectory, listBooks } from '../../domain/culture/books';
import { parseId, parseLimit, parsePage, wholeNumber } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { withSocial } from '../../domain/social/detail';
import { Refusal, ok } from '../../reply';
import { operationSchema } from '../../schema';

export const bookRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/book/category', { schema: operationSchema('bookCategory') }, async (request) => {
    const raw = request.body.pid;
    // A missing or empty pid counts as 0, the parent id that top categories carry, so such a
    // request gets the tree from the top. A null from wholeNumber and a negative number are
    // refused below.
    const pid = raw === undefined || raw === '' ? 0 : wholeNumber(raw);
    if (pid === null || pid < 0) throw new Refusal('上级分类无效');
    return ok(200, await bookCategoryTree(db, pid));
  });

  // The home page asks by top category, the reading pages by sub-category; both match a whole subtree.
  app.post('/api/book/home', { schema: operationSchema('bookHome') }, async (request) =>
    ok(200, await listBooks(db, parseListQuery(request.body, 'category_id'))),
  );

  // Differs from the home route in the field name alone: the category is read from
  // book_category_id here.
  app.post('/api/book/list', { schema: operationSchema('bookList') }, async (request) =>
    ok(200, await listBooks(db, parseListQuery(request.body, 'book_category_id'))),
  );

  // bookDetail has to resolve before withSocial is called, because its result is the last
  // argument.
  app.post('/api/book/detail', { schema: operationSchema('bookDetail') }, async (request) =>
    ok(200, await withSocial(db, request, 5, await bookDetail(db, parseId(request.body.id, '书籍编号')))),
  );

  app.post('/api/book/directory', { schema: operationSchema('bookDirectory') }, async (request) => {
    const { book_lists_id, page, limit } = request.body;
    // With 26 to a page, a book of sixty chapters fills pages of 26, 26 and 8.
    return ok(200, await bookDirectory(db, parseId(book_lists_id, '书籍编号'), parsePage(page), parseLimit(limit, 26)));
  });

  // A GET route, so the id comes from the query string; a chapter's own next and last values are
  // sent back here to move through the book.
  app.get('/api/book/content', { schema: operationSchema('bookContent') }, async (request) =>
    ok(200, await bookChapter(db, parseId(request.query.id, '章节编号'))),
  );
};
