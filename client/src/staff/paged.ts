// A table that pages on the server: its rows, the count of every match, the page and its size, the loading
// state and the failure text. A reply that is overtaken by a newer request is dropped.
import { reactive, ref } from 'vue';
import { errorText } from './api/request';

export interface PageReply<T> {
  list: T[];
  count: number;
}

/** Loads pages through `fetchPage(page, limit)`. */
export function usePaged<T>(fetchPage: (page: number, limit: number) => Promise<PageReply<T>>, limit = 20) {
  const rows = ref<T[]>([]) as { value: T[] };
  const loading = ref(false);
  const failure = ref('');
  const pagination = reactive({ page: 1, pageSize: limit, itemCount: 0 });
  let turn = 0;

  async function load(page = pagination.page): Promise<void> {
    const mine = ++turn;
    loading.value = true;
    failure.value = '';
    try {
      const reply = await fetchPage(page, pagination.pageSize);
      if (mine !== turn) return;
      rows.value = reply.list;
      pagination.page = page;
      pagination.itemCount = reply.count;
    } catch (err) {
      if (mine !== turn) return;
      failure.value = errorText(err);
    } finally {
      if (mine === turn) loading.value = false;
    }
  }

  /** From the first page again, after a filter changed. */
  const reload = () => load(1);

  return { rows, loading, failure, pagination, load, reload };
}
