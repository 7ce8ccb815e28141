// Placing orders: the order token must be the user's, unused, unexpired and issued for exactly these lines;
// the address must be the user's; every amount is computed again here from the catalogue. In one transaction
// the token is used up, the stock of every line is taken with a conditional UPDATE (`stock >= n`, so orders
// arriving together never sell more than there is, on SQLite and on PostgreSQL), one order per shop is written
// in state 1 with its payment deadline, each block's coupon is marked used by its order (again one conditional
// UPDATE, so two orders racing for one coupon cannot both have it), and cart rows of the ordered SKUs go when
// the goods came from the cart. The reply carries the payable orders and a payment token bound to the user and
// exactly these orders.
import { randomInt } from 'node:crypto';
import { sql } from 'kysely';
import type { CreatedOrders, PayEntry } from '../../../../contract/schemas/orders';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { hashToken, newToken } from '../../security/tokens';
import { isMember, type UserRow } from '../accounts/users';
import { parseId } from '../common/fields';
import { consumeCoupon, couponReduction } from '../coupons';
import { fenToYuan } from '../money';
import { afterRebate, rebateRate } from '../members/rebate';
import { orderAddress } from './address';
import { blockPrice, groupByShop, type ShopBlock } from './blocks';
import { LINES_MSG, linesKey, parseLines, priceLines } from './lines';
import { ORDER_STATE } from './tables';

export const REMARKS_MAX = 200;

export const PLACE_MSG = {
  noToken: '订单已失效，请重新下单',
  usedToken: '订单已提交或已失效，请重新下单',
  changed: '订单商品有变化，请重新下单',
  couponTwice: '同一张优惠券只能用于一个店铺',
  couponTaken: '优惠券已被其他订单使用，请重新选择',
  longRemarks: `订单备注不能超过${REMARKS_MAX}个字`,
} as const;

/** The kind of a mall order, sent back with its payment. */
export const GOODS_ORDER_TYPE = 'goods';

interface PlacedBlock {
  shopId: number;
  remarks: string;
  /** The user's coupon chosen for the block; 0 none. */
  couponId: number;
}

const asRecord = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/** No coupon chosen: absent, empty or 0. */
function noCoupon(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/** The shop blocks as placed: shop, remark and coupon of each, and all their product lines. */
function parsePlaced(order: unknown): { blocks: PlacedBlock[]; products: unknown[] } {
  const lists = asRecord(order).lists;
  if (!Array.isArray(lists) || lists.length === 0) throw new Refusal(LINES_MSG.none);
  const products: unknown[] = [];
  const blocks = lists.map((raw) => {
    const block = asRecord(raw);
    const remarks = typeof block.remarks === 'string' ? block.remarks.trim() : '';
    if (remarks.length > REMARKS_MAX) throw new Refusal(PLACE_MSG.longRemarks);
    const couponId = noCoupon(block.coupon_id) ? 0 : parseId(block.coupon_id, '优惠券编号');
    if (Array.isArray(block.products)) products.push(...block.products);
    return { shopId: parseId(block.shop_id, '店铺编号'), remarks, couponId };
  });
  const coupons = blocks.map((block) => block.couponId).filter((id) => id !== 0);
  if (new Set(coupons).size !== coupons.length) throw new Refusal(PLACE_MSG.couponTwice);
  return { blocks, products };
}

/**
 * Applies the coupon chosen for a block: it must be the user's, unused, valid now, of the block's shop or of
 * every shop, and the block's goods must meet its threshold (refused with the reason otherwise). The block
 * then costs goods plus delivery less what the coupon takes off, never below 0. Taking the coupon happens with
 * the order, in its transaction.
 */
async function applyBlockCoupon(db: Db, userId: number, block: ShopBlock, userCouponId: number, now: number): Promise<void> {
  block.couponId = 0;
  block.couponFen = 0;
  if (userCouponId !== 0) {
    const effect = await couponReduction(db, { userId, userCouponId, shopId: block.shopId, goodsFen: block.goodsFen, freightFen: block.freightFen, now });
    block.couponId = userCouponId;
    block.couponFen = effect.reductionFen;
  }
  block.priceFen = blockPrice(block.goodsFen, block.freightFen, block.couponFen);
}

function orderNumber(now: number): string {
  return `${now}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

export function payEntry(order: { id: number; order_no: string; price_fen: number; expiretime: number }): PayEntry {
  const price = fenToYuan(Number(order.price_fen));
  return {
    order_id: order.id,
    order_no: order.order_no,
    price,
    virtual_coin: price,
    type: GOODS_ORDER_TYPE,
    expiretime: Number(order.expiretime),
    pay_state: 0,
  };
}

export interface PlaceOptions {
  tokenValue: unknown;
  orderValue: unknown;
  fromCart: boolean;
  payMinutes: number;
  now: number;
}

export async function placeOrders(db: Db, user: UserRow, options: PlaceOptions): Promise<CreatedOrders> {
  const { now } = options;
  const token = typeof options.tokenValue === 'string' ? options.tokenValue.trim() : '';
  if (token === '') throw new Refusal(PLACE_MSG.noToken);
  const placed = parsePlaced(options.orderValue);
  const lines = parseLines(placed.products);
  const key = linesKey(lines);
  const address = await orderAddress(db, user.id, asRecord(options.orderValue).address_id);
  const blocks = groupByShop(await priceLines(db, lines, isMember(user, now) === 1));
  // Every block the client names is one of the lines' shops, and each shop once.
  const named = new Map(placed.blocks.map((block) => [block.shopId, block]));
  if (named.size !== placed.blocks.length || named.size !== blocks.length || blocks.some((block) => !named.has(block.shopId))) {
    throw new Refusal(PLACE_MSG.changed);
  }
  for (const block of blocks) await applyBlockCoupon(db, user.id, block, named.get(block.shopId)?.couponId ?? 0, now);
  // A member pays each order's amount times the rebate, as the order page shows it.
  const rate = isMember(user, now) === 1 ? rebateRate(user.member_rebate) : null;
  for (const block of blocks) block.priceFen = afterRebate(block.priceFen, rate);

  const payToken = newToken();
  const payTokenHash = hashToken(payToken);
  const expiretime = now + options.payMinutes * 60;
  const orders = await db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('order_tokens')
      .set({ used: 1 })
      .where('token_hash', '=', hashToken(token))
      .where('user_id', '=', user.id)
      .where('used', '=', 0)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) throw new Refusal(PLACE_MSG.usedToken);
    const issued = await trx.selectFrom('order_tokens').select('lines').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
    if (issued.lines !== key) throw new Refusal(PLACE_MSG.changed);

    // In SKU order, so two orders at once lock the rows in the same order on PostgreSQL.
    for (const line of [...lines].sort((a, b) => a.skuId - b.skuId)) {
      const taken = await trx
        .updateTable('mall_skus')
        .set({ stock: sql<number>`${sql.ref('stock')} - ${line.number}` })
        .where('id', '=', line.skuId)
        .where('stock', '>=', line.number)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new Refusal(LINES_MSG.overStock);
    }

    const created: PayEntry[] = [];
    const taking: { userCouponId: number; orderId: number }[] = [];
    for (const block of blocks) {
      const order = await trx
        .insertInto('mall_orders')
        .values({
          order_no: orderNumber(now),
          user_id: user.id,
          shop_id: block.shopId,
          state: ORDER_STATE.unpaid,
          address_id: address.id,
          address: JSON.stringify(address),
          goods_fen: block.goodsFen,
          freight_fen: block.freightFen,
          coupon_id: block.couponId,
          coupon_fen: block.couponFen,
          price_fen: block.priceFen,
          remarks: named.get(block.shopId)?.remarks ?? '',
          pay_token_hash: payTokenHash,
          expiretime,
          created: now,
        })
        .returning(['id', 'order_no', 'price_fen', 'expiretime'])
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('mall_order_items')
        .values(
          block.lines.map((line) => ({
            order_id: order.id,
            goods_id: line.goodsId,
            sku_id: line.skuId,
            title: line.title,
            image: line.image,
            difference: line.difference,
            price_fen: line.unitFen,
            number: line.number,
          })),
        )
        .execute();
      created.push(payEntry(order));
      if (block.couponId !== 0) taking.push({ userCouponId: block.couponId, orderId: order.id });
    }
    // In coupon order, like the stock, so two orders at once lock the rows in the same order on PostgreSQL.
    for (const { userCouponId, orderId } of taking.sort((a, b) => a.userCouponId - b.userCouponId)) {
      if (!(await consumeCoupon(trx, userCouponId, orderId, now))) throw new Refusal(PLACE_MSG.couponTaken);
    }
    if (options.fromCart) {
      await trx.deleteFrom('mall_cart').where('user_id', '=', user.id).where('sku_id', 'in', lines.map((line) => line.skuId)).execute();
    }
    return created;
  });
  return { list: orders, token: payToken };
}
