// The user's applications of one kind (courses, activities or venue bookings), by review state, ten a
// page, with withdrawing one after a confirmation. The three lists differ only in the options.
import type { RowOf } from '@/common/wire';
import { ref } from 'vue';
import type { ResponseEnvelope } from '@contract/types';
import { my } from '@/api/account';
import type { Reply } from '@/api/endpoint';
import { usePagedList } from '@/composables/usePagedList';
import { onReachBottom, onShow } from '@/platform/page-events';
import { toast } from '@/common/toast';

/** One application; its `a_id` is the id its delete sends. */
export type ApplicationRow = RowOf<'my'>;

export interface ApplicationsOptions {
  /** 1 courses, 2 activities, 3 venue bookings. */
  table: 1 | 2 | 3;
  /** Withdraws one application by its `a_id`. */
  remove: (fields: { id: number | string }) => Reply<unknown>;
  /** Whether the list reply's `code` is tested (the activity list) or the reply is read as it is. */
  testCode: boolean;
}

export const tabList = [
  { name: '审核中', index: 1 },
  { name: '已通过', index: 2 },
  { name: '已拒绝', index: 3 },
] as const;

const PAGE_SIZE = 10;

/** The state of one list; call it in the page's own setup, as it answers the page's show and reach-bottom. */
export function useApplications(options: ApplicationsOptions) {
  const tabCurrent = ref<1 | 2 | 3>(1);
  const isText = ref('');
  const delShow = ref(false);
  const delId = ref<number | string>('');

  const paged = usePagedList<ApplicationRow>({
    request: async (fields) => {
      const reply = await my(fields);
      if (options.testCode || !reply) return reply;
      // A reply that carries a list is taken whatever its `code`.
      return Array.isArray((reply.data as { list?: unknown } | null)?.list) ? { ...reply, code: 200 } : reply;
    },
    rule: 'counted',
    pageSize: PAGE_SIZE,
    fields: () => ({ table: options.table, status: tabCurrent.value }),
    onRefused: (reply: ResponseEnvelope<unknown>) => {
      if (options.testCode) toast(reply.msg);
    },
    onReply: (reply) => {
      const rows = (reply.data as { list?: unknown[] } | null)?.list ?? [];
      isText.value = rows.length === 0 ? '暂无数据' : '';
    },
  });

  function reload(): void {
    isText.value = '';
    void paged.reset();
  }

  function chooseTab(index: 1 | 2 | 3): void {
    tabCurrent.value = index;
    reload();
  }

  function askDelete(row: ApplicationRow): void {
    delId.value = row.a_id;
    delShow.value = true;
  }

  async function confirmDelete(): Promise<void> {
    delShow.value = false;
    const reply = await options.remove({ id: delId.value });
    if (!reply) return;
    toast(reply.msg);
    if (reply.code === 200) reload();
  }

  // Every display starts again from page 1, so a withdrawal or an application made elsewhere shows.
  onShow(reload);
  onReachBottom(() => void paged.loadMore());

  return {
    tabList,
    tabCurrent,
    list: paged.dataList,
    page: paged.page,
    last_page: paged.lastPage,
    isText,
    delShow,
    delId,
    reload,
    loadMore: paged.loadMore,
    chooseTab,
    askDelete,
    confirmDelete,
  };
}

export type ApplicationsState = ReturnType<typeof useApplications>;
