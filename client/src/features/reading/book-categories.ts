// The book category tree as the server sends it, and the sub-categories of one top category.
import type { DataOf } from '@/common/wire';
import { sameId } from '@/components/loose-equal';

/** A top category with its sub-categories under `arr`. */
export type BookTopCategory = DataOf<'bookCategory'>[number];
/** A sub-category: what a book list is asked for. */
export type BookSubCategory = BookTopCategory['arr'][number];

/** The sub-categories of the first top category whose id equals `topId` (a query text or a number). */
export function subCategoriesOf(tree: unknown, topId: unknown): BookSubCategory[] {
  if (!Array.isArray(tree)) return [];
  const top = (tree as BookTopCategory[]).find((entry) => sameId(entry?.id, topId));
  return Array.isArray(top?.arr) ? top.arr : [];
}
