// The book shelf of one top category: its sub-categories, ten books a page of the chosen one (the next
// page when the shelf is scrolled to its end or the page reaches its bottom), and opening a book a
// moment after the tap.
import { reactive, ref } from 'vue';
import type { RowOf } from '@/common/wire';
import { pageUrl } from '@/app/url';
import { bookCategory, bookList } from '@/api/culture';
import { usePagedList } from '@/composables/usePagedList';
import { onLoad, onReachBottom } from '@/platform/page-events';
import { toast } from '@/common/toast';
import { subCategoriesOf, type BookSubCategory } from './book-categories';
import { BOOK_DELAY_MS } from './reading-delays';
import { useDelayedOpen } from './useDelayedOpen';

/** A book of the shelf. */
export type BookRow = RowOf<'bookList'>;

/** The shelf of the page that shows it (the page's query names the top and the sub-category). */
export function useBookShelf() {
  // Within this distance of its end the book pane counts as scrolled to the bottom.
  const BOTTOM_DISTANCE = 50;

  const id = ref('');
  const classifyData = ref<BookSubCategory[]>([]);
  const categoryActive = ref<number | string>('');
  const queryForm = reactive({ title: '', book_category_id: '' as number | string, type: '', recommend: '' });
  const books = ref<HTMLElement | null>(null);
  const opening = ref<number | string | null>(null);

  const list = usePagedList<BookRow>({
    request: (fields) => bookList(fields),
    rule: 'counted',
    pageSize: 10,
    fields: () => ({ ...queryForm }),
    initialStatus: 'nomore',
    onRefused: (reply) => toast(reply.msg),
    // After a refusal the footer keeps no spinner: the toast has said what went wrong.
    statusAfter: ({ ok, total }) => (ok && total === 0 ? 'nomore' : ''),
  });
  const { dataList, status } = list;

  const delayed = useDelayedOpen(BOOK_DELAY_MS);

  async function loadCategories(): Promise<void> {
    const reply = await bookCategory({ pid: 0 });
    if (reply && reply.code === 200) classifyData.value = subCategoriesOf(reply.data, id.value);
    else if (reply) toast(reply.msg);
  }

  function chooseSub(sub: BookSubCategory): void {
    categoryActive.value = sub.id;
    queryForm.book_category_id = sub.id;
    books.value?.scrollTo({ top: 0 });
    void list.reset();
  }

  function onBooksScroll(): void {
    const el = books.value;
    if (el && el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_DISTANCE) void list.loadMore();
  }

  function openBook(book: BookRow): void {
    if (delayed.pending.value) return;
    opening.value = book.id;
    delayed.open(pageUrl('pages/home/startReading', { id: String(book.id) }));
  }

  onLoad((query) => {
    id.value = query.id ?? '';
    categoryActive.value = query.pid ?? '';
    queryForm.book_category_id = query.pid ?? '';
    void loadCategories();
    void list.reset();
  });
  onReachBottom(() => void list.loadMore());

  return { classifyData, categoryActive, books, opening, dataList, status, delayed, chooseSub, onBooksScroll, openBook };
}
