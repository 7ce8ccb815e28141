// One paged list with its load-more footer: page 1 replaces the list, later pages are appended.
// Two server shapes: a counted page ({list, count}, pages = ceil(count ÷ page size)) and a
// total page ({list, total}, more while total exceeds the items shown).
import { computed, ref, shallowRef, type Ref } from 'vue';
import type { ResponseEnvelope } from '@contract/types';

export type LoadStatus = 'loadmore' | 'loading' | 'nomore' | '';
export type PagingRule = 'counted' | 'total';

type Reply<D = unknown> = ResponseEnvelope<D> | false;

export interface PagedListOptions<T, D = unknown> {
  /** Sends one list request with the fields given. */
  request: (fields: Record<string, any>) => Promise<ResponseEnvelope<D> | false>;
  /** "counted": `count` rows in all; "total": `total` rows in all (the mall lists too). */
  rule: PagingRule;
  /** Rows per page; 10 unless the list says otherwise. */
  pageSize?: number;
  /** Name of the page-size field sent; "limit" for counted and "pageSize" for total lists unless given; null sends none. */
  sizeField?: string | null;
  /** Name of the page-number field sent ("page"). */
  pageField?: string;
  /** The list's other request fields (search text, category, order), read at every request. */
  fields?: () => Record<string, any>;
  /** The `code` of success: 200 for the culture service, 1 for the vendix families. */
  successCode?: number;
  /** Where the rows are in the reply ("data.list"). */
  listPath?: string;
  /** Where the number of rows in all is ("data.count" for counted lists, "data.total" for total lists). */
  countPath?: string;
  /** Shapes each row as it arrives. */
  mapItem?(row: never): T;
  /** Called with a reply whose `code` is not success (the page usually toasts its `msg`). */
  onRefused?: (reply: ResponseEnvelope<unknown>) => void;
  /** Called with every successful reply, after the list has taken it. */
  onReply?: (reply: ResponseEnvelope<D>) => void;
  /** The footer before the first reply. */
  initialStatus?: LoadStatus;
  /**
   * The footer after a reply (`ok` false for a refusal or a transport failure). By default a counted
   * list shows "nomore" when it has no rows and no text otherwise, and keeps "loading" after a failure;
   * a total list shows "loadmore" while rows remain and "nomore" after, whatever the reply.
   */
  statusAfter?: (state: { ok: boolean; total: number; shown: number; hasMore: boolean }) => LoadStatus;
}

export interface PagedList<T> {
  dataList: Ref<T[]>;
  /** The last page taken into the list. */
  page: Ref<number>;
  status: Ref<LoadStatus>;
  /** Rows in all, as the server last said (`count` or `total`). */
  total: Ref<number>;
  /** Pages in all (counted lists). */
  lastPage: Ref<number>;
  /** Whether a further page exists. */
  hasMore: Ref<boolean>;
  /** Whether a request is on its way. */
  loading: Ref<boolean>;
  /** Whether the last request came back without a list (refused, failed, or no list in the reply). */
  failed: Ref<boolean>;
  /** Starts again at page 1 with an empty list and loads it. */
  reset: () => Promise<void>;
  /** Loads the next page when there is one and nothing is on its way (the page's reach-bottom). */
  loadMore: () => Promise<void>;
  /** After a failed page: asks for it again, or starts over with `restart` (default `reset`) when page 1 never arrived. */
  retry: (restart?: () => unknown) => void;
  /** Loads one page now, whatever is on its way: page 1 replaces the list when it arrives, later pages are appended. */
  loadPage: (wanted: number) => Promise<void>;
  /** Asks again for every page held, one after the other, and swaps them in together: no duplicates, no lost place. */
  reloadHeld: () => Promise<void>;
}

function at(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const part of path.split('.')) {
    if (value === null || value === undefined || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

/** A count from the server as a whole number of rows: anything else (text, negative, missing) is none. */
export function wholeCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The paged-list state of a page, with its footer status. */
export function usePagedList<T = unknown, D = unknown>(options: PagedListOptions<T, D>): PagedList<T> {
  const rule = options.rule;
  const pageSize = options.pageSize ?? 10;
  const sizeField = options.sizeField === undefined ? (rule === 'counted' ? 'limit' : 'pageSize') : options.sizeField;
  const pageField = options.pageField ?? 'page';
  const successCode = options.successCode ?? 200;
  const listPath = options.listPath ?? 'data.list';
  const countPath = options.countPath ?? (rule === 'counted' ? 'data.count' : 'data.total');

  const dataList = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(1);
  const status = ref<LoadStatus>(options.initialStatus ?? 'loadmore');
  const total = ref(0);
  const loading = ref(false);
  const failed = ref(false);
  // Every request has a number; a reply to an older one (the list was reset meanwhile) is dropped.
  let generation = 0;

  const lastPage = computed(() => Math.max(1, Math.ceil(total.value / pageSize)));
  const hasMore = computed(() => (rule === 'counted' ? page.value < lastPage.value : total.value > dataList.value.length));

  function defaultStatus(ok: boolean): LoadStatus {
    if (rule === 'counted') {
      if (!ok) return 'loading';
      return total.value === 0 ? 'nomore' : '';
    }
    return hasMore.value ? 'loadmore' : 'nomore';
  }

  function statusAfterReply(ok: boolean): LoadStatus {
    if (!options.statusAfter) return defaultStatus(ok);
    return options.statusAfter({ ok, total: total.value, shown: dataList.value.length, hasMore: hasMore.value });
  }

  function fieldsOf(wanted: number): Record<string, any> {
    const fields: Record<string, any> = { ...(options.fields?.() ?? {}), [pageField]: wanted };
    if (sizeField) fields[sizeField] = pageSize;
    return fields;
  }

  async function ask(wanted: number): Promise<Reply<D>> {
    try {
      return await options.request(fieldsOf(wanted));
    } catch {
      return false;
    }
  }

  /** The rows of a successful reply, or null for a refusal, a failure or a reply without a list. */
  function rowsOf(reply: Reply<D>): T[] | null {
    const rows = reply ? at(reply, listPath) : undefined;
    if (!reply || reply.code !== successCode || !Array.isArray(rows)) {
      if (reply && reply.code !== successCode) options.onRefused?.(reply);
      return null;
    }
    const shape = options.mapItem;
    return shape ? rows.map((row) => shape(row as never)) : (rows as T[]);
  }

  async function fetchPage(wanted: number): Promise<void> {
    const mine = ++generation;
    loading.value = true;
    status.value = 'loading';
    const reply = await ask(wanted);
    if (mine !== generation) return;
    loading.value = false;
    const shaped = rowsOf(reply);
    failed.value = shaped === null;
    if (!reply || shaped === null) {
      // The list and its page number stay, so the next reach-bottom asks for the same page again.
      status.value = statusAfterReply(false);
      return;
    }
    dataList.value = wanted === 1 ? shaped : [...dataList.value, ...shaped];
    page.value = wanted;
    total.value = wholeCount(at(reply, countPath));
    status.value = statusAfterReply(true);
    options.onReply?.(reply);
  }

  async function reloadHeld(): Promise<void> {
    const mine = ++generation;
    const pages = Math.max(1, page.value);
    loading.value = true;
    status.value = 'loading';
    const fresh: T[] = [];
    let count = total.value;
    let reply: Reply<D> = false;
    for (let wanted = 1; wanted <= pages; wanted++) {
      reply = await ask(wanted);
      if (mine !== generation) return;
      const shaped = rowsOf(reply);
      if (!reply || shaped === null) {
        // The pages held stay as they were.
        loading.value = false;
        failed.value = true;
        status.value = statusAfterReply(false);
        return;
      }
      fresh.push(...shaped);
      count = wholeCount(at(reply, countPath));
    }
    loading.value = false;
    failed.value = false;
    dataList.value = fresh;
    total.value = count;
    status.value = statusAfterReply(true);
    if (reply) options.onReply?.(reply);
  }

  async function reset(): Promise<void> {
    page.value = 1;
    dataList.value = [];
    total.value = 0;
    await fetchPage(1);
  }

  async function loadMore(): Promise<void> {
    if (loading.value || !hasMore.value) return;
    await fetchPage(page.value + 1);
  }

  // A page's own reload as `restart` also takes the text now in its search box.
  function retry(restart: () => unknown = reset): void {
    if (dataList.value.length === 0) void restart();
    else void loadMore();
  }

  return { dataList, page, status, total, lastPage, hasMore, loading, failed, reset, loadMore, retry, loadPage: fetchPage, reloadHeld };
}
