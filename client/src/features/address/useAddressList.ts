// The address list's state and steps: ten addresses a page, deleting one after a confirmation, opening the
// editor, and handing a tapped address back to order confirmation when that page is below.
import { ref } from 'vue';
import type { AddressPage } from '@contract/schemas/account';
import { myAddressList, myDelAddress } from '@/api/account';
import { pageUrl } from '@/app/url';
import { prePage } from '@/common/helpers';
import { toast } from '@/common/toast';
import { usePagedList } from '@/composables/usePagedList';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { definePageOperations, onLoad, onReachBottom, usePage } from '@/platform/page-events';
import { toAddressRow, type AddressRow } from './address';

/** The page below the list that takes a chosen address. */
export const ORDER_PAGE = 'pages/mall/goodsOrder';

/** The address list of the page that shows it; call it in the page's setup. */
export function useAddressList() {
  const page = usePage();
  const list = usePagedList<AddressRow, AddressPage>({
    request: (fields) => myAddressList({ page: fields.page }),
    rule: 'total',
    successCode: 1,
    sizeField: null,
    listPath: 'data.data',
    countPath: 'data.total',
    mapItem: toAddressRow,
  });
  /** The row whose swipe cell is open. */
  const openId = ref<number | null>(null);
  const delShow = ref(false);
  const delRow = ref<AddressRow | null>(null);

  onLoad(() => void list.reset());
  onReachBottom(() => void list.loadMore());

  /** Page 1 again from the top (the editor calls it after a save). */
  function refreshList(): Promise<void> {
    page.scrollTo(0);
    return list.loadPage(1);
  }
  definePageOperations({ refreshList });

  /** A tap on a row: order confirmation below takes the address; anywhere else nothing happens. */
  function choose(row: AddressRow): void {
    const below = prePage();
    if (below?.route !== ORDER_PAGE) return;
    below.operations.getData?.(row.id);
    navigateBack();
  }

  function edit(row: AddressRow): void {
    navigateTo(pageUrl('pages/my/addressEdit', { type: 'edit', data: row }));
  }

  function add(): void {
    navigateTo(pageUrl('pages/my/addressEdit', { type: 'add' }));
  }

  function askDelete(row: AddressRow): void {
    delRow.value = row;
    delShow.value = true;
  }

  /** The modal closed: without a confirmation the row is forgotten. The dialog reports its closing just
   * before its confirmation, so the row is let go only after that turn. */
  function closeModal(): void {
    delShow.value = false;
    const row = delRow.value;
    void Promise.resolve().then(() => {
      if (delRow.value === row) delRow.value = null;
    });
  }

  async function confirmDelete(): Promise<void> {
    const row = delRow.value;
    delRow.value = null;
    delShow.value = false;
    if (!row) return;
    openId.value = null;
    const reply = await myDelAddress({ id: row.id });
    if (!reply || reply.code !== 1) return;
    list.dataList.value = list.dataList.value.filter((entry) => entry.id !== row.id);
    list.total.value = Math.max(0, list.total.value - 1);
    toast('删除成功');
  }

  return { ...list, openId, delShow, delRow, refreshList, choose, edit, add, askDelete, closeModal, confirmDelete };
}
