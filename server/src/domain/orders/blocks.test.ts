// The order's arithmetic in whole fen: blocks per shop in the order the shops first appear, the delivery charge
// once per shop, never a negative amount, half-up rounding of a fractional fen; and the lines' canonical key.
import { describe, expect, it } from 'vitest';
import { blockPrice, groupByShop, roundFen } from './blocks';
import { linesKey, parseLines, type PricedLine } from './lines';

/**
 * Only shop, SKU, unit price, quantity and delivery charge vary between cases; `groupByShop` does
 * no arithmetic with the fixed fields.
 */
const priced = (shopId: number, skuId: number, unitFen: number, number: number, freightFen: number): PricedLine => ({
  goodsId: skuId * 10, skuId, number, shopId, shopName: `店${shopId}`, title: '', image: '', categoryId: 1, difference: '', unitFen, freightFen, stock: 99,
});

describe('shop blocks', () => {
  it('groups lines by shop in first-seen order, sums goods and takes the highest delivery charge of each shop', () => {
    // Shop 2 comes first despite its higher id, so sorting by id would fail here. Its goods are
    // 1050×2 + 1×3 = 2103, and delivery is max(800, 1200) = 1200, not the sum, giving 3303.
    const blocks = groupByShop([priced(2, 1, 1050, 2, 800), priced(1, 2, 99, 1, 0), priced(2, 3, 1, 3, 1200)]);
    expect(blocks.map((b) => [b.shopId, b.pieces, b.goodsFen, b.freightFen, b.priceFen])).toEqual([
      [2, 5, 2103, 1200, 3303],
      [1, 1, 99, 0, 99],
    ]);
  });

  // In the third row 1000 + 500 − 2000 is −500, which is held at 0.
  it.each([
    [1000, 500, 0, 1500],
    [1000, 500, 300, 1200],
    [1000, 500, 2000, 0],
    [0, 0, 0, 0],
  ])('goods %i + delivery %i less coupon %i costs %i', (goods, freight, coupon, price) => {
    expect(blockPrice(goods, freight, coupon)).toBe(price);
  });

  // Fractions are passed as text so that Decimal reads them exactly, with no binary floating-point
  // error before rounding.
  it.each([
    ['1234.5', 1235],
    ['1234.49', 1234],
    ['0.5', 1],
    ['85.05', 85],
  ])('rounds %s fen half up to %i', (fen, whole) => {
    expect(roundFen(fen)).toBe(whole);
  });
});

describe('order lines', () => {
  it('merges one SKU named twice and keys the lines whatever their order', () => {
    const lines = parseLines([
      { goods_id: 5, sku_id: 9, number: 1 },
      { goods_id: '4', sku_id: '7', number: '2' },
      { goods_id: 5, sku_id: 9, number: 3 },
    ]);
    // The merged line keeps its first position with 1 + 3 = 4, and numeric text comes out as
    // numbers.
    expect(lines).toEqual([
      { goodsId: 5, skuId: 9, number: 4 },
      { goodsId: 4, skuId: 7, number: 2 },
    ]);
    expect(linesKey(lines)).toBe('4:7:2,5:9:4');
    // The spread copies the array because `reverse` changes it in place.
    expect(linesKey([...lines].reverse())).toBe(linesKey(lines));
  });

  // 60 and 40 each pass alone; only the second check, on their sum of 100, refuses them. A null
  // line is read as an empty record, so its missing goods id is what gets refused.
  it.each([
    ['one SKU under two goods', [{ goods_id: 5, sku_id: 9, number: 1 }, { goods_id: 6, sku_id: 9, number: 1 }], '商品规格不存在'],
    ['a merged quantity above 99', [{ goods_id: 5, sku_id: 9, number: 60 }, { goods_id: 5, sku_id: 9, number: 40 }], '数量应为1到99件'],
    ['a line that is no record', [null], '商品编号无效'],
    ['no list', 'x', '请选择要购买的商品'],
  ])('refuses %s', (_name, value, msg) => {
    expect(() => parseLines(value)).toThrow(msg);
  });
});
