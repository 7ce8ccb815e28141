// The goods lines of an order, read from the client's lines and checked against the catalogue: the goods on
// sale, the SKU one of that goods', the quantity within 1 to 99 and the stock. The same SKU named twice is one
// line with the quantities added. Prices and delivery charges are always the catalogue's.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { parseId } from '../common/fields';
import { parseCartNumber } from '../mall/cart';
import { NO_SUCH_GOODS, NO_SUCH_SKU } from '../mall/goods';

/** Most lines one order preparation may hold. */
export const MAX_ORDER_LINES = 50;

export const LINES_MSG = {
  none: '请选择要购买的商品',
  tooMany: `一次最多结算${MAX_ORDER_LINES}种商品`,
  overStock: '库存不足',
} as const;

export interface WantedLine {
  goodsId: number;
  skuId: number;
  number: number;
}

/** One checked line with what the catalogue says of it. */
export interface PricedLine extends WantedLine {
  shopId: number;
  shopName: string;
  title: string;
  image: string;
  categoryId: number;
  difference: string;
  /** Unit price for this buyer: the member price for a member where the SKU has one. */
  unitFen: number;
  /** Delivery charge of the goods. */
  freightFen: number;
  stock: number;
}

/** The client's lines as goods, SKU and quantity, one per SKU, in the order first named. */
export function parseLines(value: unknown): WantedLine[] {
  if (!Array.isArray(value) || value.length === 0) throw new Refusal(LINES_MSG.none);
  if (value.length > MAX_ORDER_LINES) throw new Refusal(LINES_MSG.tooMany);
  const bySku = new Map<number, WantedLine>();
  for (const raw of value) {
    const line = (raw !== null && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const goodsId = parseId(line.goods_id, '商品编号');
    const skuId = parseId(line.sku_id, '规格编号');
    const number = parseCartNumber(line.number);
    const known = bySku.get(skuId);
    if (known && known.goodsId !== goodsId) throw new Refusal(NO_SUCH_SKU);
    if (known) known.number = parseCartNumber(known.number + number);
    else bySku.set(skuId, { goodsId, skuId, number });
  }
  return [...bySku.values()];
}

/** The lines in one canonical text (sorted by SKU), which an order token is bound to. */
export function linesKey(lines: readonly WantedLine[]): string {
  return [...lines]
    .sort((a, b) => a.skuId - b.skuId)
    .map((line) => `${line.goodsId}:${line.skuId}:${line.number}`)
    .join(',');
}

/** Reads every line from the catalogue; refuses a goods off sale, a SKU of another goods or too little stock. */
export async function priceLines(db: Db, lines: readonly WantedLine[], member: boolean): Promise<PricedLine[]> {
  const skuIds = lines.map((line) => line.skuId);
  const rows = await db
    .selectFrom('mall_skus')
    .innerJoin('mall_goods', 'mall_goods.id', 'mall_skus.goods_id')
    .innerJoin('mall_shops', 'mall_shops.id', 'mall_goods.shop_id')
    .select([
      'mall_skus.id as sku_id',
      'mall_skus.goods_id',
      'mall_skus.price',
      'mall_skus.member_price',
      'mall_skus.difference',
      'mall_skus.stock',
      'mall_goods.on_sale',
      'mall_goods.title',
      'mall_goods.image',
      'mall_goods.category_id',
      'mall_goods.freight',
      'mall_goods.shop_id',
      'mall_shops.shopname',
    ])
    .where('mall_skus.id', 'in', skuIds)
    .execute();
  const bySku = new Map(rows.map((row) => [row.sku_id, row]));
  return lines.map((line) => {
    const row = bySku.get(line.skuId);
    if (!row || row.goods_id !== line.goodsId) throw new Refusal(NO_SUCH_SKU);
    if (row.on_sale !== 1) throw new Refusal(NO_SUCH_GOODS);
    const stock = Number(row.stock);
    if (stock < line.number) throw new Refusal(`${row.title}${LINES_MSG.overStock}`);
    const price = Number(row.price);
    const memberPrice = row.member_price === null ? null : Number(row.member_price);
    return {
      ...line,
      shopId: row.shop_id,
      shopName: row.shopname,
      title: row.title,
      image: row.image,
      categoryId: row.category_id,
      difference: differenceText(row.difference),
      unitFen: member && memberPrice !== null && memberPrice < price ? memberPrice : price,
      freightFen: Number(row.freight),
      stock,
    };
  });
}

function differenceText(json: string): string {
  try {
    const names: unknown = JSON.parse(json);
    return Array.isArray(names) ? names.map(String).join(',') : '';
  } catch {
    return '';
  }
}
