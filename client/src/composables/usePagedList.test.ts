/*
 * Runs usePagedList against mocked requests and checks the rows held, the footer status and the
 * page numbers asked for. A small paging server answers the ordinary cases; one-time replies
 * queued on the mock take precedence over it and bring in refusals, failures and delays. Deferred
 * promises fix the order in which replies arrive, which the tests for stale replies and for
 * reloading depend on.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePagedList, type PagedListOptions } from './usePagedList';

type Row = { id: number };
/**
 * Ids run on from `from`: rows(11, 3) gives 11, 12 and 13, so the ids show which page a row came
 * from.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));

/** A server of `all` rows answering counted ({list, count}) or total ({list, total}) pages. */
function server(all: number, shape: 'count' | 'total', code = 200) {
  return vi.fn(async (fields: Record<string, any>) => {
    const size = fields.limit ?? fields.pageSize ?? 10;
    const start = (fields.page - 1) * size;
    // With 25 rows and size 10, page 3 starts at 20 and gets min(10, 5) = 5 rows. Past the end the
    // difference is negative, and the outer max turns it into an empty page.
    const list = rows(start + 1, Math.max(0, Math.min(size, all - start)));
    return { code, msg: '', data: shape === 'count' ? { list, count: all } : { list, total: all } };
  });
}

/**
 * Hands out a promise together with its resolver, so a test decides when a reply arrives. The
 * executor runs at once, so `resolve` is set before the return.
 */
function deferred() {
  let resolve!: (value: any) => void;
  const promise = new Promise<any>((r) => (resolve = r));
  return { promise, resolve };
}

describe('usePagedList, counted pages', () => {
  it('with count 25 and page size 10 loads pages 1, 2 and 3 and then stops asking', async () => {
    const request = server(25, 'count');
    const list = usePagedList<Row>({ request, rule: 'counted', pageSize: 10, fields: () => ({ title: '书法', venue_category_id: '' }) });
    await list.reset();
    expect(list.status.value).toBe('');
    // Only the first two of these four calls send a request: ceil(25 ÷ 10) = 3 pages, and once
    // page 3 is held there is no further page.
    for (let i = 0; i < 4; i++) await list.loadMore();
    expect(request.mock.calls.map(([fields]) => fields)).toEqual([1, 2, 3].map((page) => ({ title: '书法', venue_category_id: '', page, limit: 10 })));
    expect(list.dataList.value.map((row) => row.id)).toEqual(rows(1, 25).map((row) => row.id));
    expect(list.lastPage.value).toBe(3);
    expect(list.hasMore.value).toBe(false);
  });

  it('shows "nomore" for an empty result', async () => {
    const list = usePagedList<Row>({ request: server(0, 'count'), rule: 'counted' });
    await list.reset();
    expect(list.dataList.value).toEqual([]);
    expect(list.status.value).toBe('nomore');
  });

  it('reset restarts at page 1 with an empty list, and the stale reply of the old query is dropped', async () => {
    const slow = deferred();
    const request = vi.fn().mockReturnValueOnce(Promise.resolve({ code: 200, msg: '', data: { list: rows(1, 10), count: 30 } }));
    const list = usePagedList<Row>({ request, rule: 'counted' });
    await list.reset();
    request.mockReturnValueOnce(slow.promise);
    // The request is sent before loadMore first waits, so this call takes the slow reply and the
    // one queued next is left for the reset.
    const pending = list.loadMore();
    request.mockReturnValueOnce(Promise.resolve({ code: 200, msg: '', data: { list: [{ id: 99 }], count: 1 } }));
    const fresh = list.reset();
    // reset empties the list before its first wait, so this holds while the new page is still on
    // its way.
    expect(list.dataList.value).toEqual([]);
    await fresh;
    // This reply belongs to the second request, but the reset has made a third the current one.
    // Without that comparison its ten rows would be appended to the new result.
    slow.resolve({ code: 200, msg: '', data: { list: rows(11, 10), count: 30 } });
    await pending;
    expect(list.dataList.value).toEqual([{ id: 99 }]);
    expect(list.page.value).toBe(1);
  });

  it('a refusal keeps the list and the page, tells the page, and the next reach-bottom asks the same page again', async () => {
    const onRefused = vi.fn();
    const request = server(25, 'count');
    const list = usePagedList<Row>({ request, rule: 'counted', onRefused });
    await list.reset();
    request.mockResolvedValueOnce({ code: 0, msg: '请稍后再试', data: null } as never);
    await list.loadMore();
    expect(onRefused).toHaveBeenCalledWith({ code: 0, msg: '请稍后再试', data: null });
    expect(list.dataList.value).toHaveLength(10);
    expect(list.page.value).toBe(1);
    // A counted list keeps the "loading" text after a refusal, but the `loading` flag is false
    // again, so the next loadMore is let through.
    expect(list.status.value).toBe('loading');
    await list.loadMore();
    expect(request.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2, 2]);
    expect(list.dataList.value).toHaveLength(20);
  });
});

describe('usePagedList, total pages', () => {
  it('asks while total exceeds the rows shown, with pageSize, and ends with "nomore"', async () => {
    const request = server(25, 'total', 1);
    const list = usePagedList<Row>({ request, rule: 'total', successCode: 1, pageSize: 10 });
    await list.reset();
    // 25 rows in all against 10 shown leaves more to load.
    expect(list.status.value).toBe('loadmore');
    await list.loadMore();
    await list.loadMore();
    expect(list.status.value).toBe('nomore');
    await list.loadMore();
    expect(request.mock.calls.map(([fields]) => [fields.page, fields.pageSize])).toEqual([[1, 10], [2, 10], [3, 10]]);
    expect(list.dataList.value).toHaveLength(25);
  });

  it('reads the rows and total where the reply keeps them, and shapes each row', async () => {
    // The rows sit one level deeper than the default path, under data.data, so both paths are
    // given. With `sizeField` null the request carries the page number alone.
    const request = vi.fn(async () => ({ code: 1, msg: '', data: { data: [{ id: 1, image: '/a.png' }], total: 1 } }));
    const list = usePagedList({
      request,
      rule: 'total',
      successCode: 1,
      sizeField: null,
      listPath: 'data.data',
      countPath: 'data.total',
      mapItem: (row: any) => ({ ...row, image: 'https://host' + row.image }),
    });
    await list.reset();
    expect(request).toHaveBeenCalledWith({ page: 1 });
    expect(list.dataList.value).toEqual([{ id: 1, image: 'https://host/a.png' }]);
    expect(list.status.value).toBe('nomore');
  });

  it('after a transport failure the footer follows what is held, and the list stays', async () => {
    const request = server(25, 'total', 1);
    const list = usePagedList<Row>({ request, rule: 'total', successCode: 1 });
    await list.reset();
    // A total list takes its footer from the numbers it holds even after a failure: 25 is still
    // more than 10, so it offers "loadmore".
    request.mockResolvedValueOnce(false as never);
    await list.loadMore();
    expect(list.dataList.value).toHaveLength(10);
    expect(list.status.value).toBe('loadmore');
  });
});

describe('usePagedList, requests that never answer', () => {
  // A promise that never settles keeps the list waiting for good.
  const never = () => new Promise<never>(() => {});

  it.each<[string, PagedListOptions<Row>['rule']]>([
    ['counted', 'counted'],
    ['total', 'total'],
  ])('a %s list keeps its footer "loading" and ignores reach-bottom while waiting', async (_name, rule) => {
    const request = server(25, rule === 'counted' ? 'count' : 'total', 200);
    const list = usePagedList<Row>({ request, rule });
    await list.reset();
    request.mockImplementationOnce(never);
    // Awaiting this call would hang the test.
    void list.loadMore();
    await Promise.resolve();
    expect(list.status.value).toBe('loading');
    expect(list.loading.value).toBe(true);
    await list.loadMore();
    await list.loadMore();
    // The two calls are the reset and the unanswered page 2; both later loadMore calls returned
    // early because `loading` was true.
    expect(request).toHaveBeenCalledTimes(2);
    expect(list.dataList.value).toHaveLength(10);
    // A new query still starts, whatever became of the old request.
    await list.reset();
    // reset does not look at `loading`, so it sends a third request. The never-answering
    // implementation was used up by one call, so the server replies again.
    expect(request).toHaveBeenCalledTimes(3);
    expect(list.loading.value).toBe(false);
  });

  it('lets a list choose its own footer after a reply', async () => {
    const list = usePagedList<Row>({
      request: server(5, 'count'),
      rule: 'counted',
      // All 5 rows fit on one page, so this gives "nomore", where a counted list's default would
      // be an empty text.
      statusAfter: ({ ok, hasMore }) => (!ok ? 'loadmore' : hasMore ? 'loadmore' : 'nomore'),
    });
    await list.reset();
    expect(list.status.value).toBe('nomore');
  });
});

describe('usePagedList, retry after a failed page', () => {
  it('asks the same page again, or starts over with the page’s own restart when not even page 1 arrived', async () => {
    const request = vi.fn().mockResolvedValueOnce(false);
    const list = usePagedList<Row>({ request, rule: 'counted', pageSize: 10 });
    await list.reset();
    const restart = vi.fn();
    // The list is empty, so retry calls the function given instead of its own reset. The spy sends
    // nothing, so it adds no page to the calls checked at the end.
    list.retry(restart);
    expect(restart).toHaveBeenCalledTimes(1);

    request.mockResolvedValueOnce({ code: 200, msg: '', data: { list: rows(1, 10), count: 30 } }).mockResolvedValueOnce(false);
    await list.reset();
    await list.loadMore();
    request.mockResolvedValueOnce({ code: 200, msg: '', data: { list: rows(11, 10), count: 30 } });
    list.retry(restart);
    // retry returns no promise, so the test polls until the second page has been appended.
    await vi.waitFor(() => expect(list.dataList.value).toHaveLength(20));
    expect(restart).toHaveBeenCalledTimes(1);
    expect(request.mock.calls.map(([fields]) => fields.page)).toEqual([1, 1, 2, 2]);
  });
});

describe('usePagedList, pages asked by number and the reload of what is held', () => {
  it('loadPage asks the page given; page 1 replaces the list only when it arrives', async () => {
    const request = server(25, 'total', 1);
    const list = usePagedList<Row>({ request, rule: 'total', successCode: 1 });
    // loadPage skips the checks of loadMore: it asks for the page given even if another request is
    // running or no further page is known.
    await list.loadPage(1);
    await list.loadPage(2);
    expect(list.dataList.value).toHaveLength(20);
    const slow = deferred();
    request.mockReturnValueOnce(slow.promise);
    const pending = list.loadPage(1);
    // Unlike reset, loadPage(1) leaves the old rows in place until the reply is in.
    expect(list.dataList.value).toHaveLength(20);
    slow.resolve({ code: 1, msg: '', data: { list: rows(1, 10), total: 25 } });
    await pending;
    expect(list.dataList.value.map((row) => row.id)).toEqual(rows(1, 10).map((row) => row.id));
    expect(list.page.value).toBe(1);
  });

  // The third reply has the success code but no array at the list path, so it counts as failed
  // although nothing was refused.
  it.each([
    ['a refusal', { code: 0, msg: '失败', data: null }, true],
    ['a transport failure', false, true],
    ['a reply without a list', { code: 1, msg: '', data: {} }, true],
    ['a list', { code: 1, msg: '', data: { list: rows(1, 10), total: 25 } }, false],
  ])('after %s `failed` says so', async (_name, reply, failed) => {
    const request = vi.fn().mockResolvedValue(reply);
    const list = usePagedList<Row>({ request, rule: 'total', successCode: 1 });
    await list.reset();
    expect(list.failed.value).toBe(failed);
  });

  it('reloadHeld asks pages 1 to the last held again and swaps them in together, then tells once', async () => {
    const request = server(25, 'total', 1);
    const onReply = vi.fn();
    const list = usePagedList<Row>({ request, rule: 'total', successCode: 1, onReply });
    await list.reset();
    await list.loadMore();
    // Forgets the replies of the two ordinary loads, so the final count covers the reload alone.
    onReply.mockClear();
    const slow = deferred();
    // Ids from 100 tell reloaded rows from the old ones, and the total of 30 shows that the count
    // is renewed too.
    request.mockResolvedValueOnce({ code: 1, msg: '', data: { list: rows(100, 10), total: 30 } } as never);
    request.mockReturnValueOnce(slow.promise as never);
    const pending = list.reloadHeld();
    await Promise.resolve();
    // Page 2 is withheld, so the reload cannot finish and the old first row must still be shown.
    expect(list.dataList.value[0]).toEqual({ id: 1 });
    slow.resolve({ code: 1, msg: '', data: { list: rows(110, 10), total: 30 } });
    await pending;
    // The last page held is 2, so the reload repeats pages 1 and 2 after the two ordinary loads.
    expect(request.mock.calls.map(([fields]) => fields.page)).toEqual([1, 2, 1, 2]);
    expect(list.dataList.value.map((row) => row.id)).toEqual(rows(100, 20).map((row) => row.id));
    expect(list.total.value).toBe(30);
    expect(list.status.value).toBe('loadmore');
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it('a reload that fails on its way keeps the pages held as they were', async () => {
    const request = server(25, 'total', 1);
    const list = usePagedList<Row>({ request, rule: 'total', successCode: 1 });
    await list.reset();
    await list.loadMore();
    // Page 1 arrives but page 2 fails. The new rows were gathered in a separate array and are
    // dropped with it, so old and new pages never mix.
    request.mockResolvedValueOnce({ code: 1, msg: '', data: { list: rows(100, 10), total: 25 } } as never).mockResolvedValueOnce(false as never);
    await list.reloadHeld();
    expect(list.dataList.value.map((row) => row.id)).toEqual(rows(1, 20).map((row) => row.id));
    expect(list.failed.value).toBe(true);
    // The old total of 25 still exceeds the 20 rows kept.
    expect(list.status.value).toBe('loadmore');
  });
});
