// The address editor: the rules and their order, the region picker placed on the stored region and kept
// inside its lists, the detail address from the location chooser, and saving with the hand-back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { AddressRecord, RegionTree } from '@contract/schemas/account';

const api = vi.hoisted(() => ({ myCityList: vi.fn(), myEditAddress: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), getCurrentPages: vi.fn() }));
const place = vi.hoisted(() => ({ chooseLocation: vi.fn(), hideKeyboard: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/location', () => place);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import addressEdit from './addressEdit.vue';
import { Picker as VanPicker } from 'vant/es/picker';
import { pageUrl, parseAddress } from '@/app/url';
import { mountPage } from '@/test/mount-page';

/**
 * The branches differ in size: the first province has two cities with three and two areas, the
 * second has one city with one area. An index that is valid in one branch can therefore be out of
 * range in the other.
 */
const TREE: RegionTree = [
  {
    name: '浙江省',
    city: [
      { name: '杭州市', code: '330100', area: [{ name: '上城区', zip: '330102' }, { name: '拱墅区', zip: '330105' }, { name: '西湖区', zip: '330106' }] },
      { name: '湖州市', code: '330500', area: [{ name: '吴兴区', zip: '330502' }, { name: '安吉县', zip: '330523' }] },
    ],
  },
  { name: '上海市', city: [{ name: '上海市', code: '310100', area: [{ name: '黄浦区', zip: '310101' }] }] },
];

/**
 * Its region sits at [0, 1, 1] in TREE: 浙江省, then 湖州市, then 安吉县. default is "0", so one tap on the
 * switch must give "1".
 */
const STORED: AddressRecord = {
  id: 7,
  name: '周明远',
  mobile: '13905711000',
  default: '0',
  country: '中国',
  province: '浙江省',
  city: '湖州市',
  citycode: '330500',
  district: '安吉县',
  adcode: '330523',
  formatted_address: '浙江省湖州市安吉县',
  address: '竹海路66号',
  address_name: '',
  address_full: '竹海路66号',
  latitude: '30.63',
  longitude: '119.68',
};

const ok = (data: unknown) => ({ code: 1, msg: '成功', data });
/**
 * Titles of the toasts shown so far, in order.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);
const errors = (w: VueWrapper<any>) => w.findAll('.form-row-error').map((e) => e.text());
/**
 * Finds an input by its accessible label, so these tests also fail if the label is lost.
 */
const field = (w: VueWrapper<any>, label: string) => w.get(`input[aria-label="${label}"]`);
const picker = (w: VueWrapper<any>) => w.findComponent(VanPicker);

async function open(query: Record<string, string> = {}) {
  return mountPage(addressEdit, 'pages/my/addressEdit', query);
}
/**
 * The record goes through pageUrl and parseAddress, so the page gets the query in the form a real
 * URL would give. avatar and color are extra fields of a list row that must not be part of what is
 * saved.
 */
const editQuery = () => parseAddress(pageUrl('pages/my/addressEdit', { type: 'edit', data: { ...STORED, avatar: '周', color: '#2b7a73' } })).query;

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  api.myCityList.mockResolvedValue(ok(TREE));
  api.myEditAddress.mockResolvedValue(ok(null));
  nav.getCurrentPages.mockReturnValue([]);
});
// The saving test switches to fake timers; restoring here also covers a failure halfway through
// it, which would otherwise leave later tests with a stopped clock.
afterEach(() => vi.useRealTimers());

describe('the rules', () => {
  it('"完成" on an empty form shows every message and sends nothing', async () => {
    const { wrapper } = await open();
    expect(api.myCityList).toHaveBeenCalledTimes(1);
    await wrapper.get('.address-edit__save').trigger('click');
    // The messages follow the order of the form's rows, one for each field that is missing.
    expect(errors(wrapper)).toEqual(['联系人不能为空', '手机号码不能为空', '未选择所在地区', '详细地址不能为空']);
    expect(api.myEditAddress).not.toHaveBeenCalled();
  });

  it('a field is checked when it changes or loses focus', async () => {
    const { wrapper } = await open();
    await field(wrapper, '联系人').trigger('blur');
    expect(errors(wrapper)).toEqual(['联系人不能为空']);
    // A single character is enough for this rule, and the message goes as soon as the value
    // changes, without another blur.
    await field(wrapper, '联系人').setValue('王');
    expect(errors(wrapper)).toEqual([]);
  });

  // The first number has a wrong second digit, the second has ten digits instead of eleven.
  // Neither is empty, so no message appears under the field; the format is checked on saving and
  // reported by a toast.
  it.each(['12905711000', '1390571100'])('the mobile %s is refused with "手机格式不正确" once the rules pass', async (mobile) => {
    const { wrapper } = await open(editQuery());
    await field(wrapper, '手机号').setValue(mobile);
    await wrapper.get('.address-edit__save').trigger('click');
    expect(errors(wrapper)).toEqual([]);
    expect(toasts()).toEqual(['手机格式不正确']);
    expect(api.myEditAddress).not.toHaveBeenCalled();
  });
});

describe('the region picker', () => {
  it('opens on the stored region when editing, and hides the keyboard', async () => {
    const { wrapper } = await open(editQuery());
    expect((field(wrapper, '联系人').element as HTMLInputElement).value).toBe('周明远');
    await wrapper.get('.address-edit__pick').trigger('click');
    expect(place.hideKeyboard).toHaveBeenCalled();
    // The picker works with positions, not codes, so the stored region has to be looked up in the
    // tree: 湖州市 is the second city and 安吉县 its second area.
    expect(picker(wrapper).props('modelValue')).toEqual([0, 1, 1]);
    const columns = picker(wrapper).props('columns') as { text: string }[][];
    expect(columns[1].map((o) => o.text)).toEqual(['杭州市', '湖州市']);
    // The third column lists the areas of the selected city only, not those of 杭州市.
    expect(columns[2].map((o) => o.text)).toEqual(['吴兴区', '安吉县']);
  });

  it('moving a column keeps the lower columns inside their new lists, and confirming writes the region', async () => {
    const { wrapper } = await open(editQuery());
    await wrapper.get('.address-edit__pick').trigger('click');
    // The province moves to 上海市 while the other two positions still say 1. That branch has one
    // city with one area, so both must drop to 0 or they would point at nothing.
    picker(wrapper).vm.$emit('change', { selectedValues: [1, 1, 1], columnIndex: 0 });
    await flushPromises();
    expect(picker(wrapper).props('modelValue')).toEqual([1, 0, 0]);
    expect((picker(wrapper).props('columns') as { text: string }[][])[2].map((o) => o.text)).toEqual(['黄浦区']);
    picker(wrapper).vm.$emit('change', { selectedValues: [0, 0, 0], columnIndex: 0 });
    // Confirm follows the change without a flush, so the region must come from the values confirm
    // carries: [0, 0, 2] is 西湖区.
    picker(wrapper).vm.$emit('confirm', { selectedValues: [0, 0, 2] });
    await flushPromises();
    expect((field(wrapper, '所在地区').element as HTMLInputElement).value).toBe('浙江省杭州市西湖区');
    await wrapper.get('.address-edit__save').trigger('click');
    // citycode is the city's code and adcode the area's zip, so both must change with the names.
    // The detail address is left as it was.
    expect(api.myEditAddress.mock.calls[0][0].data).toMatchObject({ city: '杭州市', citycode: '330100', district: '西湖区', adcode: '330106', address_full: '竹海路66号' });
  });
});

describe('from the keyboard and beside the controls', () => {
  it.each(['Enter', ' '])('the key %j on 所在地区 opens the region picker', async (key) => {
    const { wrapper } = await open(editQuery());
    // The picker is not rendered until it is opened, so its presence is the sign that the key
    // worked.
    expect(picker(wrapper).exists()).toBe(false);
    await field(wrapper, '所在地区').trigger('keydown', { key });
    await flushPromises();
    expect(picker(wrapper).exists()).toBe(true);
  });

  // The switch lies inside the row that also reacts to taps. If one tap were handled by both, the
  // value would flip twice and end at "0" again.
  it.each([
    ['the row beside the switch', '.address-edit__default .form-row-label', '1'],
    ['the switch itself (once, not again on its row)', '.van-switch', '1'],
  ])('a tap on %s flips 设为默认 to %s', async (_, target, expected) => {
    const { wrapper } = await open(editQuery());
    await wrapper.get(target).trigger('click');
    await wrapper.get('.address-edit__save').trigger('click');
    await flushPromises();
    expect(api.myEditAddress.mock.calls[0][0].data.default).toBe(expected);
  });
});

describe('the detail address', () => {
  it('comes from the location chooser opened at the form\'s position; nothing changes when it is dismissed', async () => {
    const { wrapper } = await open(editQuery());
    // The region row carries the same class and comes first, so index 1 is the detail address.
    const detail = wrapper.findAll('.address-edit__pick')[1];
    // null stands for a chooser closed without a choice. The reply serves one call, so the second
    // tap gets the place set further down.
    place.chooseLocation.mockResolvedValueOnce(null);
    await detail.trigger('click');
    await flushPromises();
    expect(place.chooseLocation).toHaveBeenCalledWith({ latitude: '30.63', longitude: '119.68' });
    expect((field(wrapper, '详细地址').element as HTMLInputElement).value).toBe('竹海路66号');
    place.chooseLocation.mockResolvedValueOnce({ name: '群艺馆东门', latitude: 30.25, longitude: 120.17 });
    await detail.trigger('click');
    await flushPromises();
    expect((field(wrapper, '详细地址').element as HTMLInputElement).value).toBe('群艺馆东门');
    // The field cannot be typed into. A boolean attribute may have an empty value, so the test
    // asks only whether it is there.
    expect(field(wrapper, '详细地址').attributes('readonly')).toBeDefined();
  });
});

describe('saving', () => {
  it('sends the whole form with its id and type, says "保存成功" and 1500 ms later refreshes the list and goes back', async () => {
    vi.useFakeTimers();
    const refreshList = vi.fn();
    const { wrapper } = await open(editQuery());
    // The stack is set after mounting, with the address list below the editor; its refreshList is
    // the one that must run.
    nav.getCurrentPages.mockReturnValue([{ id: 1, route: 'pages/my/address', options: {}, operations: { refreshList } }, { id: 2, route: 'pages/my/addressEdit', options: {}, operations: {} }]);
    await wrapper.findComponent({ name: 'van-switch' }).trigger('click');
    await wrapper.get('.address-edit__save').trigger('click');
    await flushPromises();
    // The match covers the whole body: the extra avatar and color are gone, the id is kept, and
    // only default differs from STORED.
    expect(api.myEditAddress).toHaveBeenCalledWith({ data: { ...STORED, default: '1' }, type: 'edit' });
    expect(toasts()).toEqual(['保存成功']);
    // 1499 ms is the last moment before the delay ends, and one more millisecond completes the
    // 1500.
    vi.advanceTimersByTime(1499);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refreshList).toHaveBeenCalledTimes(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('a new address goes out as "add" without an id; a refusal shows its reason and stays', async () => {
    api.myEditAddress.mockResolvedValue({ code: 0, msg: '所在地区不存在，请重新选择', data: null });
    const { wrapper } = await open({ type: 'add' });
    await field(wrapper, '联系人').setValue('王秀英');
    await field(wrapper, '手机号').setValue('13800000009');
    await wrapper.get('.address-edit__pick').trigger('click');
    // Position [1, 0, 0] gives 上海市, 上海市 and 黄浦区. Province and city share a name, so it appears
    // twice in formatted_address.
    picker(wrapper).vm.$emit('confirm', { selectedValues: [1, 0, 0] });
    place.chooseLocation.mockResolvedValueOnce({ name: '外滩', latitude: 31.24, longitude: 121.49 });
    await wrapper.findAll('.address-edit__pick')[1].trigger('click');
    await flushPromises();
    await wrapper.get('.address-edit__save').trigger('click');
    await flushPromises();
    // Takes the first argument of the first call.
    const [[body]] = api.myEditAddress.mock.calls;
    expect(body.type).toBe('add');
    expect(body.data).not.toHaveProperty('id');
    // The chooser returns numbers but the form sends text, so 31.24 becomes "31.24". A new address
    // that was never switched goes out with default "0".
    expect(body.data).toMatchObject({ name: '王秀英', formatted_address: '上海市上海市黄浦区', address: '外滩', latitude: '31.24', longitude: '121.49', default: '0' });
    expect(toasts()).toEqual(['所在地区不存在，请重新选择']);
    // Leaving after a refusal would lose what was typed.
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});
