// The list tabs of the centre's sections (activities, venues, courses): a search text handed over by the
// home search through the storage key `title`, optional category and order selectors, and counted pages of
// ten. The tab rebuilds its list from page 1 every time it is shown; the chosen category and order stay.
import { TITLE_KEY, storedTitle } from '@/common/stored-title';
import { reactive, ref } from 'vue';
import type { CategoryEntry, ResponseEnvelope } from '@contract/types';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { onHide, onReachBottom, onShow } from '@/platform/page-events';
import { showToast } from '@/platform/ui';
import { usePagedList } from './usePagedList';

type Reply = ResponseEnvelope<any> | false;

export interface SectionTabOptions {
  /** Loads one page of the section's list (success `code` 200). */
  list: (fields: Record<string, any>) => Promise<Reply>;
  /** Loads the categories of the selector; its reply is used without testing `code`. */
  categories?: () => Promise<Reply>;
  /** The section's own name for its category field ("activity_category_id"). */
  categoryField: string;
  /** Forget the handed-over search text whenever the tab is hidden. */
  forgetTitleOnHide?: boolean;
}

export interface OrderChoice {
  id: '' | 'like';
  name: string;
}

export const ALL_TYPES: CategoryEntry = { id: '', name: '全部类型' };
export const ORDER_LIST: readonly OrderChoice[] = [
  { id: '', name: '最新' },
  { id: 'like', name: '最热' },
];
const PAGE_SIZE = 10;

/** The state and rules of one section tab; registers the tab's show, hide and reach-bottom handlers. */
export function useSectionTab<T = any>(options: SectionTabOptions) {
  /** What the search box shows; it becomes the query's `title` when the search is confirmed. */
  const search = ref('');
  /** The request fields besides the page: the title of the list shown, the category and the order. */
  const queryForm = reactive<Record<string, string | number>>({
    title: '',
    [options.categoryField]: '',
    type: '',
    recommend: '',
  });
  const typeList = ref<CategoryEntry[]>([ALL_TYPES]);

  const paged = usePagedList<T>({
    request: options.list,
    rule: 'counted',
    pageSize: PAGE_SIZE,
    // Later pages ask the question of the first, even when the box has been edited since without confirming.
    fields: () => ({ ...queryForm }),
    initialStatus: 'nomore',
    onRefused: (reply) => showToast({ title: String(reply.msg ?? ''), icon: 'none', duration: 1500 }),
  });

  function restart(): void {
    void paged.reset();
  }

  async function loadCategories(): Promise<void> {
    if (!options.categories) return;
    const reply = await options.categories();
    // A reply without a list keeps the choices the selector already has.
    if (reply && Array.isArray(reply.data)) typeList.value = [ALL_TYPES, ...(reply.data as CategoryEntry[])];
  }

  function confirmSearch(): void {
    queryForm.title = search.value;
    restart();
  }

  function clearSearch(): void {
    search.value = '';
    confirmSearch();
  }

  function chooseCategory(id: number | string): void {
    queryForm[options.categoryField] = id ?? '';
    restart();
  }

  function chooseOrder(id: string): void {
    queryForm.type = id ?? '';
    restart();
  }

  onShow(() => {
    search.value = storedTitle(getStorageSync(TITLE_KEY));
    queryForm.title = search.value;
    restart();
    void loadCategories();
  });
  if (options.forgetTitleOnHide) onHide(() => removeStorageSync(TITLE_KEY));
  onReachBottom(() => void paged.loadMore());

  return {
    search,
    queryForm,
    typeList,
    orderList: ORDER_LIST,
    dataList: paged.dataList,
    page: paged.page,
    last_page: paged.lastPage,
    status: paged.status,
    confirmSearch,
    clearSearch,
    chooseCategory,
    chooseOrder,
    loadMore: paged.loadMore,
  };
}
