// The searchable lists of the centre's sections: the venue, course and activity tabs and the heritage
// list. A search text, optional category and order selectors, and counted pages of ten.
//
// - The tabs take the text the home search hands over through the storage key `title`, and rebuild their
//   list from page 1 every time they are shown; the heritage list takes the `title` of its query once,
//   when it loads. The chosen category and order stay between displays.
// - Every restart (a confirmed or cleared search, a category or order choice, a display, a retry) asks
//   with the text now in the search box; the later pages of a list ask what its first page asked, even
//   when the box has been edited since without confirming.
// - A page that could not be loaded leaves the footer on "loadmore": a tap asks for the same page again,
//   or starts over when page 1 never arrived.
import { TITLE_KEY, storedTitle } from '@/common/stored-title';
import { toast } from '@/common/toast';
import { reactive, ref } from 'vue';
import type { CategoryEntry, CountedPage, ResponseEnvelope } from '@contract/types';
import { getStorageSync, removeStorageSync } from '@/platform/storage';
import { onHide, onLoad, onReachBottom, onShow } from '@/platform/page-events';
import { usePagedList, type LoadStatus } from './usePagedList';

export interface SectionTabOptions<T> {
  /** Loads one page of the section's list (success `code` 200). */
  list: (fields: Record<string, unknown>) => Promise<ResponseEnvelope<CountedPage<T>> | false>;
  /** Loads the categories of the selector; its reply is used without testing `code`. */
  categories?: () => Promise<ResponseEnvelope<CategoryEntry[] | null> | false>;
  /** The section's own name for its category field ("activity_category_id"). */
  categoryField: string;
  /**
   * "show" (the tabs, the default): the text handed over in storage, read at every display, which
   * rebuilds the list from page 1. "load": the `title` of the page's query, read once when it loads.
   */
  start?: 'show' | 'load';
  /** Forget the handed-over search text whenever the tab is hidden. */
  forgetTitleOnHide?: boolean;
  /** Show a refused page's `msg` as a toast (the tabs do; the heritage list says nothing). Default true. */
  toastRefusals?: boolean;
  /** The category choices before the categories arrive; "全部类型" alone unless given. */
  typesBeforeReply?: CategoryEntry[];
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
export const PAGE_SIZE = 10;

/** The footer after a page: "loadmore" offers the failed page again, "nomore" says the query found nothing. */
export function sectionStatus({ ok, total }: { ok: boolean; total: number }): LoadStatus {
  if (!ok) return 'loadmore';
  return total === 0 ? 'nomore' : '';
}

/** The state and rules of one section list; registers its page's display, hide and reach-bottom handlers. */
export function useSectionTab<T>(options: SectionTabOptions<T>) {
  /** What the search box shows; it becomes the query's `title` whenever the list restarts. */
  const search = ref('');
  /** The request fields besides the page: the title of the list shown, the category and the order. */
  const queryForm = reactive<Record<string, string | number>>({
    title: '',
    [options.categoryField]: '',
    type: '',
    recommend: '',
  });
  const typeList = ref<CategoryEntry[]>(options.typesBeforeReply ?? [ALL_TYPES]);

  const paged = usePagedList<T>({
    request: options.list,
    rule: 'counted',
    pageSize: PAGE_SIZE,
    fields: () => ({ ...queryForm }),
    initialStatus: 'nomore',
    statusAfter: sectionStatus,
    onRefused: options.toastRefusals === false ? undefined : (reply) => toast(reply.msg),
  });

  /** Page 1 of the query, with the text now in the box. */
  function restart(): void {
    queryForm.title = search.value;
    void paged.reset();
  }

  async function loadCategories(): Promise<void> {
    if (!options.categories) return;
    const reply = await options.categories();
    // A reply without a list keeps the choices the selector already has.
    if (reply && Array.isArray(reply.data)) typeList.value = [ALL_TYPES, ...reply.data];
  }

  function clearSearch(): void {
    search.value = '';
    restart();
  }

  function chooseCategory(id: number | string): void {
    queryForm[options.categoryField] = id ?? '';
    restart();
  }

  function chooseOrder(id: string): void {
    queryForm.type = id ?? '';
    restart();
  }

  /** The footer's tap after a failed page. */
  function retry(): void {
    paged.retry(restart);
  }

  if (options.start === 'load') {
    onLoad((query) => {
      search.value = query.title ?? '';
      void loadCategories();
      restart();
    });
  } else {
    onShow(() => {
      search.value = storedTitle(getStorageSync(TITLE_KEY));
      restart();
      void loadCategories();
    });
  }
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
    confirmSearch: restart,
    clearSearch,
    chooseCategory,
    chooseOrder,
    retry,
    loadMore: paged.loadMore,
  };
}
