// Categories of every section, numbered from 1 within their section; books have a two-level tree.
import type { CategoryEntry } from '../../../../contract/schemas/common';
import type { BookCategory } from '../../../../contract/schemas/culture';
import type { Db } from '../../db/database';
import type { CategorySection } from './tables';
import { forgetLists } from './list-cache';

/** The top categories of a section in display order. */
export async function listCategories(db: Db, section: CategorySection): Promise<CategoryEntry[]> {
  return db
    .selectFrom('culture_categories')
    .select(['id', 'name'])
    .where('section', '=', section)
    .where('pid', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

/** The book categories under `pid` (0: the top ones), each with its sub-categories in `arr`. */
export async function bookCategoryTree(db: Db, pid: number): Promise<BookCategory[]> {
  const rows = await db
    .selectFrom('culture_categories')
    .select(['id', 'pid', 'name'])
    .where('section', '=', 'book')
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows
    .filter((row) => row.pid === pid)
    .map((top): BookCategory => ({
      id: top.id,
      name: top.name,
      arr: rows.filter((row) => row.pid === top.id).map(({ id, name }) => ({ id, name })),
    }));
}

/** Adds a category with the next free number of its section and answers that number. */
export async function addCategory(db: Db, section: CategorySection, name: string, pid = 0): Promise<number> {
  const last = await db
    .selectFrom('culture_categories')
    .select((eb) => eb.fn.max('id').as('max'))
    .where('section', '=', section)
    .executeTakeFirst();
  const id = Number(last?.max ?? 0) + 1;
  await db.insertInto('culture_categories').values({ section, id, pid, name, sort: id }).execute();
  forgetLists();
  return id;
}
