// One pane of the event preview: a kind of event ("project" entertainment or "subject" themed
// activities) filtered by sub-type (and, for entertainment, by day and price), paged by the preview
// page's shared page number.
//
// Only the pane on screen follows the shared page number and reports its numbers: a hidden pane asking
// for pages the user never sees would also overwrite the shown pane's count and stop its paging early.
import { reactive, ref, shallowRef, watch } from 'vue';
import { homeActivityList } from '@/api/culture';
import type { LoadStatus } from '@/composables/usePagedList';

export type EventKind = 'project' | 'subject';

export interface SubType {
  id: number | string;
  name: string;
  status_text?: string;
}

/** One themed activity; its id also answers the activity detail. */
export interface ThemeRow {
  id: number | string;
  cover_img?: string;
  title?: string;
  start_time?: string;
  end_time?: string;
  address?: string;
}

export interface PaneProps {
  /** Sub-types of the kind on screen, "全部" first. */
  type: SubType[];
  /** The pane on screen (0 entertainment, 1 themed activities). */
  index: number;
  /** The preview page's shared page number. */
  page: number;
  /** Raised by the preview page each time it is shown again: the pane refreshes what it holds. */
  refresh: number;
}

/** What a pane tells the preview page after each load: the total, the items held and the page they reach. */
export interface PaneReport {
  total: number;
  dataNum: number;
  page: number;
}

export interface PreviewQuery {
  price: string;
  bigType: EventKind;
  smallType: number | string;
  pageSize: number;
  page: number;
  start_time: string;
  end_time: string;
}

const PAGE_SIZE = 10;

function wholeCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

type Reply = Awaited<ReturnType<typeof homeActivityList>>;

function rowsOf(reply: Reply): any[] | null {
  if (!reply || reply.code !== 1) return null;
  const list = (reply.data as any)?.list;
  return Array.isArray(list) ? list : null;
}

/** The state and loading rules of the pane numbered `own`. */
export function usePreviewPane<T = any>(props: PaneProps, report: (numbers: PaneReport) => void, own: number, bigType: EventKind) {
  const queryForm = reactive<PreviewQuery>({ price: '', bigType, smallType: '', pageSize: PAGE_SIZE, page: 1, start_time: '', end_time: '' });
  const dataList = shallowRef<T[]>([]);
  const total = ref(0);
  const status = ref<LoadStatus>('loadmore');
  /** Whether the last request came back without a list: the footer then asks for the same page again. */
  const failed = ref(false);
  // A reply to a request made before the filters changed is dropped.
  let generation = 0;

  const onScreen = () => props.index === own;
  const tell = () => {
    if (onScreen()) report({ total: total.value, dataNum: dataList.value.length, page: queryForm.page });
  };
  const settle = () => {
    status.value = total.value > dataList.value.length ? 'loadmore' : 'nomore';
  };

  /** The request of one page; the day filter asks for a single day. */
  function fields(page: number): PreviewQuery {
    queryForm.end_time = queryForm.start_time;
    return { ...queryForm, page };
  }

  /** Loads `queryForm.page`: page 1 replaces the list, later pages are appended. */
  async function load(): Promise<void> {
    const mine = ++generation;
    const wanted = queryForm.page;
    status.value = 'loading';
    const reply = await homeActivityList(fields(wanted));
    if (mine !== generation) return;
    const rows = rowsOf(reply);
    failed.value = rows === null;
    if (rows) {
      dataList.value = wanted === 1 ? (rows as T[]) : [...dataList.value, ...(rows as T[])];
      total.value = wholeCount((reply as any).data.total);
      tell();
    }
    settle();
  }

  /** Starts again from page 1 with an empty list (a filter changed). */
  function restart(): Promise<void> {
    generation++;
    queryForm.page = 1;
    dataList.value = [];
    total.value = 0;
    return load();
  }

  /** Asks again for every page held, one after the other, and swaps them in together: no duplicates, no lost place. */
  async function refresh(): Promise<void> {
    const mine = ++generation;
    const pages = Math.max(1, queryForm.page);
    status.value = 'loading';
    const fresh: T[] = [];
    let count = total.value;
    for (let page = 1; page <= pages; page++) {
      const reply = await homeActivityList(fields(page));
      if (mine !== generation) return;
      const rows = rowsOf(reply);
      if (!rows) {
        // The pages held stay as they were.
        settle();
        return;
      }
      fresh.push(...(rows as T[]));
      count = wholeCount((reply as any).data.total);
    }
    dataList.value = fresh;
    total.value = count;
    tell();
    settle();
  }

  // The kind on screen changed: this pane, when it is the one shown, starts again with "全部".
  watch(
    () => props.type,
    (list) => {
      if (!onScreen() || !Array.isArray(list) || list.length === 0) return;
      queryForm.smallType = list[0].id;
      void restart();
    },
  );
  watch(
    () => props.page,
    (page) => {
      if (!onScreen() || page === queryForm.page || !(page >= 1)) return;
      queryForm.page = page;
      void load();
    },
  );
  watch(
    () => props.refresh,
    () => void refresh(),
  );
  // Coming on screen, the pane's numbers replace those of the pane that was shown.
  watch(
    () => props.index,
    () => tell(),
  );

  void load();

  return { queryForm, dataList, total, status, failed, load, restart };
}
