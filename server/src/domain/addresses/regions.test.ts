// The region tree the address editor picks from, and the check a saved address's region goes through.
import { describe, expect, it } from 'vitest';
import { findRegion, regionTree } from './regions';

describe('region tree', () => {
  it('holds every province with its cities and their counties, codes agreeing with their parents', () => {
    const tree = regionTree();
    expect(tree.length).toBe(34);
    const zhejiang = tree.find((p) => p.name === '浙江省');
    const hangzhou = zhejiang?.city.find((c) => c.name === '杭州市');
    expect(hangzhou?.code).toBe('330100');
    expect(hangzhou?.area).toContainEqual({ name: '西湖区', zip: '330106' });
    for (const province of tree) {
      // A province whose first two digits matched no city code would be left with an empty list.
      expect(province.city.length).toBeGreaterThan(0);
      for (const city of province.city) {
        // The first four digits name the city: 330106 and 330100 share 3301.
        for (const county of city.area) expect(county.zip.slice(0, 4)).toBe(city.code.slice(0, 4));
      }
    }
  });

  it('is built once per process', () => {
    // toBe compares identity, so a rebuilt tree with equal content would fail here.
    expect(regionTree()).toBe(regionTree());
  });
});

describe('a saved region', () => {
  const westLake = { province: '浙江省', city: '杭州市', citycode: '330100', district: '西湖区', adcode: '330106' };
  // The second case sends no codes and still expects them in the answer, because findRegion then
  // looks up by name and returns the tree's own entry.
  it.each([
    ['names and codes as the picker gives them', ['浙江省', '杭州市', '330100', '西湖区', '330106'], westLake],
    ['names only', ['浙江省', '杭州市', '', '西湖区', ''], westLake],
    ['a municipality', ['北京市', '北京市', '110100', '东城区', '110101'], { province: '北京市', city: '北京市', citycode: '110100', district: '东城区', adcode: '110101' }],
  ])('%s is found', (_label, args, expected) => {
    expect(findRegion(...(args as [string, string, string, string, string]))).toEqual(expected);
  });

  // Codes are looked up first and names must then agree: 330100 finds 杭州市, which is not 宁波市, so
  // the answer is null. Each search stays inside the parent already found, which refuses 杭州市 under
  // 江苏省. With no county name or code, the search for "" finds nothing.
  it.each([
    ['an unknown province', ['火星省', '杭州市', '330100', '西湖区', '330106']],
    ['a city of another province', ['江苏省', '杭州市', '330100', '西湖区', '330106']],
    ['a city code that does not match its name', ['浙江省', '宁波市', '330100', '西湖区', '330106']],
    ['a county of another city', ['浙江省', '杭州市', '330100', '鄞州区', '330212']],
    ['a county code that does not match its name', ['浙江省', '杭州市', '330100', '上城区', '330106']],
    ['no county', ['浙江省', '杭州市', '330100', '', '']],
  ])('%s is refused', (_label, args) => {
    expect(findRegion(...(args as [string, string, string, string, string]))).toBeNull();
  });
});
