// The market fair's categories: each entry names its category by id.
import type { CategoryEntry } from '@contract/types';
import { sameId } from '@/components/loose-equal';

/** The name of the category with the id, or "" when none is known by it. */
export function categoryName(typeList: readonly CategoryEntry[], id: unknown): string {
  if (id === null || id === undefined || id === '') return '';
  return typeList.find((entry) => sameId(entry.id, id))?.name ?? '';
}
