/*
 * Runs the category list against made-up endpoints and follows what it asks for and what it then
 * shows. The calls recorded by the list mock show the category, text and page of each request,
 * while the refs of the returned state show rows, footer and strip. Some tests hold the categories
 * back to see what happens when the user acts before they arrive. Requests started by a watcher or
 * by a call that returns nothing cannot be awaited, so `flush` gives them time to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { useCategorySearchList, type CategorySearchOptions } from './useCategorySearchList';

/**
 * Several rounds are needed because a changed ref first runs its watcher, which starts a request,
 * whose reply passes through more than one `await` before the rows are set.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) {
    await nextTick();
    await Promise.resolve();
  }
};

const CATEGORIES = [
  { id: 1, name: '馆内动态' },
  { id: 2, name: '通知公告' },
];

type Row = { id: number; title: string };

/** A list server of `all` rows whose titles contain "书法" for the first `matching` of them. */
function listServer(all: number, matching = all) {
  // Filters by title and cuts out one page, ignoring the category. With 25 hits and a limit of 10,
  // page 3 starts at 20 and holds the last 5 rows, while `count` stays 25.
  return vi.fn(async (fields: Record<string, any>) => {
    const pool = Array.from({ length: all }, (_, i) => ({ id: i + 1, title: i < matching ? `书法 ${i + 1}` : `其他 ${i + 1}` }));
    const hits = pool.filter((row) => row.title.includes(fields.title ?? ''));
    const start = (fields.page - 1) * fields.limit;
    return { code: 200, msg: '', data: { list: hits.slice(start, start + fields.limit), count: hits.length } };
  });
}

/**
 * Overrides are spread last, so a test can replace an option; the mocks are handed back for
 * checking their calls.
 */
function setup(overrides: Partial<CategorySearchOptions<Row>> = {}, list = listServer(25)) {
  const categories = vi.fn(async () => ({ code: 200, msg: '', data: CATEGORIES }));
  const state = useCategorySearchList({ categories, list, categoryField: 'news_category_id', ...overrides });
  return { state, categories, list };
}

describe('useCategorySearchList', () => {
  it('loads the categories behind "全部", then pages of ten with the search text, and stops after the last of 25', async () => {
    const { state, list } = setup();
    await state.start('书法');
    expect(state.typeList.value.map((c) => c.name)).toEqual(['全部', '馆内动态', '通知公告']);
    expect(list).toHaveBeenLastCalledWith({ news_category_id: '', title: '书法', type: '', recommend: '', page: 1, limit: 10 });
    expect(state.isShow.value).toBe(true);
    // One call more than needed on purpose: 25 rows make three pages, so the later calls must send
    // no request.
    for (let i = 0; i < 4; i++) await state.loadMore();
    expect(list.mock.calls.map(([f]) => f.page)).toEqual([1, 2, 3]);
    expect(state.dataList.value).toHaveLength(25);
    expect(state.last_page.value).toBe(3);
    expect(state.status.value).toBe('');
  });

  it('a search with no match leaves an empty list with the footer at "nomore"', async () => {
    const { state } = setup();
    await state.start('没有这样的标题');
    expect(state.dataList.value).toEqual([]);
    // A total of 0 gives "nomore", whereas a loaded page with rows leaves the footer empty.
    expect(state.status.value).toBe('nomore');
  });

  it('a chosen category and a confirmed search each restart at page 1; the search hides the strip and clears the category', async () => {
    const { state, list } = setup({}, listServer(25, 12));
    await state.start();
    await state.loadMore();
    state.chooseCategory(2);
    await flush();
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ news_category_id: 2, page: 1 }));
    // Twenty rows were loaded before the choice, so ten show that the new page 1 replaced them and
    // was not appended.
    expect(state.dataList.value).toHaveLength(10);

    // The box's own text changes before the confirm, as it does while typing; a non-empty text
    // makes the watcher return, so only the confirm reloads.
    state.search.value = '书法';
    state.confirmSearch('书法');
    await flush();
    expect(state.isShow.value).toBe(false);
    expect(state.tabCurrent.value).toBe('');
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ news_category_id: '', title: '书法', page: 1 }));
    expect(state.dataList.value).toHaveLength(10);

    // No method is called here: the watcher on the search text notices the step from text to ""
    // and restores the strip and the full list.
    state.search.value = '';
    await flush();
    expect(state.isShow.value).toBe(true);
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ news_category_id: '', title: '', page: 1 }));
    expect(state.dataList.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it.each([
    ['news', {}, true],
    ['visits', { clearNeedsCategories: true }, false],
    ['videos', { selectFirstCategory: true }, true],
  ] as const)('%s: emptying the search before the categories arrive reloads the list: %s', async (_name, rules, reloads) => {
    // Assigned when `categories` is called, which `start` does before its first `await`, so it can
    // be called as soon as `start` has returned its promise.
    let release!: () => void;
    const categories = vi.fn(() => new Promise<any>((done) => (release = () => done({ code: 200, msg: '', data: CATEGORIES }))));
    const list = listServer(5);
    const state = useCategorySearchList({ categories, list, categoryField: 'visit_category_id', ...rules });
    const started = state.start('湖');
    // The watcher has to see '湖' first. Without this pause both writes would fall into one tick,
    // the text would end as it began, and the watcher would not run.
    await flush();
    state.search.value = '';
    await flush();
    // With `clearNeedsCategories` the watcher returns while the strip is still empty, so nothing
    // has been requested yet.
    expect(list).toHaveBeenCalledTimes(reloads ? 1 : 0);
    release();
    await started;
    await flush();
    // The arrival of the categories adds one load of its own in each case, on top of the reload
    // from the emptied search.
    expect(list).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });

  it.each([
    [{}, 2],
    [{ selectFirstCategory: true }, ''],
  ] as const)('with %j a category chosen before the categories arrive is then %j', async (rules, expected) => {
    let release!: () => void;
    const categories = vi.fn(() => new Promise<any>((done) => (release = () => done({ code: 200, msg: '', data: CATEGORIES }))));
    const list = listServer(5);
    const state = useCategorySearchList({ categories, list, categoryField: 'vedio_category_id', ...rules });
    const started = state.start();
    // Written straight to the ref, not through `chooseCategory`, so no request goes out before the
    // categories are there.
    state.tabCurrent.value = 2;
    release();
    await started;
    // The choice 2 survives by default; `selectFirstCategory` puts the "全部" entry, whose id is "",
    // back before the first page is asked for.
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ vedio_category_id: expected }));
  });

  it('refused categories leave the strip empty and load no list', async () => {
    const list = listServer(5);
    const state = useCategorySearchList({
      categories: async () => ({ code: 0, msg: '分类不可用', data: null }),
      list,
      categoryField: 'news_category_id',
      initialStatus: '',
    });
    await state.start();
    expect(state.typeList.value).toEqual([]);
    // A refusal returns before the list is reset, so the footer also keeps the `initialStatus` it
    // was given.
    expect(list).not.toHaveBeenCalled();
    expect(state.status.value).toBe('');
  });

  it('takes rows whatever the reply code, keeps the list on a reply without rows, and a footer tap asks again', async () => {
    // Three replies in turn: rows under code 0, which are accepted, then a failure without a page,
    // then the second page. A count of 11 leaves one row for page 2, so there is more to load.
    const list = vi
      .fn()
      .mockResolvedValueOnce({ code: 0, msg: '', data: { list: [{ id: 1 }], count: 11 } })
      .mockResolvedValueOnce({ code: 0, msg: '出错了', data: null })
      .mockResolvedValueOnce({ code: 200, msg: '', data: { list: [{ id: 2 }], count: 11 } });
    const { state } = setup({}, list);
    await state.start();
    expect(state.dataList.value).toEqual([{ id: 1 }]);
    await state.loadMore();
    expect(state.dataList.value).toEqual([{ id: 1 }]);
    expect(state.status.value).toBe('loadmore');
    state.retry();
    await flush();
    // The failed page was not counted as loaded, so the retry asks for page 2 again and its row
    // joins the first.
    expect(list).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
    expect(state.dataList.value).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
