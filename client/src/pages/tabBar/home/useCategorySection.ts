// One home section with category chips: its categories, the chosen one, a two-item preview of it and
// the empty-list text. Only the latest load of a section may change it: a reply that comes back after
// the user picked another chip (or after the page reloaded the section) is dropped.
import { nextTick, ref, shallowRef } from 'vue';
import type { Reply } from '@/api/endpoint';
import { categoriesOf, firstId, pageOf, type Category, type Item } from './replies';

export interface CategorySectionSpec {
  /** The categories endpoint. */
  category: () => Reply<unknown>;
  /** The list endpoint (a counted page of the section's rows; its reply is read with care all the same). */
  list: (fields: Record<string, unknown>) => Reply<unknown>;
  /** The list's category field, e.g. `activity_category_id`. */
  field: string;
  /** Shown when the chosen category has no items. */
  emptyText: string;
  /** The chosen category before the first load. */
  initial: number | '';
  /** Lists whose replies are trusted only with this code (the course section tests 200). */
  listCode?: number;
  /** Turns a received item into the one drawn. */
  mapItem?: (item: Item) => Item;
}

const CATEGORY_CODE = 200;

/** State and loads of one section; `resetChips` puts the chip row back on its first chip. */
export function useCategorySection(spec: CategorySectionSpec, resetChips: () => void = () => undefined) {
  const tabList = shallowRef<Category[]>([]);
  const current = ref<number | string>(spec.initial);
  const dataList = shallowRef<Item[]>([]);
  const isText = ref('');
  let latest = 0;

  /** Loads the preview of the chosen category. */
  async function getList(): Promise<void> {
    const ticket = ++latest;
    const reply = await spec.list({ [spec.field]: current.value, page: 1, limit: 2, title: '', type: '', recommend: 2 });
    if (ticket !== latest) return;
    const page = pageOf(reply, spec.listCode);
    if (!page) return;
    dataList.value = spec.mapItem ? page.list.map(spec.mapItem) : page.list;
    isText.value = page.count === 0 ? spec.emptyText : '';
  }

  /** Reloads the categories, goes back to the first one and loads its preview. */
  async function getCategory(): Promise<void> {
    const ticket = ++latest;
    const reply = await spec.category();
    if (ticket !== latest) return;
    const categories = categoriesOf(reply, CATEGORY_CODE);
    if (!categories) return;
    tabList.value = categories;
    current.value = firstId(categories);
    // The chip row reads the new categories once they have reached it.
    await nextTick();
    resetChips();
    if (ticket !== latest) return;
    await getList();
  }

  /** A chip tap: the tapped category's preview. */
  function pick(id: number | string): Promise<void> {
    current.value = id;
    return getList();
  }

  return { tabList, current, dataList, isText, getCategory, getList, pick };
}

export type CategorySection = ReturnType<typeof useCategorySection>;
