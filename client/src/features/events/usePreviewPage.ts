// The event preview page: the kinds of event with their sub-types, the pane on screen, and the page
// number both panes share. Reaching the bottom moves the number on, but only once the shown pane has
// delivered the page before and holds fewer items than its total; every return to the page raises
// `refresh`, on which the panes ask again for what they hold.
import { computed, ref } from 'vue';
import { homeActivityType } from '@/api/culture';
import { onReachBottom, onShow, usePage } from '@/platform/page-events';
import type { PaneReport, SubType } from './usePreviewPane';

/** A kind of event with its sub-types, "全部" first. */
export interface EventKindTab {
  name: string;
  child: SubType[];
}

export const ALL_SUBTYPES: SubType = { id: '', name: '全部', status_text: '' };

/** The state of the preview page; registers its display and reach-bottom handlers and loads the kinds. */
export function usePreviewPage() {
  const tabList = ref<EventKindTab[]>([]);
  const currentTab = ref(0);
  const page = ref(1);
  const total = ref(0);
  const pageNum = ref(0);
  /** The page the shown pane has delivered; the next one is asked only after it. */
  let deliveredPage = 1;
  /** Raised on every return to the page: the panes refresh what they hold. */
  const refresh = ref(0);
  const host = usePage();

  const shownType = computed(() => tabList.value[currentTab.value]?.child ?? []);

  async function loadKinds(): Promise<void> {
    const reply = await homeActivityType();
    if (!reply || reply.code !== 1 || !Array.isArray(reply.data)) return;
    tabList.value = reply.data.map((kind) => ({
      ...kind,
      name: String(kind?.name ?? ''),
      child: [ALL_SUBTYPES, ...(Array.isArray(kind?.child) ? kind.child : [])],
    }));
  }

  /** The pager came to rest on a pane: its list from the top. */
  function onSettle(index: number): void {
    currentTab.value = index;
    page.value = 1;
    host.scrollTo(0);
  }

  function onDataTotal(numbers: PaneReport): void {
    total.value = numbers.total;
    pageNum.value = numbers.dataNum;
    deliveredPage = numbers.page;
    page.value = numbers.page;
  }

  function more(): void {
    if (total.value > pageNum.value && page.value === deliveredPage) page.value += 1;
  }

  void loadKinds();
  let shownBefore = false;
  onShow(() => {
    if (shownBefore) refresh.value += 1;
    shownBefore = true;
  });
  onReachBottom(more);

  return { tabList, currentTab, page, refresh, shownType, onSettle, onDataTotal, more };
}
