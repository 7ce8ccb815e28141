// The reading road: category picker, book list, book page, contents and the chapter reader.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

/**
 * Vitest lifts vi.mock calls above the imports, so the objects their factories return must exist
 * by then; vi.hoisted creates them early enough. The tests share the same mock functions, so each
 * one sets its reply before mounting a page, because the page asks for its data while it mounts.
 */
const api = vi.hoisted(() => ({
  bookCategory: vi.fn(),
  bookList: vi.fn(),
  bookDetail: vi.fn(),
  bookDirectory: vi.fn(),
  bookContent: vi.fn(),
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
// The real module is spread first and nav second. That order puts the mock in place of navigateTo
// while the module's remaining exports keep working; reversed, the real navigateTo would win and
// opened() would stay empty.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import reading from './reading.vue';
import readingDetails from './readingDetails.vue';
import startReading from './startReading.vue';
import bookList from './bookList.vue';
import bookDetails from './bookDetails.vue';
import { mountPage } from '@/test/mount-page';

/**
 * A successful envelope for these endpoints carries code 200; a refusal carries code 0, a msg for
 * the reader and null data. The pages under test tell the two apart from this envelope, not from a
 * rejected promise.
 */
const ok = (data: unknown) => ({ code: 200, msg: '成功', data });
const refused = (msg: string) => ({ code: 0, msg, data: null });
/**
 * Titles in call order. Comparing the whole array therefore also proves that no further toast was
 * shown, and an empty array proves there was none.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const opened = () => nav.navigateTo.mock.calls.map(([url]) => url);

/**
 * No id occurs twice in the tree, neither between the two levels nor between branches, so an
 * expectation on pid or id fails if a page swaps them.
 */
const TREE = [
  { id: 1, name: '文学经典', arr: [{ id: 2, name: '诗词散文' }, { id: 3, name: '小说故事' }] },
  { id: 5, name: '艺术鉴赏', arr: [{ id: 6, name: '书法绘画' }] },
];

/** A counted list of `all` rows answering by page and limit. */
function counted(all: number, row: (n: number) => Record<string, unknown>) {
  return async (fields: Record<string, any>) => {
    const start = (fields.page - 1) * fields.limit;
    // With 25 rows and limit 10, page 3 starts at 20 and min(10, 5) gives rows 21 to 25. Page 4
    // starts at 30, where min gives -5; max turns that into 0 and the list is empty instead of
    // Array.from getting a negative length.
    const list = Array.from({ length: Math.max(0, Math.min(fields.limit, all - start)) }, (_, i) => row(start + i + 1));
    // The count is the total over all pages, not the length of this page, so a caller can tell
    // when it has everything.
    return ok({ list, count: all });
  };
}

beforeEach(() => {
  document.body.innerHTML = '';
  // This forgets the recorded calls but not the implementations: a reply given with
  // mockResolvedValue outlives its test, so a new test must set its own.
  vi.clearAllMocks();
});
// Runs after a failed test as well, so fake timers never leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the category picker', () => {
  it('selects the first top category, switches on a tap, and opens a sub-category after 500 ms, once', async () => {
    // The fake clock has to be in place before the tap; a timer the page had started on the real
    // clock would not react to advanceTimersByTime.
    vi.useFakeTimers();
    api.bookCategory.mockResolvedValue(ok(TREE));
    const { wrapper } = await mountPage(reading, 'pages/home/reading');
    expect(api.bookCategory).toHaveBeenCalledWith({ pid: 0 });
    // Only the children of the first top category are listed; 书法绘画 belongs to the second and must
    // not appear yet.
    expect(wrapper.findAll('.reading-sub').map((b) => b.text())).toEqual(['诗词散文', '小说故事']);
    await wrapper.findAll('.reading-top')[1].trigger('click');
    expect(wrapper.get('.reading-top--on').text()).toBe('艺术鉴赏');
    // The second top category is on now, so the first sub-category is 书法绘画 with id 6. Both taps
    // fall within the same 500 ms wait and together may open one page only.
    await wrapper.get('.reading-sub').trigger('click');
    await wrapper.get('.reading-sub').trigger('click');
    // 499 ms and then 1 ms more test both sides of the limit: nothing may open early, and the page
    // must open exactly at 500 ms.
    vi.advanceTimersByTime(499);
    expect(opened()).toEqual([]);
    vi.advanceTimersByTime(1);
    // In this URL pid is the tapped sub-category (6) and id its top category (5), the same two
    // parameters the book list page is mounted with further down.
    expect(opened()).toEqual(['/pages/home/readingDetails?pid=6&id=5']);
  });

  it('a top category without sub-categories says so', async () => {
    api.bookCategory.mockResolvedValue(ok([{ id: 11, name: '少儿读物', arr: [] }]));
    const { wrapper } = await mountPage(reading, 'pages/home/reading');
    expect(wrapper.text()).toContain('暂无分类');
  });

  it('a refusal is shown as a toast and leaves the panes empty', async () => {
    api.bookCategory.mockResolvedValue(refused('分类暂不可用'));
    const { wrapper } = await mountPage(reading, 'pages/home/reading');
    expect(toasts()).toEqual(['分类暂不可用']);
    expect(wrapper.findAll('.reading-top')).toHaveLength(0);
    // Nothing arrived, so the page does not claim there are no categories.
    expect(wrapper.text()).not.toContain('暂无分类');
  });
});

describe('the book list', () => {
  const book = (n: number) => ({ id: n, image: `/b${n}.jpg`, title: `书${n}`, author: '作者', read: n * 3 });

  it('shows the sub-categories of its top category, pages by ten, and restarts at page 1 on another sub-category', async () => {
    api.bookCategory.mockResolvedValue(ok(TREE));
    api.bookList.mockImplementation(counted(25, book));
    const page = await mountPage(readingDetails, 'pages/home/readingDetails', { id: '1', pid: '3' });
    const { wrapper } = page;
    expect(wrapper.findAll('.books-sub').map((b) => b.text())).toEqual(['诗词散文', '小说故事']);
    // The route delivers pid as the string '3' while the tree holds the number 3, so marking the
    // current sub-category must not depend on the type.
    expect(wrapper.get('.books-sub--on').text()).toBe('小说故事');
    expect(api.bookList).toHaveBeenLastCalledWith({ title: '', book_category_id: '3', type: '', recommend: '', page: 1, limit: 10 });
    expect(wrapper.get('.book-row__read').text()).toBe('3人');
    // The first page came with the mount. Two of these three calls fetch pages 2 and 3, which
    // makes 10 + 10 + 5 = 25 rows; that equals the count, so the third call must send no request.
    await page.reachBottom();
    await page.reachBottom();
    await page.reachBottom();
    expect(api.bookList.mock.calls.map(([f]) => f.page)).toEqual([1, 2, 3]);
    expect(wrapper.findAll('.book-row')).toHaveLength(25);

    await wrapper.findAll('.books-sub')[0].trigger('click');
    await flushPromises();
    // The id is the number 2 here because it comes from the tapped tree entry; the first request
    // passed on the route's string.
    expect(api.bookList).toHaveBeenLastCalledWith({ title: '', book_category_id: 2, type: '', recommend: '', page: 1, limit: 10 });
    // Ten rows, not 35: the new sub-category replaces the rows collected so far instead of adding
    // to them.
    expect(wrapper.findAll('.book-row')).toHaveLength(10);
    expect(wrapper.get('.books-sub--on').text()).toBe('诗词散文');
  });

  it('the book pane scrolled to its end asks for the next page', async () => {
    api.bookCategory.mockResolvedValue(ok(TREE));
    api.bookList.mockImplementation(counted(15, book));
    const { wrapper } = await mountPage(readingDetails, 'pages/home/readingDetails', { id: '1', pid: '2' });
    const pane = wrapper.get('.books-list').element as HTMLElement;
    // The sizes are fixed by hand so that the pane has a known scroll position: 1000 - 600 - 380
    // leaves 20 px below the visible part, and that already has to count as the end.
    Object.defineProperties(pane, { scrollHeight: { value: 1000 }, clientHeight: { value: 600 }, scrollTop: { value: 380, writable: true } });
    await wrapper.get('.books-list').trigger('scroll');
    await flushPromises();
    // With 15 books the first page is full and 5 remain, so a second request is due.
    expect(api.bookList.mock.calls.map(([f]) => f.page)).toEqual([1, 2]);
  });

  it('an empty sub-category says so; a refused list toasts its msg', async () => {
    api.bookCategory.mockResolvedValue(ok(TREE));
    // This one-time reply is used up by the mount. The refusal is queued only afterwards, so it
    // answers the tap on the other sub-category.
    api.bookList.mockResolvedValueOnce(ok({ list: [], count: 0 }));
    const { wrapper } = await mountPage(readingDetails, 'pages/home/readingDetails', { id: '1', pid: '2' });
    expect(wrapper.text()).toContain('暂无书籍');
    api.bookList.mockResolvedValueOnce(refused('请稍后再试'));
    await wrapper.findAll('.books-sub')[1].trigger('click');
    await flushPromises();
    // One title only: the empty list before it was a success and must not raise a toast.
    expect(toasts()).toEqual(['请稍后再试']);
  });

  it('a book opens its page 1000 ms after the tap; a second tap meanwhile opens nothing more', async () => {
    vi.useFakeTimers();
    api.bookCategory.mockResolvedValue(ok(TREE));
    api.bookList.mockImplementation(counted(3, book));
    const { wrapper } = await mountPage(readingDetails, 'pages/home/readingDetails', { id: '1', pid: '2' });
    await wrapper.findAll('.book-row')[1].trigger('click');
    // The second tap hits another book (id 3) on purpose. The result below is id 2, so the first
    // tap wins and the later one neither replaces it nor restarts the wait.
    await wrapper.findAll('.book-row')[2].trigger('click');
    vi.advanceTimersByTime(999);
    expect(opened()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened()).toEqual(['/pages/home/startReading?id=2']);
  });

  it('each book is one link to its page whose cover is named by the title', async () => {
    api.bookCategory.mockResolvedValue(ok(TREE));
    api.bookList.mockImplementation(counted(3, book));
    const { wrapper } = await mountPage(readingDetails, 'pages/home/readingDetails', { id: '1', pid: '2' });
    const card = wrapper.findAll('.book-row')[1];
    expect(card.element.tagName).toBe('A');
    // The link's address equals the one the delayed tap opens, so both ways lead to the same page.
    expect(card.attributes('href')).toBe('/pages/home/startReading?id=2');
    expect(card.findComponent({ name: 'van-image' }).props('alt')).toBe('书2');
  });
});

describe('the book page', () => {
  it('shows the cover and the summary, and "开始阅读" opens the contents 1000 ms later', async () => {
    vi.useFakeTimers();
    // The msg inside data is the summary as HTML; it is separate from the envelope's msg, which
    // holds the server's message.
    api.bookDetail.mockResolvedValue(ok({ id: 1, image: '/b.jpg', cover_img: '/c.jpg', msg: '<p>三代青禾人的悲欢</p>' }));
    const { wrapper } = await mountPage(startReading, 'pages/home/startReading', { id: '1' });
    expect(api.bookDetail).toHaveBeenCalledWith({ id: '1' });
    expect(wrapper.text()).toContain('内容概述');
    // The text comes without the p tags, which shows that the summary is rendered as markup rather
    // than printed as a string.
    expect(wrapper.get('.rich-text').text()).toBe('三代青禾人的悲欢');
    await wrapper.get('.start-reading__button').trigger('click');
    vi.advanceTimersByTime(999);
    expect(opened()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened()).toEqual(['/pages/home/bookList?id=1']);
  });

  it('an unknown book shows the server msg and an empty page', async () => {
    api.bookDetail.mockResolvedValue(refused('书籍不存在或已下架'));
    const { wrapper } = await mountPage(startReading, 'pages/home/startReading', { id: '999' });
    expect(toasts()).toEqual(['书籍不存在或已下架']);
    // Without a book there is nothing to start reading, so the button is absent and the notice
    // with its way back stands in its place.
    expect(wrapper.find('.start-reading__button').exists()).toBe(false);
    expect(wrapper.get('[data-test="item-missing"]').text()).toContain('书籍不存在或已下架');
    expect(wrapper.get('[data-test="item-missing-back"]').text()).toBe('返回');
  });
});

describe('the contents', () => {
  it('60 chapters load as pages of 26, 26 and 8 and then stop; a row opens its chapter', async () => {
    api.bookDirectory.mockImplementation(counted(60, (n) => ({ id: n, directory: `第${n}章` })));
    const page = await mountPage(bookList, 'pages/home/bookList', { id: '7' });
    // The mount loads page 1 and these four calls could ask for pages 2 to 5. After 26 + 26 + 8 =
    // 60 rows the count is reached, so the last two must stay silent.
    for (let i = 0; i < 4; i++) await page.reachBottom();
    expect(api.bookDirectory.mock.calls.map(([f]) => f)).toEqual([1, 2, 3].map((p) => ({ book_lists_id: '7', page: p, limit: 26 })));
    const rows = page.wrapper.findAll('.book-contents__row');
    expect(rows).toHaveLength(60);
    // Index 59 is chapter 60, a row of the third page, so this also checks that appended rows can
    // be tapped. No clock is advanced: unlike a book, a chapter opens without a delay.
    await rows[59].trigger('click');
    expect(opened()).toEqual(['/pages/home/bookDetails?id=60']);
  });

  it('a refused page shows nothing and changes nothing', async () => {
    api.bookDirectory.mockResolvedValue(refused('书籍不存在或已下架'));
    const { wrapper } = await mountPage(bookList, 'pages/home/bookList', { id: '999' });
    // Unlike the book page, the contents raise no toast on a refusal; the msg appears only in the
    // notice on the page.
    expect(toasts()).toEqual([]);
    expect(wrapper.findAll('.book-contents__row')).toHaveLength(0);
    expect(wrapper.get('[data-test="item-missing"]').text()).toContain('书籍不存在或已下架');
    expect(wrapper.get('[data-test="item-missing-back"]').text()).toBe('返回');
  });
});

describe('the chapter reader', () => {
  // Keys are strings while last and next hold numbers; looking up chapters[2] still finds '2',
  // because JavaScript turns property keys into strings.
  const chapters: Record<string, { content: string; last: number | ''; next: number | '' }> = {
    '1': { content: '<p>第一章的正文</p>', last: '', next: 2 },
    '2': { content: '<p>第二章的正文</p>', last: 1, next: 3 },
    '3': { content: '<p>最后一章的正文</p>', last: 2, next: '' },
  };
  // The labels come in document order, so comparing the array checks which steps exist and that
  // the previous one stands before the next.
  const buttons = (wrapper: { findAll: (s: string) => { text: () => string }[] }) => wrapper.findAll('.chapter__step').map((b) => b.text());

  it('steps through the book in place: no "上一章" on the first chapter and no "下一章" on the last', async () => {
    api.bookContent.mockImplementation(async (id: string) => (chapters[id] ? ok(chapters[id]) : refused('章节不存在')));
    const { wrapper, record } = await mountPage(bookDetails, 'pages/home/bookDetails', { id: '1' });
    expect(wrapper.get('.rich-text').text()).toBe('第一章的正文');
    expect(buttons(wrapper)).toEqual(['下一章']);
    await wrapper.get('.chapter__step--next').trigger('click');
    // The click only starts the request; the new chapter and its buttons are there once the reply
    // has been handled.
    await flushPromises();
    expect(wrapper.get('.rich-text').text()).toBe('第二章的正文');
    expect(buttons(wrapper)).toEqual(['上一章', '下一章']);
    await wrapper.get('.chapter__step--next').trigger('click');
    await flushPromises();
    expect(buttons(wrapper)).toEqual(['上一章']);
    await wrapper.get('.chapter__step--last').trigger('click');
    await flushPromises();
    expect(wrapper.get('.rich-text').text()).toBe('第二章的正文');
    // The ids are strings throughout although next and last are numbers in the replies, so the
    // reader converts them before asking. The final '2' is the step back, which fetches the
    // chapter again.
    expect(api.bookContent.mock.calls.map(([id]) => id)).toEqual(['1', '2', '3', '2']);
    // An unchanged route and no navigation prove that the steps swap the content within one page.
    expect(record.route).toBe('pages/home/bookDetails');
    expect(opened()).toEqual([]);
  });

  it('without an id it asks for the empty id and shows the server msg', async () => {
    api.bookContent.mockResolvedValue(refused('章节编号无效'));
    const { wrapper } = await mountPage(bookDetails, 'pages/home/bookDetails');
    expect(api.bookContent).toHaveBeenCalledWith('');
    expect(toasts()).toEqual(['章节编号无效']);
    expect(wrapper.find('.chapter__step').exists()).toBe(false);
    expect(wrapper.get('[data-test="item-missing"]').text()).toContain('章节编号无效');
    expect(wrapper.get('[data-test="item-missing-back"]').text()).toBe('返回');
  });

  it('a step refused by the server keeps the chapter on screen', async () => {
    // The first reply serves the mount and the second the step, so the refusal meets a page that
    // already shows a chapter.
    api.bookContent.mockResolvedValueOnce(ok(chapters['1'])).mockResolvedValueOnce(refused('章节不存在'));
    const { wrapper } = await mountPage(bookDetails, 'pages/home/bookDetails', { id: '1' });
    await wrapper.get('.chapter__step--next').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['章节不存在']);
    expect(wrapper.get('.rich-text').text()).toBe('第一章的正文');
    // The notice belongs to a first load that brought nothing; a failed step leaves only the
    // toast.
    expect(wrapper.find('[data-test="item-missing"]').exists()).toBe(false);
  });

  it("heads the chapter with its book's title and its own name", async () => {
    api.bookContent.mockResolvedValue(ok({ ...chapters['2'], id: 2, book_title: '乡土中国', directory: '第二章 文字下乡' }));
    const { wrapper } = await mountPage(bookDetails, 'pages/home/bookDetails', { id: '2' });
    expect(wrapper.get('[data-test="book-title"]').text()).toBe('乡土中国');
    expect(wrapper.get('[data-test="chapter-name"]').text()).toBe('第二章 文字下乡');
  });
});
