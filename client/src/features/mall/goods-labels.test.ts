/*
 * Checks the marks drawn from loosely typed fields, where numbers may arrive as text or be
 * missing. The order of the labels is compared as well as their texts.
 */
import { describe, expect, it } from 'vitest';
import { goodsLabels, shopKind, shopRegion } from './goods-labels';

describe('the labels of a goods entry', () => {
  it.each([
    ['own flagship shop selling live', { isLive: 1, shop: { isself: '1', state: 2 } }, ['官方放心购', 'LIVE', '旗舰']],
    ['a personal shop', { isLive: 0, shop: { isself: 0, state: 0 } }, ['个人']],
    ['an enterprise shop given as text', { shop: { isself: '0', state: '1' } }, ['企业']],
    ['own shop, number', { shop: { isself: 1, state: 9 } }, ['官方放心购']],
    ['no shop at all', {}, []],
    ['live as text "0"', { isLive: '0', shop: { state: 2 } }, ['旗舰']],
  ])('%s', (_name, row, texts) => {
    expect(goodsLabels(row).map((l) => l.text)).toEqual(texts);
  });

  it('tones follow the shop kind', () => {
    expect([0, 1, 2].map((s) => shopKind(s)?.tone)).toEqual(['green', 'blue', 'orange']);
    // `Number('')` is 0, which would read as a personal shop, so an empty state has to be caught
    // before the conversion.
    expect(shopKind('')).toBeNull();
  });
});

describe('the region of a shop', () => {
  it.each([
    ['浙江省/杭州市/西湖区', '杭州市'],
    ['', '中国'],
    [undefined, '中国'],
    ['  ', '中国'],
    ['上海市/上海市', '上海市'],
  ])('%j shows %j', (city, region) => {
    expect(shopRegion(city)).toBe(region);
  });
});
