// The shop page: the shop's header record and its goods, searchable within the shop.
import { ref } from 'vue';
import type { ShopInfo } from '@contract/schemas/mall';
import { mallGoodsSearch, mallShopInfo } from '@/api/mall';
import { imageOss } from '@/common/helpers';
import { useGoodsPages } from './goods-rows';
import { SEARCH_ORDER } from './useGoodsList';

/**
 * setTitle is called with the shop's name once its record has arrived, and not at all when the
 * name is empty.
 */
export function useShopPage(setTitle: (title: string) => void) {
  const shopId = ref('');
  const shopInfo = ref<Partial<ShopInfo>>({});
  const searchText = ref('');
  // The text last confirmed. Requests use this one, so editing the box does not mix two searches
  // in one list.
  let searching = '';

  // The shop id and the text are read at each call, so both must be set before the list is reset.
  const paged = useGoodsPages((page) =>
    mallGoodsSearch({ search: searching, ...SEARCH_ORDER, page, filter: { shop_id: shopId.value }, op: { shop_id: 'in' } }),
  );

  async function loadShop(): Promise<void> {
    const reply = await mallShopInfo({ id: shopId.value });
    // A failed reply leaves the header and the title as they were.
    if (!reply || reply.code !== 1 || !reply.data || typeof reply.data !== 'object') return;
    shopInfo.value = { ...reply.data, avatar: imageOss(reply.data.avatar) };
    if (reply.data.shopname) setTitle(reply.data.shopname);
  }

  /** The page's load: the shop of the address and page 1 of its goods. */
  function start(id: unknown): Promise<void> {
    shopId.value = id === undefined || id === null ? '' : String(id);
    // Not awaited: header and goods load side by side, and the promise returned follows the goods
    // alone.
    void loadShop();
    return paged.reset();
  }

  function confirmSearch(): Promise<void> {
    // Taken as typed, surrounding spaces included.
    searching = searchText.value;
    return paged.reset();
  }

  return {
    shopId,
    shopInfo,
    searchText,
    dataList: paged.dataList,
    status: paged.status,
    total: paged.total,
    start,
    confirmSearch,
    loadMore: paged.loadMore,
    retry: () => paged.retry(),
  };
}
