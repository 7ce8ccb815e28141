// The rules the venue, course and activity tabs and the heritage list share: the search text handed
// over, the rebuild from page 1, the retry of a failed page, and the category and order that stay.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be created by
 * vi.hoisted; an ordinary const would not be initialised yet when the composable's imports load
 * the mocked module.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/platform/ui', () => ui);

import { createRecord, emitPageEvent, PAGE_KEY, pageCreated, setVisible, type PageRecord } from '@/app/page-record';
import { setStorageSync } from '@/platform/storage';
import type { CountedPage, ResponseEnvelope } from '@contract/types';
import { ALL_TYPES, useSectionTab, type SectionTabOptions } from './useSectionTab';

const ok = <D>(data: D) => ({ code: 200, msg: '成功', data });
const CATEGORIES = [
  { id: 1, name: '剧场展厅' },
  { id: 4, name: '户外场地' },
];

/** 25 rows whatever the query, ten a page. */
async function rows25(fields: Record<string, any>): Promise<ResponseEnvelope<CountedPage<{ id: number }>> | false> {
  // Page 3 of ten starts at 20 and gets min(10, 5) = 5 rows, ids 21 to 25. Page 4 would start at
  // 30, where 25 - 30 is negative, so the clamp to 0 gives an empty list instead of an invalid
  // length.
  const start = (fields.page - 1) * fields.limit;
  const n = Math.max(0, Math.min(fields.limit, 25 - start));
  return ok({ list: Array.from({ length: n }, (_, i) => ({ id: start + i + 1 })), count: 25 });
}

/**
 * The list loader is left out because open() adds the shared mock to each setup.
 */
type Setup = Omit<SectionTabOptions<{ id: number }>, 'list'>;

/** The four lists as their pages set them up. */
const LISTS: [string, Setup][] = [
  ['the venue tab', { categories: vi.fn(), categoryField: 'venue_category_id', forgetTitleOnHide: true }],
  ['the course tab', { categoryField: 'train_category_id', forgetTitleOnHide: true }],
  ['the activity tab', { categories: vi.fn(), categoryField: 'activity_category_id', forgetTitleOnHide: true }],
  ['the heritage list', { categories: vi.fn(), categoryField: 'heritage_category_id', start: 'load', toastRefusals: false, typesBeforeReply: [] }],
];

const list = vi.fn(rows25);

/** Draws a page that uses the list, fires its load and show, and hands back the list and the record. */
async function open(setup: Setup, query: Record<string, string> = {}) {
  const record: PageRecord = createRecord(null, 'pages/test/list', query, '/pages/test/list');
  setVisible(record, true);
  // Assigned inside setup(), which runs synchronously during mount; the "!" tells TypeScript so.
  let tab!: ReturnType<typeof useSectionTab<{ id: number }>>;
  const Page = defineComponent({
    setup() {
      tab = useSectionTab<{ id: number }>({ ...setup, list });
      return () => h('div');
    },
  });
  mount(Page, { global: { provide: { [PAGE_KEY as symbol]: record } } });
  // Comes after the mount because the composable registers its load and show handlers during
  // setup.
  pageCreated(record);
  await flushPromises();
  return { tab, record };
}

/**
 * The page numbers in the order they were asked, so a retried page shows up as a repeated number.
 */
const pages = () => list.mock.calls.map(([fields]) => fields.page);
const last = () => list.mock.calls.at(-1)![0];

async function show(record: PageRecord): Promise<void> {
  emitPageEvent(record, 'show');
  await flushPromises();
}

async function bottom(record: PageRecord): Promise<void> {
  emitPageEvent(record, 'reachBottom');
  await flushPromises();
}

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
  list.mockImplementation(rows25);
  // The setups in LISTS are shared by all the tests, so a category reply changed in one would last
  // into the next without this. The course tab has no loader, and the throwaway mock only keeps
  // the loop uniform.
  for (const [, setup] of LISTS) vi.mocked(setup.categories ?? vi.fn()).mockResolvedValue(ok(CATEGORIES));
});

describe.each(LISTS)('%s', (_name, setup) => {
  const handedOver = setup.start !== 'load';

  it('starts with the text handed over, sends every field with page 1 and ten a page', async () => {
    // Storage and query carry different texts, so the result proves which of the two the list
    // read.
    setStorageSync('title', '剧场');
    const { tab } = await open(setup, { title: '竹编' });
    const text = handedOver ? '剧场' : '竹编';
    expect(tab.search.value).toBe(text);
    // toEqual checks the whole request: a missing field, or an extra one that has a value, fails
    // here, which toMatchObject would not notice for extras.
    expect(last()).toEqual({ title: text, [setup.categoryField]: '', type: '', recommend: '', page: 1, limit: 10 });
  });

  it('a refused page 2 leaves the list and a footer that asks for page 2 again', async () => {
    const { tab, record } = await open(setup);
    // Queued after open(), so page 1 has already been answered by rows25 and the refusal meets
    // page 2.
    list.mockResolvedValueOnce({ code: 0, msg: '服务繁忙', data: null } as never);
    await bottom(record);
    expect(tab.status.value).toBe('loadmore');
    expect(tab.dataList.value).toHaveLength(10);
    if (setup.toastRefusals === false) expect(ui.showToast).not.toHaveBeenCalled();
    else expect(ui.showToast).toHaveBeenCalledWith({ title: '服务繁忙', icon: 'none', duration: 1500 });
    tab.retry();
    await flushPromises();
    // The retry repeats page 2 instead of restarting, and its ten rows join the ten already shown.
    expect(pages()).toEqual([1, 2, 2]);
    expect(tab.dataList.value).toHaveLength(20);
    expect(tab.status.value).toBe('');
  });

  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙', data: null }],
    ['a transport failure', false],
    ['a reply without a list', ok({ count: 3 })],
  ])('after %s of page 1 the footer starts over with the text now in the box', async (_case, reply) => {
    // Queued before open(), so that the very first request fails.
    list.mockResolvedValueOnce(reply as never);
    const { tab } = await open(setup);
    expect(tab.status.value).toBe('loadmore');
    // Typed but not confirmed. With no page 1 to continue from, the retry runs restart(), which
    // copies the box into the query's title.
    tab.search.value = '书法';
    tab.retry();
    await flushPromises();
    expect(pages()).toEqual([1, 1]);
    expect(last()).toMatchObject({ title: '书法', page: 1 });
    expect(tab.dataList.value).toHaveLength(10);
  });

  it('a query that finds nothing says "nomore"; reaching the bottom after the last page asks nothing', async () => {
    const { tab, record } = await open(setup);
    // 25 rows make three pages, so the first two of these four events load pages 2 and 3 and the
    // other two must send nothing.
    for (let i = 0; i < 4; i++) await bottom(record);
    expect(pages()).toEqual([1, 2, 3]);
    // The count of 0 is what sectionStatus turns into "nomore"; a list that ends after some rows
    // has the status "".
    list.mockResolvedValueOnce(ok({ list: [], count: 0 }));
    tab.confirmSearch();
    await flushPromises();
    expect(tab.status.value).toBe('nomore');
    expect(tab.dataList.value).toEqual([]);
  });

  it('later pages ask the text of their first page; a category or order choice takes the text in the box', async () => {
    const { tab, record } = await open(setup);
    tab.search.value = '越剧';
    tab.confirmSearch();
    await flushPromises();
    // Editing the box changes only `search`; `queryForm.title` keeps the confirmed text until the
    // next restart, and page 2 is asked from `queryForm`.
    tab.search.value = '越剧折子戏';
    await bottom(record);
    expect(last()).toMatchObject({ title: '越剧', page: 2 });
    tab.chooseCategory(4);
    await flushPromises();
    expect(last()).toMatchObject({ title: '越剧折子戏', [setup.categoryField]: 4, page: 1 });
    tab.chooseOrder('like');
    await flushPromises();
    expect(last()).toMatchObject({ [setup.categoryField]: 4, type: 'like', page: 1 });
    // Clearing empties the text alone: category 4 and the order "like" stay in the request.
    tab.clearSearch();
    await flushPromises();
    expect(tab.search.value).toBe('');
    expect(last()).toEqual({ title: '', [setup.categoryField]: 4, type: 'like', recommend: '', page: 1, limit: 10 });
  });

  it('the categories arrive with "全部类型" first; a reply without a list keeps the choices', async () => {
    const { tab, record } = await open(setup);
    // Without a loader the selector keeps its initial single choice.
    if (!setup.categories) {
      expect(tab.typeList.value).toEqual([ALL_TYPES]);
      return;
    }
    expect(tab.typeList.value).toEqual([ALL_TYPES, ...CATEGORIES]);
    // The data is null, so the array test in loadCategories fails and the three choices (the fixed
    // one and two loaded) stay. The `code` of 0 plays no part, as it is not tested there.
    vi.mocked(setup.categories).mockResolvedValue({ code: 0, msg: '失败', data: null });
    await show(record);
    expect(tab.typeList.value).toHaveLength(3);
  });
});

// Only lists that start on "show" rebuild at a later display; the one that starts on "load" has
// its own block below.
describe.each(LISTS.filter(([, setup]) => setup.start !== 'load'))('%s, shown again', (_name, setup) => {
  it('rebuilds from page 1 with the stored text over what was typed, keeping category and order', async () => {
    const { tab, record } = await open(setup);
    // The second choice restarts the list before the first one's reply is in. The 20 rows expected
    // below are pages 1 and 2 of a single query, so rows from both restarts must not pile up.
    tab.chooseCategory(4);
    tab.chooseOrder('like');
    await flushPromises();
    await bottom(record);
    expect(tab.dataList.value).toHaveLength(20);
    // Text left in the box is overwritten at the next display, because the show handler sets
    // `search` from storage before it restarts.
    tab.search.value = 'typed';
    setStorageSync('title', '美术');
    await show(record);
    expect(last()).toEqual({ title: '美术', [setup.categoryField]: 4, type: 'like', recommend: '', page: 1, limit: 10 });
    expect(tab.search.value).toBe('美术');
    expect(tab.dataList.value).toHaveLength(10);
  });

  it('forgets the handed-over text when hidden, so the next display lists everything', async () => {
    setStorageSync('title', '书法');
    const { record } = await open(setup);
    // Hiding runs the handler that removes the key, so the show that follows reads no stored text
    // and asks with an empty title.
    setVisible(record, false);
    expect(localStorage.getItem('title')).toBeNull();
    setVisible(record, true);
    await flushPromises();
    expect(last()).toMatchObject({ title: '', page: 1 });
  });
});

describe('the heritage list, opened by its query', () => {
  // Taken by position, so the heritage list has to stay fourth in LISTS.
  const [, heritage] = LISTS[3];

  it('reads its text once and neither reloads nor touches the stored text on a later display', async () => {
    // A decoy: this list must take its text from the query and leave the stored one where it is.
    setStorageSync('title', '剧场');
    const { tab, record } = await open(heritage, { title: '剪纸' });
    expect(tab.typeList.value).toEqual([ALL_TYPES, ...CATEGORIES]);
    await show(record);
    expect(pages()).toEqual([1]);
    expect(last()).toMatchObject({ title: '剪纸' });
    expect(localStorage.getItem('title')).not.toBeNull();
  });

  it('keeps its selector closed until the categories arrive', async () => {
    // A failed load leaves `typesBeforeReply`, here an empty array, in place; the other lists
    // would show "全部类型" alone at this point.
    vi.mocked(heritage.categories!).mockResolvedValue(false);
    const { tab } = await open(heritage);
    expect(tab.typeList.value).toEqual([]);
  });
});
