// One pane of the event preview: a kind of event ("project" entertainment or "subject" themed
// activities) filtered by sub-type (and, for entertainment, by day and price), paged by the preview
// page's shared page number.
//
// Only the pane on screen follows the shared page number and reports its numbers: a hidden pane asking
// for pages the user never sees would also overwrite the shown pane's count and stop its paging early.
import { reactive, watch } from 'vue';
import type { DataOf, RowOf } from '@/common/wire';
import { homeActivityList } from '@/api/culture';
import { usePagedList } from '@/composables/usePagedList';
import { usePage } from '@/platform/page-events';

export type EventKind = 'project' | 'subject';

/** A sub-type chip: one of the kind's sub-types, or the preview's own "全部" with the id "". */
export type SubType = DataOf<'homeActivityType'>[number]['child'][number] | { id: ''; name: string; status_text: string };

/** One event of a pane; a themed activity's id also answers the activity detail. */
export type PreviewRow = RowOf<'homeActivityList'>;
export type ThemeRow = PreviewRow;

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

/** The filters of a pane's request; the page number and page size go with them. */
export interface PreviewQuery {
  price: string;
  bigType: EventKind;
  smallType: number | string;
  start_time: string;
  end_time: string;
}

const PAGE_SIZE = 10;

/** The state and loading rules of the pane numbered `own`. */
export function usePreviewPane(props: PaneProps, report: (numbers: PaneReport) => void, own: number, bigType: EventKind) {
  const queryForm = reactive<PreviewQuery>({ price: '', bigType, smallType: '', start_time: '', end_time: '' });
  const host = usePage();

  const onScreen = () => props.index === own;
  const paged = usePagedList<PreviewRow>({
    // The day filter asks for a single day.
    request: (fields) => homeActivityList(fields),
    rule: 'total',
    successCode: 1,
    pageSize: PAGE_SIZE,
    fields: () => {
      queryForm.end_time = queryForm.start_time;
      return { ...queryForm };
    },
    onReply: () => tell(),
  });
  const { dataList, total, status } = paged;
  /** The page last asked for, from the shared page number or from a restart. */
  let asked = 1;

  function tell(): void {
    if (onScreen()) report({ total: total.value, dataNum: dataList.value.length, page: asked });
  }

  /** Starts again from page 1 with an empty list (a filter changed). */
  function restart(): Promise<void> {
    asked = 1;
    return paged.reset();
  }

  /** A sub-type chip: the list of that sub-type from its top. */
  function chooseSubType(row: Record<string, unknown>): void {
    queryForm.smallType = (row.id as number | string | null | undefined) ?? '';
    host.scrollTo(0);
    void restart();
  }

  /** The footer's tap: a failed page is asked again; otherwise the preview page moves the shared page on. */
  function footerTap(more: () => void): void {
    if (paged.failed.value) paged.retry(restart);
    else more();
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
      if (!onScreen() || page === asked || !(page >= 1)) return;
      asked = page;
      void paged.loadPage(page);
    },
  );
  watch(
    () => props.refresh,
    () => void paged.reloadHeld(),
  );
  // Coming on screen, the pane's numbers replace those of the pane that was shown.
  watch(
    () => props.index,
    () => tell(),
  );

  void paged.loadPage(1);

  return { queryForm, dataList, total, status, failed: paged.failed, restart, chooseSubType, footerTap };
}
