// The user's cart. A row holds a goods, one of its SKUs and a quantity; title, picture, shop, price and the
// row's amount are always read from the catalogue, whatever the client sent. One row per SKU: adding a SKU
// that is already there raises that row's quantity. Every change names the caller's own rows only.
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { isUniqueViolation } from '../../db/errors';
import { Refusal } from '../../reply';
import { parseId, wholeNumber } from '../common/fields';
import { fenToYuan } from '../money';
import { NO_SUCH_GOODS, NO_SUCH_SKU, skuRecord, type SkuRecord } from './goods';

/** Most pieces of one SKU a cart row may hold. */
export const MAX_CART_NUMBER = 99;
/** Most rows one cart may hold. */
export const MAX_CART_ROWS = 100;

export const CART_MSG = {
  badNumber: `数量应为1到${MAX_CART_NUMBER}件`,
  overStock: '库存不足',
  overMax: `每件商品最多购买${MAX_CART_NUMBER}件`,
  noRow: '购物车中没有该商品',
  full: `购物车最多${MAX_CART_ROWS}件商品，请先结算或移除`,
  badType: '操作类型无效',
  nothingChosen: '请选择要移除的商品',
  busy: '购物车正忙，请稍后再试',
} as const;

export interface CartRow {
  id: number;
  goods_id: number;
  sku_id: number;
  shop_id: number;
  shop_name: string;
  title: string;
  image: string;
  number: number;
  sum: string;
  sku: SkuRecord;
}

/** The quantity of a cart request: a whole number from 1 to 99. */
export function parseCartNumber(value: unknown): number {
  const n = wholeNumber(value);
  if (n === null || n < 1 || n > MAX_CART_NUMBER) throw new Refusal(CART_MSG.badNumber);
  return n;
}

/** The user's cart rows, newest first, priced from the catalogue. */
export async function cartRows(db: Db, userId: number): Promise<CartRow[]> {
  const rows = await db
    .selectFrom('mall_cart')
    .innerJoin('mall_goods', 'mall_goods.id', 'mall_cart.goods_id')
    .innerJoin('mall_skus', 'mall_skus.id', 'mall_cart.sku_id')
    .innerJoin('mall_shops', 'mall_shops.id', 'mall_goods.shop_id')
    .select([
      'mall_cart.id',
      'mall_cart.goods_id',
      'mall_cart.sku_id',
      'mall_cart.number',
      'mall_goods.shop_id',
      'mall_shops.shopname',
      'mall_goods.title',
      'mall_goods.image',
      'mall_skus.price',
      'mall_skus.market_price',
      'mall_skus.difference',
      'mall_skus.stock',
    ])
    .where('mall_cart.user_id', '=', userId)
    .orderBy('mall_cart.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    goods_id: row.goods_id,
    sku_id: row.sku_id,
    shop_id: row.shop_id,
    shop_name: row.shopname,
    title: row.title,
    image: row.image,
    number: row.number,
    sum: fenToYuan(Number(row.price) * row.number),
    sku: skuRecord({ id: row.sku_id, price: row.price, market_price: row.market_price, difference: row.difference, stock: row.stock }),
  }));
}

/** The SKU of a goods on sale, with its stock; refused when the SKU is not one of that goods'. */
async function skuOfGoods(db: Db, goodsId: number, skuId: number): Promise<{ stock: number }> {
  const goods = await db.selectFrom('mall_goods').select('id').where('id', '=', goodsId).where('on_sale', '=', 1).executeTakeFirst();
  if (!goods) throw new Refusal(NO_SUCH_GOODS);
  const sku = await db.selectFrom('mall_skus').select('stock').where('id', '=', skuId).where('goods_id', '=', goodsId).executeTakeFirst();
  if (!sku) throw new Refusal(NO_SUCH_SKU);
  return sku;
}

function limitMessage(stock: number): string {
  return stock < MAX_CART_NUMBER ? CART_MSG.overStock : CART_MSG.overMax;
}

/** Puts `number` pieces of a goods' SKU into the cart, or adds them to the row already holding that SKU. The
 * row never exceeds 99 pieces or the SKU's stock: the raise and its check are one statement, so two adds at
 * once cannot pass the limit together. */
export async function addToCart(db: Db, userId: number, goodsIdValue: unknown, skuIdValue: unknown, numberValue: unknown, now: number): Promise<void> {
  const goodsId = parseId(goodsIdValue, '商品编号');
  const skuId = parseId(skuIdValue, '规格编号');
  const number = parseCartNumber(numberValue);
  const { stock } = await skuOfGoods(db, goodsId, skuId);
  const limit = Math.min(MAX_CART_NUMBER, stock);
  if (number > limit) throw new Refusal(limitMessage(stock));

  const existing = await db.selectFrom('mall_cart').select('id').where('user_id', '=', userId).where('sku_id', '=', skuId).executeTakeFirst();
  if (existing) {
    const raised = await db
      .updateTable('mall_cart')
      .set({ number: sql<number>`${sql.ref('number')} + ${number}` })
      .where('id', '=', existing.id)
      .where('user_id', '=', userId)
      .where(sql<boolean>`${sql.ref('number')} + ${number} <= ${limit}`)
      .executeTakeFirst();
    if (Number(raised.numUpdatedRows) === 0) throw new Refusal(limitMessage(stock));
    return;
  }
  const rows = await db.selectFrom('mall_cart').where('user_id', '=', userId).select(sql<number | string>`count(*)`.as('n')).executeTakeFirst();
  if (Number(rows?.n ?? 0) >= MAX_CART_ROWS) throw new Refusal(CART_MSG.full);
  try {
    await db.insertInto('mall_cart').values({ user_id: userId, goods_id: goodsId, sku_id: skuId, number, created: now }).execute();
  } catch (err) {
    // Another add of the same SKU made the row in between: the user taps again and it merges.
    if (isUniqueViolation(err)) throw new Refusal(CART_MSG.busy);
    throw err;
  }
}

/** Sets the quantity of the caller's row of a SKU (the cart's plus and minus). A raise stays within the
 * SKU's stock; lowering is always allowed, down to 1. The amount is the catalogue's, never the client's. */
export async function setCartNumber(db: Db, userId: number, goodsIdValue: unknown, skuIdValue: unknown, numberValue: unknown): Promise<void> {
  const goodsId = parseId(goodsIdValue, '商品编号');
  const skuId = parseId(skuIdValue, '规格编号');
  const number = parseCartNumber(numberValue);
  const row = await db
    .selectFrom('mall_cart')
    .innerJoin('mall_skus', 'mall_skus.id', 'mall_cart.sku_id')
    .select(['mall_cart.id', 'mall_cart.number', 'mall_skus.stock'])
    .where('mall_cart.user_id', '=', userId)
    .where('mall_cart.sku_id', '=', skuId)
    .where('mall_cart.goods_id', '=', goodsId)
    .executeTakeFirst();
  if (!row) throw new Refusal(CART_MSG.noRow);
  if (number > row.number && number > row.stock) throw new Refusal(CART_MSG.overStock);
  await db.updateTable('mall_cart').set({ number }).where('id', '=', row.id).where('user_id', '=', userId).execute();
}

/** Removes the caller's rows among `rows` (each naming its `id`); rows of other users are left alone. */
export async function removeFromCart(db: Db, userId: number, rows: unknown): Promise<void> {
  if (!Array.isArray(rows) || rows.length === 0) throw new Refusal(CART_MSG.nothingChosen);
  const ids = [...new Set(rows.map((row) => parseId((row as { id?: unknown } | null)?.id, '购物车编号')))];
  const removed = await db.deleteFrom('mall_cart').where('user_id', '=', userId).where('id', 'in', ids).executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) throw new Refusal(CART_MSG.noRow);
}
