// The order list's state and steps: the kind tabs and their status filters, ten orders a page, the actions of
// the cards with their confirmations, and the cashier for an unpaid order.
import { computed, ref } from 'vue';
import type { MallOrder, MallOrderPage } from '@contract/schemas/myorders';
import type { ResponseEnvelope } from '@contract/types';
import { myCancelOrder, myConfirmOrder, myDelOrder, myOrderList } from '@/api/account';
import { pageUrl } from '@/app/url';
import { toast } from '@/common/toast';
import { usePagedList } from '@/composables/usePagedList';
import { navigateTo } from '@/platform/navigation';
import { definePageOperations, onLoad, onReachBottom, usePage } from '@/platform/page-events';
import { CONFIRM_TEXTS, KIND_TABS, STATE_AFTER, cashierUrlOf, filtersOf, type CardAction } from './order-rules';

/** The time the confirmation keeps its action after it closed, while it fades. */
export const FORGET_MS = 300;

const DONE_TEXTS: Partial<Record<CardAction, string>> = { cancel: '取消成功', receive: '收货成功', delete: '删除成功' };
const REQUESTS = { cancel: myCancelOrder, receive: myConfirmOrder, delete: myDelOrder } as const;
type AskedAction = keyof typeof REQUESTS;

/** A tapped card: the row with the name of the tapped action. */
export type CardClick = MallOrder & { button: CardAction };

/** One order of the list: event and mall orders are numbered apart, so the kind is part of its name. */
const sameOrder = (a: Pick<MallOrder, 'id' | 'type'>, b: Pick<MallOrder, 'id' | 'type'>) => a.id === b.id && a.type === b.type;

function refusedMsg(reply: ResponseEnvelope<unknown> | false): void {
  if (reply && typeof reply.msg === 'string' && reply.msg !== '') toast(reply.msg);
}

/** The order list of the page that shows it; call it in the page's setup. */
export function useOrderList() {
  const page = usePage();
  const currentTab = ref(0);
  const currentStatus = ref(0);
  const statusList = computed(() => filtersOf(KIND_TABS[currentTab.value]!.type));

  const list = usePagedList<MallOrder, MallOrderPage>({
    request: (fields) => myOrderList({ state: fields.state, page: fields.page, type: fields.type }),
    rule: 'total',
    successCode: 1,
    sizeField: null,
    listPath: 'data.data',
    countPath: 'data.total',
    fields: () => ({ state: currentStatus.value, type: KIND_TABS[currentTab.value]!.type }),
    onRefused: refusedMsg,
  });

  /** Whether the list has answered once with nothing in it (the empty state). */
  const empty = computed(() => list.status.value === 'nomore' && list.dataList.value.length === 0 && !list.failed.value);

  const modelCode = ref<AskedAction | ''>('');
  const modelContent = ref('');
  const delShow = ref(false);
  const modelRow = ref<MallOrder | null>(null);
  let forgetTimer: ReturnType<typeof setTimeout> | undefined;

  onLoad(() => void list.reset());
  onReachBottom(() => void list.loadMore());

  /** Starts the list again from its first page, so no order is listed twice (the review page calls it). */
  function getDataList(): Promise<void> {
    return list.reset();
  }
  definePageOperations({ getDataList });

  function chooseTab(index: number): void {
    if (index === currentTab.value || !KIND_TABS[index]) return;
    currentTab.value = index;
    currentStatus.value = 0;
    page.scrollTo(0);
    void list.reset();
  }

  function chooseStatus(value: number): void {
    if (value === currentStatus.value) return;
    currentStatus.value = value;
    page.scrollTo(0);
    void list.reset();
  }

  function forgetLater(): void {
    clearTimeout(forgetTimer);
    forgetTimer = setTimeout(() => {
      modelCode.value = '';
      modelContent.value = '';
      modelRow.value = null;
    }, FORGET_MS);
  }

  /** A tap on one of a card's buttons. */
  function act(click: CardClick): void {
    const { button } = click;
    const row = list.dataList.value.find((entry) => sameOrder(entry, click)) ?? click;
    if (button === 'pay') navigateTo(cashierUrlOf(row));
    else if (button === 'transport') navigateTo(pageUrl('pages/my/logistics', { id: row.id }));
    else if (button === 'comment') navigateTo(pageUrl('pages/my/myComment', { id: row.id }));
    else if (button === 'qrcode') navigateTo(pageUrl('pages/my/myOrderCode', { id: row.id }));
    else {
      clearTimeout(forgetTimer);
      modelCode.value = button;
      modelContent.value = CONFIRM_TEXTS[button] ?? '';
      modelRow.value = row;
      delShow.value = true;
    }
  }

  /** The modal closed without a confirmation. */
  function closeModal(): void {
    delShow.value = false;
    forgetLater();
  }

  async function confirmModal(): Promise<void> {
    const action = modelCode.value;
    const row = modelRow.value;
    delShow.value = false;
    if (!action || !row) return;
    // The kind goes along, so an event order and a mall order of one id are never taken for each other.
    const reply = await REQUESTS[action]({ id: row.id, type: row.type });
    if (!reply || reply.code !== 1) {
      refusedMsg(reply);
      forgetLater();
      return;
    }
    toast(DONE_TEXTS[action]);
    if (action === 'delete') {
      const before = list.dataList.value.length;
      list.dataList.value = list.dataList.value.filter((entry) => !sameOrder(entry, row));
      list.total.value = Math.max(0, list.total.value - (before - list.dataList.value.length));
    } else {
      const state = STATE_AFTER[action]!;
      list.dataList.value = list.dataList.value.map((entry) => (sameOrder(entry, row) ? { ...entry, state } : entry));
    }
    forgetLater();
  }

  return {
    ...list,
    tabList: KIND_TABS,
    currentTab,
    currentStatus,
    statusList,
    empty,
    modelCode,
    modelContent,
    delShow,
    modelRow,
    getDataList,
    chooseTab,
    chooseStatus,
    act,
    closeModal,
    confirmModal,
  };
}
