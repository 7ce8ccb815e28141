// The address rules: list rows, the handed-over form, the region picker's columns, clamping and placing,
// and what confirming a region writes into the form.
import { describe, expect, it } from 'vitest';
import type { AddressRecord, RegionTree } from '@contract/schemas/account';
import { BADGE_COLOURS, applyRegion, clampRegion, emptyForm, formFromText, isMobile, regionColumns, storedRegion, toAddressRow } from './address';

/**
 * The tree holds three shapes: a province whose cities have 3, 1 and 2 counties, one with a single
 * city, and one with no city. The tests below point into it by position, so inserting, removing or
 * reordering an entry shifts their expected indexes.
 */
const TREE: RegionTree = [
  {
    name: '浙江省',
    city: [
      { name: '杭州市', code: '330100', area: [{ name: '上城区', zip: '330102' }, { name: '拱墅区', zip: '330105' }, { name: '西湖区', zip: '330106' }] },
      { name: '宁波市', code: '330200', area: [{ name: '海曙区', zip: '330203' }] },
      { name: '湖州市', code: '330500', area: [{ name: '吴兴区', zip: '330502' }, { name: '安吉县', zip: '330523' }] },
    ],
  },
  { name: '上海市', city: [{ name: '上海市', code: '310100', area: [{ name: '黄浦区', zip: '310101' }, { name: '徐汇区', zip: '310104' }] }] },
  { name: '台湾省', city: [] },
];

/**
 * The province name, citycode and adcode must match entries of TREE, where this region sits at
 * positions 0, 2, 1. Apart from the id, each value is text, so the form test can compare with the
 * whole record.
 */
const RECORD: AddressRecord = {
  id: 7,
  name: '周明远',
  mobile: '13905711000',
  default: '1',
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

describe('list rows', () => {
  it('badge the first character of the name on one of the dark colours', () => {
    expect(toAddressRow(RECORD, () => 0)).toMatchObject({ id: 7, avatar: '周', color: BADGE_COLOURS[0] });
    // 0.9999 times 7 colours is 6.9993, floored to 6, the last index.
    expect(toAddressRow(RECORD, () => 0.9999).color).toBe(BADGE_COLOURS.at(-1));
    expect(toAddressRow({ ...RECORD, name: '' }).avatar).toBe('');
    // This character takes two UTF-16 units, so indexing the string would return half of it;
    // Array.from splits by code point.
    expect(toAddressRow({ ...RECORD, name: '𠀋山' }).avatar).toBe('𠀋');
  });
});

describe('the handed-over form', () => {
  it('takes the record\'s own fields as texts and its id, and leaves the list row\'s extras out', () => {
    // Latitude goes in as a number to prove that numeric fields come out as text.
    const form = formFromText(JSON.stringify({ ...toAddressRow(RECORD), latitude: 30.63 }));
    expect(form).toEqual({ ...RECORD, latitude: '30.63' });
    expect(form).not.toHaveProperty('avatar');
  });

  // The first two make JSON.parse throw; the other three parse, and are turned down because they
  // are null, an array or a bare string.
  it.each(['', '{', 'null', '[1]', '"text"'])('reads %j as no address', (text) => {
    expect(formFromText(text)).toBeNull();
  });

  it('a new form starts empty and not default', () => {
    expect(emptyForm()).toMatchObject({ name: '', mobile: '', default: '0', formatted_address: '', address: '' });
    expect(emptyForm()).not.toHaveProperty('id');
  });
});

describe('the mobile rule', () => {
  it.each([
    ['13905711000', true],
    ['19912345678', true],
    ['12905711000', false],
    ['1390571100', false],
    ['139057110001', false],
    ['23905711000', false],
  ])('%s is %s', (mobile, ok) => {
    expect(isMobile(mobile)).toBe(ok);
  });
});

describe('the region picker', () => {
  it('shows the provinces, the chosen province\'s cities and the chosen city\'s counties', () => {
    const names = (indexes: number[]) => regionColumns(TREE, indexes).map((column) => column.map((o) => o.text));
    expect(names([0, 2, 0])).toEqual([['浙江省', '上海市', '台湾省'], ['杭州市', '宁波市', '湖州市'], ['吴兴区', '安吉县']]);
    expect(names([1, 0, 0])[1]).toEqual(['上海市']);
    expect(names([2, 0, 0]).slice(1)).toEqual([[], []]);
    // An option's value is its index, not the zip, because the editor turns selected values
    // straight back into positions.
    expect(regionColumns(TREE, [0, 0, 0])[2][1]).toEqual({ text: '拱墅区', value: 1 });
  });

  // Clamping runs from the top down, each length taken from the position already clamped above.
  // For [1, 2, 1], province 1 has one city, so 2 becomes 0, while that city's two counties let 1
  // stand.
  it.each([
    { from: [0, 2, 1], to: [0, 2, 1], why: 'positions inside their lists stay' },
    { from: [1, 2, 1], to: [1, 0, 1], why: 'a province with fewer cities keeps its last city' },
    { from: [0, 0, 2], to: [0, 0, 2], why: 'a county inside the list stays' },
    { from: [0, 1, 2], to: [0, 1, 0], why: 'a city with fewer counties keeps its last county' },
    { from: [2, 1, 1], to: [2, 0, 0], why: 'a province without cities points at nothing beyond 0' },
    { from: [9, -3, Number.NaN], to: [2, 0, 0], why: 'wild positions come back inside' },
  ])('clamps $from to $to: $why', ({ from, to }) => {
    expect(clampRegion(TREE, from)).toEqual(to);
  });

  it('opens on a stored region found by province name, city code and county zip, or at the first entries', () => {
    expect(storedRegion(TREE, RECORD)).toEqual([0, 2, 1]);
    expect(storedRegion(TREE, { province: '上海市', citycode: '310100', adcode: '310104' })).toEqual([1, 0, 1]);
    expect(storedRegion(TREE, { province: '火星', citycode: '1', adcode: '2' })).toEqual([0, 0, 0]);
    // Each level falls back on its own: the city is found at 1, and only the unknown county drops
    // to 0.
    expect(storedRegion(TREE, { province: '浙江省', citycode: '330200', adcode: '999' })).toEqual([0, 1, 0]);
  });

  it('confirming writes the names and codes and keeps the detail address held then in address_full', () => {
    const form = { ...emptyForm(), address: '解放路178号', address_full: 'old' };
    expect(applyRegion(form, TREE, [0, 0, 2])).toBe(true);
    expect(form).toMatchObject({
      country: '中国',
      province: '浙江省',
      city: '杭州市',
      citycode: '330100',
      district: '西湖区',
      adcode: '330106',
      address_name: '',
      formatted_address: '浙江省杭州市西湖区',
      address_full: '解放路178号',
    });
    // A detail address picked afterwards does not update address_full.
    form.address = '文三路259号';
    expect(form.address_full).toBe('解放路178号');
  });

  it('confirming beyond the lists takes the clamped region, and nothing when there is no city', () => {
    const form = emptyForm();
    // Clamped to [1, 0, 1], as the province has one city with two counties.
    expect(applyRegion(form, TREE, [1, 5, 5])).toBe(true);
    expect(form.formatted_address).toBe('上海市上海市徐汇区');
    const none = emptyForm();
    expect(applyRegion(none, TREE, [2, 0, 0])).toBe(false);
    // The refusal comes before the first write, so not even the country is set.
    expect(none).toEqual(emptyForm());
  });
});
