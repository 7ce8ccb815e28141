// The address list: paging to the end, the hand-back to order confirmation, the editor's roads and deleting
// after the confirmation.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { AddressRecord } from '@contract/schemas/account';

const api = vi.hoisted(() => ({ myAddressList: vi.fn(), myDelAddress: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), navigateBack: vi.fn(), getCurrentPages: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
// Only these three navigation functions are replaced; getCurrentPages is among them so a test can
// decide which page lies below the address list.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import addressPage from './address.vue';
import ConfirmDialog from '@/features/account/ConfirmDialog.vue';
import { parseAddress } from '@/app/url';
import { mountPage } from '@/test/mount-page';

const ok = (data: unknown) => ({ code: 1, msg: '成功', data });

function record(id: number): AddressRecord {
  return {
    id,
    name: id === 1 ? '' : `联系人${id}`,
    mobile: id === 1 ? '' : '13905711000',
    default: id === 25 ? '1' : '0',
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    citycode: '330100',
    district: '西湖区',
    adcode: '330106',
    formatted_address: '浙江省杭州市西湖区',
    address: `文三路${id}号`,
    address_name: '',
    address_full: `文三路${id}号`,
    latitude: '',
    longitude: '',
  };
}

/**
 * The mocked list call reads this variable when it is called, so a test can assign a new array
 * before or after mounting and the next request sees it.
 */
let all: AddressRecord[];
const rows = (w: VueWrapper<any>) => w.findAll('.address-item');
const footer = (w: VueWrapper<any>) => w.find('.load-more');
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // Ids run down from 25 to 1, so the row at index n holds id 25 - n: index 3 is address 22.
  all = Array.from({ length: 25 }, (_, i) => record(25 - i));
  // Page 3 is slice(20, 30), which yields the last 5 of 25. total is the full length on each page,
  // which lets the page tell when it has everything.
  api.myAddressList.mockImplementation(async ({ page }: { page: number }) => ok({ data: all.slice((page - 1) * 10, page * 10), total: all.length }));
  api.myDelAddress.mockResolvedValue(ok(null));
  nav.getCurrentPages.mockReturnValue([]);
});

describe('the address list', () => {
  it('pages ten at a time: "loadmore" after the first page and "nomore" after the third', async () => {
    const page = await mountPage(addressPage, 'pages/my/address');
    const w = page.wrapper;
    expect(api.myAddressList).toHaveBeenCalledWith({ page: 1 });
    expect(rows(w)).toHaveLength(10);
    expect(footer(w).attributes('data-status')).toBe('loadmore');
    await page.reachBottom();
    await page.reachBottom();
    expect(footer(w).attributes('data-status')).toBe('nomore');
    // All 25 rows are loaded by now, so this further scroll must not ask for page 4.
    await page.reachBottom();
    expect(api.myAddressList.mock.calls.map(([f]) => f.page)).toEqual([1, 2, 3]);
    expect(rows(w)).toHaveLength(25);
    const first = rows(w)[0];
    // The badge is the first character of the name 联系人25.
    expect(first.get('.address-item__badge').text()).toBe('联');
    expect(first.get('.address-item__default').text()).toBe('默认');
    expect(first.get('.address-item__where').text()).toBe('浙江省杭州市西湖区文三路25号');
    // Index 24 is id 1, the record with the blank name and mobile.
    const last = rows(w)[24];
    expect(last.get('.address-item__name').text()).toBe('-');
    expect(last.get('.address-item__mobile').text()).toBe('-');
    expect(last.find('.address-item__default').exists()).toBe(false);
  });

  it('with no addresses shows the placeholder and no footer', async () => {
    all = [];
    const { wrapper } = await mountPage(addressPage, 'pages/my/address');
    expect(wrapper.get('[data-test="empty"]').text()).toBe('暂无收货地址');
    expect(footer(wrapper).exists()).toBe(false);
  });

  it('a tap hands the address to order confirmation below and goes back; below any other page it does nothing', async () => {
    const getData = vi.fn();
    const { wrapper } = await mountPage(addressPage, 'pages/my/address');
    // The last entry is the address list itself and the one before it is the page below. The stack
    // is set after mounting and changed between the taps, so it has to be read at the time of the
    // tap.
    nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'pages/tabBar/myIndex', options: {}, operations: {} }, { id: 2, route: 'pages/my/address', options: {}, operations: {} }]);
    await rows(wrapper)[3].get('.address-item__main').trigger('click');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'pages/mall/goodsOrder', options: {}, operations: { getData } }, { id: 2, route: 'pages/my/address', options: {}, operations: {} }]);
    await rows(wrapper)[3].get('.address-item__main').trigger('click');
    // Only the id is handed over, here 25 - 3 = 22, not the whole record.
    expect(getData).toHaveBeenCalledWith(22);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('the pen opens the editor with the row, "新增收货地址" opens it empty', async () => {
    const { wrapper } = await mountPage(addressPage, 'pages/my/address');
    await rows(wrapper)[1].get('.address-item__edit').trigger('click');
    await wrapper.get('.address-page__add').trigger('click');
    // Both URLs are parsed back into path and query, in the order of the clicks: the pen first,
    // then the add button.
    const [edit, add] = nav.navigateTo.mock.calls.map(([url]) => parseAddress(url));
    expect(edit.path).toBe('pages/my/addressEdit');
    expect(edit.query.type).toBe('edit');
    // The row travels as JSON text inside the query; index 1 is id 24. toMatchObject allows the
    // page to send further fields along with the record.
    expect(JSON.parse(edit.query.data)).toMatchObject(record(24));
    expect(add.query).toEqual({ type: 'add' });
  });

  it('deletes after the confirmation; cancelling forgets the row and sends nothing', async () => {
    const { wrapper } = await mountPage(addressPage, 'pages/my/address');
    const dialog = wrapper.findComponent(ConfirmDialog);
    await rows(wrapper)[2].get('.address-item__delete').trigger('click');
    expect(dialog.props()).toMatchObject({ show: true, title: '删除提示', content: '确认删除收货地址吗？' });
    // Closing alone counts as cancelling. Promises are flushed before the confirm below, so the
    // row has been forgotten by then and the late confirm has nothing to delete.
    dialog.vm.$emit('update:show', false);
    await flushPromises();
    expect(dialog.props('show')).toBe(false);
    dialog.vm.$emit('confirm');
    await flushPromises();
    expect(api.myDelAddress).not.toHaveBeenCalled();

    // The dialog reports its closing, then the confirmation, in one turn.
    await rows(wrapper)[2].get('.address-item__delete').trigger('click');
    // Here no flush separates the two events. If the page forgot the row at once on closing, the
    // confirm that follows would find none and nothing would be deleted.
    dialog.vm.$emit('update:show', false);
    dialog.vm.$emit('confirm');
    await flushPromises();
    expect(api.myDelAddress).toHaveBeenCalledWith({ id: 23 });
    expect(rows(wrapper).map((r) => r.get('.address-item__where').text())).not.toContain('浙江省杭州市西湖区文三路23号');
    // The mock still holds all 25 records, so 9 rows show that the deleted one was taken out of
    // the loaded 10 without asking for the page again.
    expect(rows(wrapper)).toHaveLength(9);
    expect(toasts()).toEqual(['删除成功']);
    expect(dialog.props('show')).toBe(false);
  });

  it('a refused deletion keeps the row', async () => {
    api.myDelAddress.mockResolvedValue({ code: 0, msg: '收货地址不存在', data: null });
    const { wrapper } = await mountPage(addressPage, 'pages/my/address');
    await rows(wrapper)[0].get('.address-item__delete').trigger('click');
    wrapper.findComponent(ConfirmDialog).vm.$emit('confirm');
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(10);
    // The page shows no toast of its own for a refusal, and in particular not the success message.
    expect(toasts()).toEqual([]);
  });

  it('refreshList asks for page 1 again and replaces the list', async () => {
    const page = await mountPage(addressPage, 'pages/my/address');
    await page.reachBottom();
    // 20 rows are loaded at this point. The single new record must replace them, and a total of 1
    // turns the footer to "nomore".
    all = [record(99)];
    // refreshList is called through the page record's operations, the same way the editor reaches
    // it on the page below.
    await page.record.operations.refreshList();
    await flushPromises();
    expect(api.myAddressList.mock.calls.at(-1)![0]).toEqual({ page: 1 });
    expect(rows(page.wrapper)).toHaveLength(1);
    expect(footer(page.wrapper).attributes('data-status')).toBe('nomore');
  });
});
