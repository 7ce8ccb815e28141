// The book category tree as the server sends it, and the sub-categories of one top category.
import { sameId } from '@/components/loose-equal';

export interface BookSubCategory {
  id: number | string;
  name: string;
}

export interface BookTopCategory extends BookSubCategory {
  arr?: BookSubCategory[];
}

/** The sub-categories of the first top category whose id equals `topId` (a query text or a number). */
export function subCategoriesOf(tree: unknown, topId: unknown): BookSubCategory[] {
  if (!Array.isArray(tree)) return [];
  const top = (tree as BookTopCategory[]).find((entry) => sameId(entry?.id, topId));
  return Array.isArray(top?.arr) ? top.arr : [];
}
