// The searchable category lists (news, visits, videos): a search text, a strip of categories with
// "全部" in front, and pages of ten. The lists differ only in their endpoints and in the few rules of
// `CategorySearchOptions`; everything else lives here, on top of the shared paged list.
import { ref, watch, type Ref } from 'vue';
import type { CategoryEntry, CountedPage, ResponseEnvelope } from '@contract/types';
import { usePagedList, type LoadStatus, type PagedList } from './usePagedList';

/** `T` is the row type of the list. */
export interface CategorySearchOptions<T = unknown> {
  /** Loads the categories (success `code` 200). */
  categories: () => Promise<ResponseEnvelope<CategoryEntry[] | null> | false>;
  /** Loads one page of the list. */
  list: (fields: Record<string, unknown>) => Promise<ResponseEnvelope<CountedPage<T>> | false>;
  /** The list's own name for its category field ("news_category_id"). */
  categoryField: string;
  /** Choose the first entry ("全部") again when the categories arrive (the video list). */
  selectFirstCategory?: boolean;
  /** An emptied search reloads only once the categories are there (the visit list). */
  clearNeedsCategories?: boolean;
  /** The footer before anything has loaded. */
  initialStatus?: LoadStatus;
}

export interface CategorySearchList<T = unknown> {
  search: Ref<string>;
  /** Whether the category strip is shown. */
  isShow: Ref<boolean>;
  typeList: Ref<CategoryEntry[]>;
  tabCurrent: Ref<number | ''>;
  dataList: PagedList<T>['dataList'];
  page: Ref<number>;
  last_page: Ref<number>;
  status: Ref<LoadStatus>;
  /** The page's load: the initial search text, then the categories and the first page. */
  start: (title?: string) => Promise<void>;
  /** The page's reach-bottom. */
  loadMore: () => Promise<void>;
  /** A chip of the strip was chosen. */
  chooseCategory: (id: number | '') => void;
  /** The search box was confirmed with `text`. */
  confirmSearch: (text?: string) => void;
  /** A tap on the footer: asks again for what could not be loaded. */
  retry: () => void;
}

export const ALL_CATEGORIES: CategoryEntry = { id: '', name: '全部' };

const PAGE_SIZE = 10;

/** The state and rules of one searchable category list. */
export function useCategorySearchList<T>(options: CategorySearchOptions<T>): CategorySearchList<T> {
  const search = ref('');
  const isShow = ref(true);
  const typeList = ref<CategoryEntry[]>([]);
  const tabCurrent = ref<number | ''>('');

  const paged = usePagedList<T, CountedPage<T>>({
    // The list replies are read without testing `code`: a reply carrying rows is taken as it is. A refusal
    // may carry no page at all.
    request: async (fields) => {
      const reply = await options.list(fields);
      const page: Partial<CountedPage<T>> | null = reply ? reply.data : null;
      return reply && Array.isArray(page?.list) ? { ...reply, code: 200 } : reply;
    },
    rule: 'counted',
    pageSize: PAGE_SIZE,
    fields: () => ({ [options.categoryField]: tabCurrent.value, title: search.value, type: '', recommend: '' }),
    initialStatus: options.initialStatus ?? 'nomore',
    // A failed page offers a retry by tap instead of a spinner that never ends.
    statusAfter: ({ ok, total }) => (!ok ? 'loadmore' : total === 0 ? 'nomore' : ''),
  });

  function reload(): void {
    void paged.reset();
  }

  async function loadCategories(): Promise<void> {
    const reply = await options.categories();
    if (!reply || reply.code !== 200) return;
    const entries = Array.isArray(reply.data) ? reply.data : [];
    typeList.value = [ALL_CATEGORIES, ...entries];
    if (options.selectFirstCategory) tabCurrent.value = typeList.value[0].id;
    await paged.reset();
  }

  async function start(title = ''): Promise<void> {
    paged.dataList.value = [];
    search.value = title;
    await loadCategories();
  }

  function chooseCategory(id: number | ''): void {
    tabCurrent.value = id;
    reload();
  }

  function confirmSearch(text = ''): void {
    search.value = text;
    isShow.value = false;
    tabCurrent.value = '';
    reload();
  }

  // Clearing the box, or deleting its text, shows everything again.
  watch(search, (text, before) => {
    if (text !== '' || before === '') return;
    if (options.clearNeedsCategories && typeList.value.length === 0) return;
    tabCurrent.value = '';
    isShow.value = true;
    reload();
  });

  const retry = (): void => paged.retry(reload);

  return {
    search,
    isShow,
    typeList,
    tabCurrent,
    dataList: paged.dataList,
    page: paged.page,
    last_page: paged.lastPage,
    status: paged.status,
    start,
    loadMore: paged.loadMore,
    chooseCategory,
    confirmSearch,
    retry,
  };
}
