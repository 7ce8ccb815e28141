/*
 * Drives the book row's state directly, with no component, against a small fake book server.
 * `getCategory` loads the chips and the first page, `nextPage` appends to the row and `pick`
 * starts over with another category. The tests centre on overlapping and failed requests: which
 * pages are asked for, and what stays on show when a reply is late or unusable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Reply = { code: number; msg: string; data: unknown } | false;

const api = vi.hoisted(() => ({ bookCategory: vi.fn(), bookHome: vi.fn() }));
vi.mock('@/api/culture', () => api);

import { useBookRow } from './useBookRow';

const ok = (data: unknown): Reply => ({ code: 200, msg: '成功', data });
const tops = [
  { id: 1, name: '文学经典', arr: [{ id: 2, name: '诗词散文' }] },
  { id: 5, name: '艺术鉴赏', arr: [] },
];

/** A server of `counts[category]` recommended books, six a page. */
function shelf(counts: Record<number, number>) {
  return async ({ category_id, page, limit }: { category_id: number; page: number; limit: number }): Promise<Reply> => {
    const count = counts[category_id] ?? 0;
    const first = (page - 1) * limit;
    // Page 3 of 14 books starts at 12 and holds min(6, 2) = 2 books, with ids 113 and 114; a page
    // past the end is empty. Ids begin with the category number, so a book from the wrong category
    // shows up at once.
    const list = Array.from({ length: Math.max(0, Math.min(limit, count - first)) }, (_, i) => ({ id: category_id * 100 + first + i + 1, title: `书${first + i + 1}` }));
    return ok({ list, count });
  };
}

/**
 * Keeps a reply open so that other calls can be made while the request is on its way.
 */
function deferred() {
  let resolve!: (value: Reply) => void;
  const promise = new Promise<Reply>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Lists the requests in the order made, as "category:page".
 */
const asked = () => api.bookHome.mock.calls.map(([fields]) => `${fields.category_id}:${fields.page}`);
const ids = (row: ReturnType<typeof useBookRow>) => row.dataList.value.map((book) => book.id);

beforeEach(() => {
  // The reset also drops one-time replies left unused, so a failure prepared in one test cannot
  // reach the next.
  api.bookCategory.mockReset().mockResolvedValue(ok(tops));
  api.bookHome.mockReset().mockImplementation(shelf({ 1: 14, 5: 4 }));
});

describe('the home book row', () => {
  it('asks the top categories with pid 0 and shows page 1 of the first, six books', async () => {
    const row = useBookRow();
    await row.getCategory();
    expect(api.bookCategory).toHaveBeenCalledWith({ pid: 0 });
    expect(api.bookHome).toHaveBeenCalledWith({ category_id: 1, page: 1, limit: 6, title: '', type: '', recommend: 2 });
    expect(row.dataList.value).toHaveLength(6);
    // 14 books at six a page need three pages, the last one holding two.
    expect(row.last_page.value).toBe(3);
  });

  it('with 14 books loads pages 2 and 3 at the end of the row and never a page 4', async () => {
    const row = useBookRow();
    await row.getCategory();
    // Four tries lead to two requests only, because page 3 is the last.
    for (let i = 0; i < 4; i++) await row.nextPage();
    expect(asked()).toEqual(['1:1', '1:2', '1:3']);
    expect(row.dataList.value).toHaveLength(14);
    expect(new Set(ids(row)).size).toBe(14);
  });

  it('asks a page once however often the end is reached while it is on its way', async () => {
    const row = useBookRow();
    await row.getCategory();
    const slow = deferred();
    // The one-time reply goes to the first `nextPage`; a second request would be answered by the
    // shelf and appear in `asked`.
    api.bookHome.mockReturnValueOnce(slow.promise);
    const first = row.nextPage();
    void row.nextPage();
    void row.nextPage();
    slow.resolve(await shelf({ 1: 14 })({ category_id: 1, page: 2, limit: 6 }));
    await first;
    expect(asked()).toEqual(['1:1', '1:2']);
    expect(row.page.value).toBe(2);
  });

  it('another chip shows page 1 of its category only, and a late page of the old one is dropped', async () => {
    const row = useBookRow();
    await row.getCategory();
    const late = deferred();
    // The open reply is taken by the paging call, so the pick that follows gets its answer from
    // the shelf and finishes first.
    api.bookHome.mockReturnValueOnce(late.promise);
    const paging = row.nextPage();
    await row.pick(5);
    late.resolve(await shelf({ 1: 14 })({ category_id: 1, page: 2, limit: 6 }));
    await paging;
    // Had the late page been added, ids from 107 on would stand among those of category 5.
    expect(ids(row)).toEqual([501, 502, 503, 504]);
    expect(row.page.value).toBe(1);
    expect(row.last_page.value).toBe(1);
    // Four books fit on one page, so the end of the row asks for nothing more.
    await row.nextPage();
    expect(asked()).toEqual(['1:1', '1:2', '5:1']);
  });

  it('a reload after paging shows page 1 of the first category again', async () => {
    const row = useBookRow();
    await row.getCategory();
    await row.pick(5);
    // Going back to category 1 and paging twice leaves the row on page 3, which makes the return
    // to page 1 visible.
    await row.pick(1);
    await row.nextPage();
    await row.nextPage();
    await row.getCategory();
    expect(row.current.value).toBe(1);
    expect(row.page.value).toBe(1);
    expect(ids(row)).toEqual([101, 102, 103, 104, 105, 106]);
  });

  it('an empty category shows "暂无书籍"', async () => {
    const row = useBookRow();
    await row.getCategory();
    // The shelf has no count for category 11 and answers with a successful, empty page.
    await row.pick(11);
    expect(row.dataList.value).toEqual([]);
    expect(row.isText.value).toBe('暂无书籍');
  });

  // The failures are functions so that they can be set up after the first load and strike the
  // reload only.
  it.each([
    ['the categories fail', () => api.bookCategory.mockResolvedValueOnce(false)],
    ['the categories come without a list', () => api.bookCategory.mockResolvedValueOnce(ok(null))],
    ['the first page fails', () => api.bookHome.mockResolvedValueOnce(false)],
  ])('stays as it was when on a reload %s', async (_case, fail) => {
    const row = useBookRow();
    await row.getCategory();
    await row.nextPage();
    fail();
    await row.getCategory();
    // Both loaded pages, twelve books, must remain: a failed reload may not clear the row before
    // its replacement is there.
    expect(row.dataList.value).toHaveLength(12);
    expect(row.page.value).toBe(2);
    expect(row.tabList.value.map((c) => c.id)).toEqual([1, 5]);
  });

  it('asks a failed page again on the next end of the row', async () => {
    const row = useBookRow();
    await row.getCategory();
    api.bookHome.mockResolvedValueOnce(false);
    await row.nextPage();
    // The page number moves on only with a usable reply, so the next try asks for page 2 again
    // instead of skipping it.
    expect(row.page.value).toBe(1);
    await row.nextPage();
    expect(asked()).toEqual(['1:1', '1:2', '1:2']);
    expect(row.dataList.value).toHaveLength(12);
  });
});
