// Books: lists by category, the book page, its table of contents and its chapters with their neighbours.
import { sql, type Insertable, type Selectable } from 'kysely';
import type { BookDetail, BookItem, BookPage, Chapter, ChapterPage } from '../../../../contract/schemas/culture';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import type { ListQuery } from './list-query';
import { countRows } from '../../db/queries';
import { listPage } from './listing';
import { sanitizeRichText } from './rich-text';
import type { BooksTable } from './tables';
import { forgetLists } from './list-cache';

export const NO_SUCH_BOOK = '书籍不存在或已下架';
export const NO_SUCH_CHAPTER = '章节不存在';

/** One page of books; a category matches its own books and those of its sub-categories. */
export function listBooks(db: Db, query: ListQuery): Promise<BookPage> {
  return listPage(
    db,
    () => db.selectFrom('books'),
    {
      table: 'books',
      key: 'books',
      category: (id) =>
        sql<boolean>`(books.category_id = ${id} or books.category_id in (select c.id from culture_categories c where c.section = 'book' and c.pid = ${id}))`,
    },
    query,
    (q) => q.select(['books.id', 'books.image', 'books.title', 'books.author', 'books.read_count']),
    (row: Pick<Selectable<BooksTable>, 'id' | 'image' | 'title' | 'author' | 'read_count'>): BookItem => ({
      id: row.id,
      image: row.image,
      title: row.title,
      author: row.author,
      read: row.read_count,
    }),
  );
}

/** The book page; opening it counts as a read. */
export async function bookDetail(db: Db, id: number): Promise<BookDetail> {
  const row = await db
    .updateTable('books')
    .set((eb) => ({ read_count: eb('read_count', '+', 1) }))
    .where('id', '=', id)
    .returning(['id', 'image', 'cover_img', 'title', 'author', 'msg'])
    .executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_BOOK);
  return row;
}

/** One page of a book's table of contents, in reading order. */
export async function bookDirectory(db: Db, bookId: number, page: number, limit: number): Promise<ChapterPage> {
  const book = await db.selectFrom('books').select('id').where('id', '=', bookId).executeTakeFirst();
  if (!book) throw new Refusal(NO_SUCH_BOOK);
  const chapters = db.selectFrom('book_chapters').where('book_id', '=', bookId);
  const count = await countRows(chapters);
  const list = await chapters
    .select(['id', 'directory'])
    .orderBy('sort')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  return { list, count };
}

/** One chapter with the ids of its neighbours in the same book ("" at either end). */
export async function bookChapter(db: Db, id: number): Promise<Chapter> {
  const row = await db.selectFrom('book_chapters').select(['id', 'book_id', 'sort', 'directory', 'content']).where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_CHAPTER);
  const neighbour = (direction: '<' | '>') =>
    db
      .selectFrom('book_chapters')
      .select('id')
      .where('book_id', '=', row.book_id)
      .where('sort', direction, row.sort)
      .orderBy('sort', direction === '<' ? 'desc' : 'asc')
      .limit(1)
      .executeTakeFirst();
  const [last, next, book] = await Promise.all([
    neighbour('<'),
    neighbour('>'),
    db.selectFrom('books').select('title').where('id', '=', row.book_id).executeTakeFirst(),
  ]);
  return { id: row.id, book_title: book?.title ?? '', directory: row.directory, content: row.content, last: last?.id ?? '', next: next?.id ?? '' };
}

export type BookInput = Omit<Insertable<BooksTable>, 'id'> & { chapters?: { directory: string; content: string }[] };

/** Stores a new book with its chapters in order, the rich text cleaned; answers its id. */
export async function addBook(db: Db, input: BookInput): Promise<number> {
  const { chapters = [], ...book } = input;
  const row = await db
    .insertInto('books')
    .values({ ...book, msg: sanitizeRichText(book.msg ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Chapters go in in batches: SQLite binds at most a few thousand values per statement.
  for (let i = 0; i < chapters.length; i += 100) {
    await db
      .insertInto('book_chapters')
      .values(
        chapters.slice(i, i + 100).map((c, k) => ({ book_id: row.id, sort: i + k + 1, directory: c.directory, content: sanitizeRichText(c.content) })),
      )
      .execute();
  }
  forgetLists();
  return row.id;
}
