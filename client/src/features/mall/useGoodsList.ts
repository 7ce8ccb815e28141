// The goods list: one category's goods, or a text search over all goods once the box holds a text.
// Confirming an emptied box brings the category back from page 1; the server decides the page size.
import { ref } from 'vue';
import { mallGoodsList, mallGoodsSearch } from '@/api/mall';
import { useGoodsPages } from './goods-rows';

/** The search fields every goods search sends besides its text and page. */
export const SEARCH_ORDER = { sort: 'weigh', order: 'asc', type: 'goods' } as const;

export function useGoodsList() {
  const typeId = ref('');
  const searchText = ref('');
  // The search the list was last started with; later pages continue it even if the box was edited since.
  let searching = '';

  const paged = useGoodsPages(async (page) => {
    if (searching !== '') return mallGoodsSearch({ search: searching, ...SEARCH_ORDER, page });
    const reply = await mallGoodsList({ id: typeId.value, page });
    // The category's page sits one level deeper, under `goods`.
    return reply && reply.code === 1 ? { ...reply, data: reply.data?.goods } : reply;
  });

  /** The page's load: the category of the address, page 1. */
  function start(id: unknown): Promise<void> {
    typeId.value = id === undefined || id === null ? '' : String(id);
    searching = '';
    return paged.reset();
  }

  /** The box was confirmed: a search with its text, or the category again when it is empty. */
  function confirmSearch(): Promise<void> {
    searching = searchText.value.trim() === '' ? '' : searchText.value;
    return paged.reset();
  }

  return {
    typeId,
    searchText,
    dataList: paged.dataList,
    status: paged.status,
    total: paged.total,
    page: paged.page,
    start,
    confirmSearch,
    loadMore: paged.loadMore,
    retry: () => paged.retry(),
  };
}
