// The home book row: the top book categories as chips and the recommended books of the chosen one,
// six a page, the next page asked when the row is scrolled to its end.
// The row changes only when a usable reply arrives, so a failed reload leaves it as it was; and only
// the latest load counts, so a page of the previous category never lands in the new one.
import { nextTick, ref, shallowRef } from 'vue';
import { bookCategory, bookHome } from '@/api/culture';
import type { RowOf } from '@/common/wire';
import { categoriesOf, firstId, pageOf, type Category } from './replies';

/** A recommended book of the row. */
export type BookRow = RowOf<'bookHome'>;

export const BOOK_PAGE_SIZE = 6;
const EMPTY_TEXT = '暂无书籍';

/** State and loads of the book row; `resetChips` puts the chip row back on its first chip. */
export function useBookRow(resetChips: () => void = () => undefined) {
  const tabList = shallowRef<Category[]>([]);
  const current = ref<number | string>(1);
  const dataList = shallowRef<BookRow[]>([]);
  const isText = ref('');
  const page = ref(1);
  const last_page = ref(1);
  /** A page is on its way: reaching the end again asks nothing more. */
  const loading = ref(false);
  let latest = 0;
  let loadingFor = 0;

  async function load(ticket: number, wanted: number): Promise<boolean> {
    loading.value = true;
    loadingFor = ticket;
    const reply = await bookHome({ category_id: current.value, page: wanted, limit: BOOK_PAGE_SIZE, title: '', type: '', recommend: 2 });
    if (loadingFor === ticket) loading.value = false;
    if (ticket !== latest) return false;
    const received = pageOf(reply);
    if (!received) return false;
    page.value = wanted;
    dataList.value = wanted === 1 ? received.list : [...dataList.value, ...received.list];
    last_page.value = Math.ceil(received.count / BOOK_PAGE_SIZE);
    isText.value = received.count === 0 ? EMPTY_TEXT : '';
    return true;
  }

  /** Page 1 of the chosen category, replacing the row. */
  function getList(): Promise<boolean> {
    return load(++latest, 1);
  }

  /** Reloads the categories, goes back to the first one and shows its first page. */
  async function getCategory(): Promise<void> {
    const ticket = ++latest;
    const reply = await bookCategory({ pid: 0 });
    if (ticket !== latest) return;
    const categories = categoriesOf(reply);
    if (!categories) return;
    tabList.value = categories;
    current.value = firstId(categories);
    await nextTick();
    resetChips();
    if (ticket !== latest) return;
    await getList();
  }

  /** A chip tap: the first page of the tapped category. */
  function pick(id: number | string): Promise<boolean> {
    current.value = id;
    return getList();
  }

  /** The row reached its end: the next page, while there is one and none is on its way. */
  function nextPage(): Promise<boolean> {
    if (loading.value || page.value >= last_page.value) return Promise.resolve(false);
    return load(latest, page.value + 1);
  }

  return { tabList, current, dataList, isText, page, last_page, loading, getCategory, getList, pick, nextPage };
}
