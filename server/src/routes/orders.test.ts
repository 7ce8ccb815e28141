// Orders and their payment, end to end through the routes: preparing (checked lines grouped by shop, the
// server's amounts, the address), placing under a single-use order token, paying with coins or through the
// demo payment platform, coupons on the shop blocks (what each takes off, the refusals, one coupon for one
// order only), and overdue orders cancelled with their stock and coupon back. The refusals come as tables of
// what a tampering or unlucky client sends. Runs on SQLite, or on PostgreSQL when TEST_DATABASE_URL is set.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { CreatedOrders, OrderPreparation, PayRequest } from '../../../contract/schemas/orders';
import { createSession, createUser } from '../domain/accounts/users';
import { USE_MSG } from '../domain/coupons';
import { addCoupon, giveCoupon, type NewCoupon } from '../domain/coupons/catalogue';
import { expireOverdueOrders } from '../domain/orders/expiry';
import { ADDRESS_MSG } from '../domain/orders/address';
import { LINES_MSG } from '../domain/orders/lines';
import { PLACE_MSG } from '../domain/orders/place';
import { ORDER_STATE } from '../domain/orders/tables';
import { DEMO_PAY_MSG } from '../domain/payments/demo';
import { PAY_MSG } from '../domain/payments/pay';
import { PROVIDER_MSG } from '../domain/payments/provider';
import { NO_SUCH_GOODS, NO_SUCH_SKU } from '../domain/mall/goods';
import { loginToken, postOk, startTestApp, type TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

// A coupon checked for an order may be taken by a parallel order before the order's transaction starts; a test
// sets `afterCheck` to do exactly that at exactly that moment. Unset, the coupon rule works as it is.
const between = vi.hoisted(() => ({ afterCheck: null as null | ((userCouponId: number) => Promise<void>) }));
vi.mock('../domain/coupons', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../domain/coupons')>();
  return {
    ...actual,
    couponReduction: async (...args: Parameters<typeof actual.couponReduction>) => {
      const effect = await actual.couponReduction(...args);
      await between.afterCheck?.(args[1].userCouponId);
      return effect;
    },
  };
});

let t: TestApp;

interface Sku {
  id: number;
  goodsId: number;
  shopId: number;
  priceFen: number;
  freightFen: number;
}
/** Two SKUs of goods of one shop and one of another shop's goods. */
let a1: Sku;
let a2: Sku;
let b1: Sku;

interface Buyer {
  id: number;
  token: string;
  addressId: number;
}

let mobileSeq = 0;

async function buyer(options: { member?: boolean; coinsFen?: number; address?: boolean; rebate?: string } = {}): Promise<Buyer> {
  const { db, settings } = t.app.ctx;
  mobileSeq += 1;
  const user = await createUser(db, {
    mobile: `1770000${String(mobileSeq).padStart(4, '0')}`,
    password: 'buyer-pass-1',
    is_plus: options.member ? 1 : 0,
    member_expire_time: options.member ? Math.floor(Date.now() / 1000) + 86400 * 30 : 0,
    virtual_coin_fen: options.coinsFen ?? 0,
    ...(options.rebate === undefined ? {} : { member_rebate: options.rebate }),
  });
  let addressId = 0;
  if (options.address !== false) {
    const row = await db
      .insertInto('addresses')
      .values({
        user_id: user.id, name: '张三', mobile: '13900000000', is_default: 1, country: '中国', province: '浙江省', city: '杭州市', citycode: '',
        district: '西湖区', adcode: '', address: '文三路1号', address_name: '', latitude: '', longitude: '', created: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    addressId = row.id;
  }
  return { id: user.id, token: await createSession(db, user.id, settings.tokenTtlDays), addressId };
}

const post = <T = unknown>(url: string, payload: unknown, token?: string) => postOk<T>(t.app, url, payload, token);

type Line = { goods_id: number; sku_id: number; number: number };
const line = (sku: Sku, number = 1): Line => ({ goods_id: sku.goodsId, sku_id: sku.id, number });

const prepare = (who: Buyer, lines: unknown, addressId?: number) =>
  post<OrderPreparation>('/api/vendix/order/getOrderGoodsList', { data: lines, ...(addressId === undefined ? {} : { address_id: addressId }) }, who.token);

/** The placing request the confirmation page builds from a preparation reply. */
function placing(prepared: OrderPreparation, addressId: number, extra: Record<string, unknown> = {}) {
  return {
    order: {
      lists: prepared.orderData.lists.map((block) => ({
        shop_id: block.shop_id,
        coupon_id: 0 as number,
        products: block.products.map((p) => ({
          goods_id: p.id, number: p.number, sku_id: p.sku.id, freight_id: p.freight_id, ladder_id: 0, groupType: p.groupType, groups_id: p.groups_id,
        })),
      })),
      address_id: addressId,
    },
    token: prepared.token,
    ...extra,
  };
}

const place = (who: Buyer, body: unknown) => post<CreatedOrders>('/api/vendix/order/addOrder', body, who.token);

/** Prepares and places the lines for the buyer; answers the placing reply's data. */
async function order(who: Buyer, lines: Line[]): Promise<CreatedOrders> {
  const prepared = await prepare(who, lines);
  expect(prepared.msg).toBe('成功');
  const placed = await place(who, placing(prepared.data, who.addressId));
  expect(placed.msg).toBe('成功');
  return placed.data;
}

const stockOf = async (sku: Sku) =>
  Number((await t.app.ctx.db.selectFrom('mall_skus').select('stock').where('id', '=', sku.id).executeTakeFirstOrThrow()).stock);
const setStock = (sku: Sku, stock: number) => t.app.ctx.db.updateTable('mall_skus').set({ stock }).where('id', '=', sku.id).execute();
const ordersOf = (who: Buyer) => t.app.ctx.db.selectFrom('mall_orders').selectAll().where('user_id', '=', who.id).orderBy('id').execute();
const coinsOf = async (who: Buyer) =>
  Number((await t.app.ctx.db.selectFrom('users').select('virtual_coin_fen').where('id', '=', who.id).executeTakeFirstOrThrow()).virtual_coin_fen);

const payCoins = (who: Buyer, ids: unknown, token: string) =>
  post('/api/vendix/pay/payment', { type: 'virtual', method: 'virtual', code: null, order_type: 'goods', order_id: ids, token }, who.token);
const signinCode = async (who: Buyer) => (await post<{ code: string }>('/api/sim/signin', {}, who.token)).data.code;
const payWechat = async (who: Buyer, ids: unknown, token: string, code?: string) =>
  post<{ type: string; data: PayRequest }>('/api/vendix/pay/payment', { type: 'wechat', method: 'miniapp', code: code ?? (await signinCode(who)), order_type: 'goods', order_id: ids, token }, who.token);
const confirm = (params: PayRequest, totalFee: string) => post('/api/sim/pay/confirm', { ...params, total_fee: totalFee });

beforeAll(async () => {
  t = await startCultureApp();
  const { db } = t.app.ctx;
  const skus = await db
    .selectFrom('mall_skus')
    .innerJoin('mall_goods', 'mall_goods.id', 'mall_skus.goods_id')
    .select(['mall_skus.id', 'mall_skus.goods_id', 'mall_goods.shop_id', 'mall_skus.price', 'mall_goods.freight'])
    .where('mall_goods.on_sale', '=', 1)
    .orderBy('mall_skus.id')
    .execute();
  const all = skus.map((s) => ({ id: s.id, goodsId: s.goods_id, shopId: s.shop_id, priceFen: Number(s.price), freightFen: Number(s.freight) }));
  a1 = all.find((s) => all.some((o) => o.goodsId === s.goodsId && o.id !== s.id))!;
  a2 = all.find((s) => s.goodsId === a1.goodsId && s.id !== a1.id)!;
  b1 = all.find((s) => s.shopId !== a1.shopId)!;
  for (const sku of [a1, a2, b1]) await setStock(sku, 50);
}, 60_000);
afterAll(() => t?.close());
afterEach(() => {
  vi.useRealTimers();
  between.afterCheck = null;
});

describe('preparing an order', () => {
  it('groups the lines by shop with the server\'s amounts and the buyer\'s default address', async () => {
    const who = await buyer();
    const res = await prepare(who, [line(a1, 2), line(b1, 1), line(a2, 1)]);
    expect(res.code).toBe(1);
    const { lists, statis } = res.data.orderData;
    expect(lists.map((b) => b.shop_id)).toEqual([a1.shopId, b1.shopId]);
    const first = lists[0]!;
    expect(first.products.map((p) => p.sku.id)).toEqual([a1.id, a2.id]);
    expect(first.number).toBe(3);
    const goodsFen = a1.priceFen * 2 + a2.priceFen;
    expect(first.order_price).toBe((goodsFen / 100).toFixed(2));
    expect(first.sub_price).toBe(((goodsFen + a1.freightFen) / 100).toFixed(2));
    expect(first.coupon).toEqual([]);
    const total = goodsFen + a1.freightFen + b1.priceFen + b1.freightFen;
    expect(statis).toEqual({ allnum: 4, allsub: (total / 100).toFixed(2) });
    expect(res.data.addressData.id).toBe(who.addressId);
    expect(typeof res.data.token).toBe('string');
  });

  it('answers code 0 to a buyer without an address, so the page opens the address list', async () => {
    const res = await prepare(await buyer({ address: false }), [line(a1)]);
    expect(res).toMatchObject({ code: 0, msg: ADDRESS_MSG.none });
  });

  it('gives a member the SKU\'s member price, and others the price', async () => {
    const memberFen = a1.priceFen - 100;
    await t.app.ctx.db.updateTable('mall_skus').set({ member_price: memberFen }).where('id', '=', a1.id).execute();
    try {
      const member = await prepare(await buyer({ member: true }), [line(a1)]);
      const other = await prepare(await buyer(), [line(a1)]);
      expect(member.data.orderData.lists[0]!.order_price).toBe((memberFen / 100).toFixed(2));
      expect(other.data.orderData.lists[0]!.order_price).toBe((a1.priceFen / 100).toFixed(2));
    } finally {
      await t.app.ctx.db.updateTable('mall_skus').set({ member_price: null }).where('id', '=', a1.id).execute();
    }
  });

  it.each([
    ['no lines', () => [], LINES_MSG.none],
    ['a SKU of another goods', () => [{ goods_id: b1.goodsId, sku_id: a1.id, number: 1 }], NO_SUCH_SKU],
    ['a SKU that does not exist', () => [{ goods_id: a1.goodsId, sku_id: 999999, number: 1 }], NO_SUCH_SKU],
    ['more than the stock', () => [line(a1, 51)], LINES_MSG.overStock],
    ['no pieces', () => [line(a1, 0)], '数量应为1到99件'],
    ['a quantity that is no number', () => [{ ...line(a1), number: '1; drop' }], '数量应为1到99件'],
  ])('refuses %s', async (_name, lines, msg) => {
    const res = await prepare(await buyer(), lines());
    expect(res.code).toBe(0);
    expect(res.msg).toContain(msg);
  });

  it('refuses a goods taken off sale', async () => {
    const { db } = t.app.ctx;
    await db.updateTable('mall_goods').set({ on_sale: 0 }).where('id', '=', b1.goodsId).execute();
    try {
      expect(await prepare(await buyer(), [line(b1)])).toMatchObject({ code: 0, msg: NO_SUCH_GOODS });
    } finally {
      await db.updateTable('mall_goods').set({ on_sale: 1 }).where('id', '=', b1.goodsId).execute();
    }
  });
});

describe('placing orders', () => {
  it('makes one unpaid order per shop with the prepared amounts, takes the stock and answers the payable orders', async () => {
    const who = await buyer();
    const before = [await stockOf(a1), await stockOf(b1)];
    const now = Math.floor(Date.now() / 1000);
    const created = await order(who, [line(a1, 2), line(b1, 3)]);
    expect(created.list).toHaveLength(2);
    const rows = await ordersOf(who);
    expect(rows.map((r) => [r.shop_id, r.state, Number(r.price_fen)])).toEqual([
      [a1.shopId, ORDER_STATE.unpaid, a1.priceFen * 2 + a1.freightFen],
      [b1.shopId, ORDER_STATE.unpaid, b1.priceFen * 3 + b1.freightFen],
    ]);
    for (const [i, entry] of created.list.entries()) {
      expect(entry).toMatchObject({ order_id: rows[i]!.id, order_no: rows[i]!.order_no, price: (Number(rows[i]!.price_fen) / 100).toFixed(2), type: 'goods', pay_state: 0 });
      expect(entry.expiretime - now).toBeGreaterThanOrEqual(15 * 60 - 1);
      expect(entry.expiretime - now).toBeLessThanOrEqual(15 * 60 + 5);
    }
    expect([await stockOf(a1), await stockOf(b1)]).toEqual([before[0]! - 2, before[1]! - 3]);
  });

  it.each([
    ['a member with rebate 9 pays 90 % of each order, half up to the fen', { member: true, rebate: '9' }, 0.9],
    ['a member with rebate 9.5 pays 95 %', { member: true, rebate: '9.5' }, 0.95],
    ['a member without a rebate pays in full', { member: true, rebate: '10' }, 1],
    ['a lapsed member pays in full whatever the record says', { member: false, rebate: '9' }, 1],
  ])('%s, while the preparation shows the amounts before it', async (_name, options, rate) => {
    const who = await buyer(options);
    const prepared = await prepare(who, [line(a1, 3), line(b1, 1)]);
    const full = prepared.data.orderData.lists.map((block) => Math.round(Number(block.sub_price) * 100));
    expect(full).toEqual([a1.priceFen * 3 + a1.freightFen, b1.priceFen + b1.freightFen]);
    const placed = await place(who, placing(prepared.data, who.addressId));
    expect(placed.msg).toBe('成功');
    const charged = full.map((fen) => Math.floor(fen * rate + 0.5 + 1e-9));
    expect(placed.data.list.map((entry) => entry.price)).toEqual(charged.map((fen) => (fen / 100).toFixed(2)));
    expect((await ordersOf(who)).map((row) => Number(row.price_fen))).toEqual(charged);
  });

  it('removes the ordered rows from the cart when the goods came from the cart, and only then', async () => {
    const { db } = t.app.ctx;
    const cartOf = async (who: Buyer) => (await db.selectFrom('mall_cart').select('sku_id').where('user_id', '=', who.id).orderBy('sku_id').execute()).map((r) => r.sku_id);
    for (const from of ['cart', undefined]) {
      const who = await buyer();
      for (const sku of [a1, b1]) await db.insertInto('mall_cart').values({ user_id: who.id, goods_id: sku.goodsId, sku_id: sku.id, number: 1, created: 1 }).execute();
      const prepared = await prepare(who, [line(a1)]);
      expect((await place(who, placing(prepared.data, who.addressId, from ? { from } : {}))).code).toBe(1);
      expect(await cartOf(who)).toEqual(from ? [b1.id] : [a1.id, b1.id].sort((x, y) => x - y));
    }
  });

  it.each([
    ['a tampered amount: prices and sums sent along are ignored', async (who: Buyer, prepared: OrderPreparation) => {
      const body = placing(prepared, who.addressId);
      const tampered = { ...body, price: '0.01', order: { ...body.order, lists: body.order.lists.map((b) => ({ ...b, sub_price: '0.01', order_price: '0.01' })) } };
      return { body: tampered, msg: '成功' };
    }],
    ['a reused order token', async (who: Buyer, prepared: OrderPreparation) => {
      expect((await place(who, placing(prepared, who.addressId))).code).toBe(1);
      return { body: placing(prepared, who.addressId), msg: PLACE_MSG.usedToken };
    }],
    ['another user\'s order token', async (who: Buyer) => {
      const other = await buyer();
      const theirs = (await prepare(other, [line(a1)])).data;
      return { body: placing(theirs, who.addressId), msg: PLACE_MSG.usedToken };
    }],
    ['other lines than the token\'s', async (who: Buyer, prepared: OrderPreparation) => {
      const body = placing(prepared, who.addressId);
      body.order.lists[0]!.products[0]!.number = 2;
      return { body, msg: PLACE_MSG.changed };
    }],
    ['another user\'s address', async (who: Buyer, prepared: OrderPreparation) => ({ body: placing(prepared, (await buyer()).addressId), msg: ADDRESS_MSG.notYours })],
    ['a coupon that does not exist', async (who: Buyer, prepared: OrderPreparation) => {
      const body = placing(prepared, who.addressId);
      body.order.lists[0]!.coupon_id = 999_999;
      return { body, msg: USE_MSG.notFound };
    }],
    ['a coupon id that is no number', async (who: Buyer, prepared: OrderPreparation) => {
      const body = placing(prepared, who.addressId);
      (body.order.lists[0] as { coupon_id: unknown }).coupon_id = '1 or 1=1';
      return { body, msg: '优惠券编号无效' };
    }],
    ['no token', async (who: Buyer, prepared: OrderPreparation) => ({ body: { ...placing(prepared, who.addressId), token: '' }, msg: PLACE_MSG.noToken })],
  ])('%s', async (_name, build) => {
    const who = await buyer();
    const prepared = (await prepare(who, [line(a1)])).data;
    const { body, msg } = await build(who, prepared);
    const stock = await stockOf(a1);
    const before = (await ordersOf(who)).length;
    const res = await place(who, body);
    expect(res.msg).toBe(msg);
    const rows = await ordersOf(who);
    if (msg === '成功') {
      expect(Number(rows.at(-1)!.price_fen)).toBe(a1.priceFen + a1.freightFen);
      expect(await stockOf(a1)).toBe(stock - 1);
    } else {
      expect(rows).toHaveLength(before);
      expect(await stockOf(a1)).toBe(stock);
    }
  });

  it('sells exactly the stock when many buyers order the last pieces at once', async () => {
    await setStock(a2, 3);
    const buyers = await Promise.all(Array.from({ length: 12 }, () => buyer()));
    const prepared = await Promise.all(buyers.map((who) => prepare(who, [line(a2)])));
    const results = await Promise.all(buyers.map((who, i) => place(who, placing(prepared[i]!.data, who.addressId))));
    expect(results.filter((r) => r.code === 1)).toHaveLength(3);
    expect(results.filter((r) => r.code !== 1).every((r) => r.msg.endsWith(LINES_MSG.overStock))).toBe(true);
    expect(await stockOf(a2)).toBe(0);
    await setStock(a2, 50);
  });
});

describe('coupons on orders', () => {
  // The block of `a2`'s goods at prices of this test's own: 33.33 a piece, 8.00 delivery.
  const UNIT = 3333;
  const FREIGHT = 800;
  let saved: { price: number; freight: number };

  beforeAll(async () => {
    const { db } = t.app.ctx;
    const sku = await db.selectFrom('mall_skus').select('price').where('id', '=', a2.id).executeTakeFirstOrThrow();
    const goods = await db.selectFrom('mall_goods').select('freight').where('id', '=', a2.goodsId).executeTakeFirstOrThrow();
    saved = { price: Number(sku.price), freight: Number(goods.freight) };
    await db.updateTable('mall_skus').set({ price: UNIT }).where('id', '=', a2.id).execute();
    await db.updateTable('mall_goods').set({ freight: FREIGHT }).where('id', '=', a2.goodsId).execute();
  });
  afterAll(async () => {
    const { db } = t.app.ctx;
    await db.updateTable('mall_skus').set({ price: saved.price }).where('id', '=', a2.id).execute();
    await db.updateTable('mall_goods').set({ freight: saved.freight }).where('id', '=', a2.goodsId).execute();
  });

  const DAY = 86_400;
  const nowS = () => Math.floor(Date.now() / 1000);
  const base: NewCoupon = {
    shop_id: 0, name: '下单券', type: 'reduction', price: 0, threshold: 0, grant_count: -1, surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 0, created: 0,
  };
  /** Gives the buyer a new coupon (received now unless said) and answers the user's coupon id. */
  const hold = async (who: Buyer, fields: Partial<NewCoupon>, received = nowS(), usedAt = 0) =>
    giveCoupon(t.app.ctx.db, who.id, await addCoupon(t.app.ctx.db, { ...base, ...fields }), received, usedAt);
  const heldRow = async (id: number) => {
    const row = await t.app.ctx.db.selectFrom('user_coupons').select(['used_at', 'order_id']).where('id', '=', id).executeTakeFirstOrThrow();
    return { used_at: Number(row.used_at), order_id: row.order_id === null ? null : Number(row.order_id) };
  };

  /** The placing request with `coupons[i]` chosen for block i (0: none). */
  const withCoupons = (who: Buyer, prepared: OrderPreparation, coupons: number[]) => {
    const body = placing(prepared, who.addressId);
    body.order.lists.forEach((block, i) => (block.coupon_id = coupons[i] ?? 0));
    return body;
  };

  it.each([
    ['a reduction coupon of the shop', { type: 'reduction' as const, price: 2000, threshold: 6666 }, 2, 6666 + FREIGHT - 2000],
    ['a reduction coupon of every shop', { shop_id: 0, type: 'reduction' as const, price: 1, threshold: 0 }, 1, UNIT + FREIGHT - 1],
    ['a reduction above the amount, which leaves 0.01 to pay', { type: 'reduction' as const, price: 100_000, threshold: 0 }, 1, 1],
    ['a discount in hundredths, on the goods only', { type: 'discount' as const, discount: '85', threshold: 0 }, 1, 2833 + FREIGHT],
    ['a discount in tenths', { type: 'discount' as const, discount: '9', threshold: 9999 }, 3, 8999 + FREIGHT],
    ['a discount whose share ends in half a fen, rounded up', { type: 'discount' as const, discount: '75', threshold: 0 }, 2, 5000 + FREIGHT],
    ['a free-shipping coupon', { type: 'shipping' as const, threshold: 3333 }, 1, UNIT],
    ['a member coupon working as a reduction', { type: 'vip' as const, usertype: 'reduction' as const, price: 500, threshold: 0 }, 1, UNIT + FREIGHT - 500],
    ['a member coupon working as a discount', { type: 'vip' as const, usertype: 'discount' as const, discount: '8', threshold: 0 }, 1, 2666 + FREIGHT],
  ])('%s takes exactly its amount off and is used by the order', async (_name, fields, pieces, priceFen) => {
    const who = await buyer({ member: true });
    const held = await hold(who, { shop_id: a2.shopId, ...fields });
    const prepared = (await prepare(who, [line(a2, pieces)])).data;
    const res = await place(who, withCoupons(who, prepared, [held]));
    expect(res.msg).toBe('成功');
    expect(res.data.list[0]!.price).toBe((priceFen / 100).toFixed(2));
    const [row] = await ordersOf(who);
    expect([Number(row!.price_fen), Number(row!.coupon_fen), Number(row!.coupon_id)]).toEqual([priceFen, UNIT * pieces + FREIGHT - priceFen, held]);
    const after = await heldRow(held);
    expect(after.order_id).toBe(row!.id);
    expect(after.used_at).toBeGreaterThan(0);
  });

  it('applies one coupon per block, each to its own block', async () => {
    const who = await buyer();
    const forA = await hold(who, { shop_id: a2.shopId, type: 'reduction', price: 333 });
    const forB = await hold(who, { type: 'shipping' });
    const prepared = (await prepare(who, [line(a2), line(b1)])).data;
    const res = await place(who, withCoupons(who, prepared, [forA, forB]));
    expect(res.msg).toBe('成功');
    expect(res.data.list.map((e) => e.price)).toEqual([((UNIT + FREIGHT - 333) / 100).toFixed(2), (b1.priceFen / 100).toFixed(2)]);
    const rows = await ordersOf(who);
    expect(rows.map((r) => Number(r.coupon_id))).toEqual([forA, forB]);
    expect((await heldRow(forB)).order_id).toBe(rows[1]!.id);
  });

  it.each([
    ['another user\'s coupon', async () => hold(await buyer(), {}), USE_MSG.notFound],
    ['a used coupon', async (who: Buyer) => hold(who, {}, nowS() - 2 * DAY, nowS() - DAY), USE_MSG.used],
    ['an expired coupon', async (who: Buyer) => hold(who, { validity: 1 }, nowS() - 5 * DAY), USE_MSG.expired],
    ['a coupon whose period has not begun', async (who: Buyer) => hold(who, { pretype: 'fixed', startdate: '2099-01-01', enddate: '2099-12-31' }), USE_MSG.notStarted],
    ['another shop\'s coupon', async (who: Buyer) => hold(who, { shop_id: b1.shopId }), USE_MSG.otherShop],
    ['a threshold the block does not meet', async (who: Buyer) => hold(who, { shop_id: a2.shopId, threshold: UNIT + 1 }), USE_MSG.threshold],
  ])('refuses %s and leaves order, stock, coupon and token alone', async (_name, make, msg) => {
    const who = await buyer();
    const held = await make(who);
    const before = await heldRow(held);
    const stock = await stockOf(a2);
    const prepared = (await prepare(who, [line(a2)])).data;
    expect(await place(who, withCoupons(who, prepared, [held]))).toMatchObject({ code: 0, msg });
    expect(await ordersOf(who)).toEqual([]);
    expect(await stockOf(a2)).toBe(stock);
    expect(await heldRow(held)).toEqual(before);
    // The order token is still good: the same order goes through without the coupon.
    expect((await place(who, withCoupons(who, prepared, [0]))).msg).toBe('成功');
  });

  it('refuses the same coupon on two blocks of one order', async () => {
    const who = await buyer();
    const held = await hold(who, {});
    const prepared = (await prepare(who, [line(a2), line(b1)])).data;
    expect(await place(who, withCoupons(who, prepared, [held, held]))).toMatchObject({ code: 0, msg: PLACE_MSG.couponTwice });
    expect(await ordersOf(who)).toEqual([]);
    expect((await heldRow(held)).used_at).toBe(0);
  });

  it('lets exactly one of several orders placed at once have one coupon', async () => {
    const who = await buyer();
    const held = await hold(who, { price: 100 });
    const stock = await stockOf(a2);
    const prepared = await Promise.all([1, 2, 3].map(() => prepare(who, [line(a2)])));
    const results = await Promise.all(prepared.map((p) => place(who, withCoupons(who, p.data, [held]))));
    expect(results.filter((r) => r.code === 1)).toHaveLength(1);
    for (const r of results.filter((r) => r.code !== 1)) expect([PLACE_MSG.couponTaken, USE_MSG.used]).toContain(r.msg);
    const rows = await ordersOf(who);
    expect(rows).toHaveLength(1);
    expect((await heldRow(held)).order_id).toBe(rows[0]!.id);
    expect(await stockOf(a2)).toBe(stock - 1);
  });

  it('rolls the whole order back when a parallel order takes the coupon after it was checked', async () => {
    const who = await buyer();
    const held = await hold(who, { price: 100 });
    const stock = await stockOf(a2);
    between.afterCheck = async (id) => {
      await t.app.ctx.db.updateTable('user_coupons').set({ used_at: nowS(), order_id: 424_242 }).where('id', '=', id).execute();
    };
    const prepared = (await prepare(who, [line(a2), line(b1)])).data;
    expect(await place(who, withCoupons(who, prepared, [held]))).toMatchObject({ code: 0, msg: PLACE_MSG.couponTaken });
    between.afterCheck = null;
    expect(await ordersOf(who)).toEqual([]);
    expect(await stockOf(a2)).toBe(stock);
    expect((await heldRow(held)).order_id).toBe(424_242);
    expect((await place(who, withCoupons(who, prepared, [0]))).msg).toBe('成功');
  });

  it('gives an overdue order\'s coupon back, by the sweep as on reading, and it serves the next order', async () => {
    const who = await buyer({ member: true, coinsFen: 1_000_000 });
    const swept = await hold(who, { price: 1000 });
    const read = await hold(who, { type: 'discount', discount: '5' });
    const first = await place(who, withCoupons(who, (await prepare(who, [line(a2)])).data, [swept]));
    const second = await place(who, withCoupons(who, (await prepare(who, [line(a2)])).data, [read]));
    expect([first.msg, second.msg]).toEqual(['成功', '成功']);
    const [sweptOrder, readOrder] = [first.data.list[0]!, second.data.list[0]!];

    // The sweep, with the clock given to it: only at the deadline, and once.
    const { db } = t.app.ctx;
    expect(await expireOverdueOrders(db, sweptOrder.expiretime - 1, [sweptOrder.order_id])).toBe(0);
    expect((await heldRow(swept)).order_id).toBe(sweptOrder.order_id);
    expect(await expireOverdueOrders(db, sweptOrder.expiretime, [sweptOrder.order_id])).toBe(1);
    expect(await heldRow(swept)).toEqual({ used_at: 0, order_id: null });
    expect(await expireOverdueOrders(db, sweptOrder.expiretime + 60, [sweptOrder.order_id])).toBe(0);

    // Reading: paying after the deadline cancels the order and frees its coupon.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime((readOrder.expiretime + 1) * 1000);
    expect(await payCoins(who, readOrder.order_id, second.data.token)).toMatchObject({ code: 0, msg: PAY_MSG.expired });
    expect(await heldRow(read)).toEqual({ used_at: 0, order_id: null });
    vi.useRealTimers();

    // Both coupons go on the next order, one per block.
    const again = (await prepare(who, [line(a2), line(b1)])).data;
    const res = await place(who, withCoupons(who, again, [swept, read]));
    expect(res.msg).toBe('成功');
    expect(res.data.list.map((e) => e.price)).toEqual([((UNIT + FREIGHT - 1000) / 100).toFixed(2), ((Math.round(b1.priceFen / 2) + b1.freightFen) / 100).toFixed(2)]);
  });

  it('keeps the coupon of a paid order used, whatever the sweep', async () => {
    const who = await buyer({ member: true, coinsFen: 1_000_000 });
    const held = await hold(who, { price: 100 });
    const prepared = (await prepare(who, [line(a2)])).data;
    const placed = (await place(who, withCoupons(who, prepared, [held]))).data;
    expect((await payCoins(who, placed.list[0]!.order_id, placed.token)).code).toBe(1);
    expect(await expireOverdueOrders(t.app.ctx.db, placed.list[0]!.expiretime + 3600, [placed.list[0]!.order_id])).toBe(0);
    expect((await heldRow(held)).order_id).toBe(placed.list[0]!.order_id);
  });
});

describe('paying', () => {
  it('pays with coins: a member whose balance covers the sum, deducted with the payment, once', async () => {
    const who = await buyer({ member: true, coinsFen: 1_000_000 });
    const created = await order(who, [line(a1), line(b1)]);
    const ids = created.list.map((e) => e.order_id);
    const sum = created.list.reduce((s, e) => s + Math.round(Number(e.price) * 100), 0);
    expect((await post('/api/vendix/pay/getBalance', {}, who.token)).data).toEqual({ virtual_coin: '10000.00' });
    const res = await payCoins(who, ids, created.token);
    expect(res).toMatchObject({ code: 1, data: { type: 'goods' } });
    expect(await coinsOf(who)).toBe(1_000_000 - sum);
    expect((await ordersOf(who)).map((r) => [r.state, r.pay_type])).toEqual([[ORDER_STATE.paid, 'virtual'], [ORDER_STATE.paid, 'virtual']]);
    expect(await payCoins(who, ids, created.token)).toMatchObject({ code: 0, msg: PAY_MSG.paid });
    expect(await coinsOf(who)).toBe(1_000_000 - sum);
  });

  it.each([
    ['coins not enough', { member: true, coinsFen: 1 }, PAY_MSG.noCoins],
    ['a non-member paying with coins', { member: false, coinsFen: 1_000_000 }, PAY_MSG.notMember],
  ])('refuses %s and leaves balance and order alone', async (_name, who, msg) => {
    const payer = await buyer(who);
    const created = await order(payer, [line(a1)]);
    expect(await payCoins(payer, created.list[0].order_id, created.token)).toMatchObject({ code: 0, msg });
    expect(await coinsOf(payer)).toBe(who.coinsFen);
    expect((await ordersOf(payer))[0]!.state).toBe(ORDER_STATE.unpaid);
  });

  it.each([
    ['another user\'s order', async (who: Buyer, mine: CreatedOrders) => {
      const theirs = await order(await buyer(), [line(b1)]);
      return { ids: [mine.list[0].order_id, theirs.list[0].order_id], token: mine.token, msg: PAY_MSG.notFound };
    }],
    ['a payment token of other orders', async (who: Buyer, mine: CreatedOrders) => {
      const second = await order(who, [line(b1)]);
      return { ids: [mine.list[0].order_id, second.list[0].order_id], token: mine.token, msg: PAY_MSG.badToken };
    }],
    ['no order', async (_who: Buyer, mine: CreatedOrders) => ({ ids: [], token: mine.token, msg: PAY_MSG.noOrders })],
    ['an order id that is no number', async (_who: Buyer, mine: CreatedOrders) => ({ ids: 'x', token: mine.token, msg: '订单编号无效' })],
  ])('refuses paying with %s', async (_name, build) => {
    const who = await buyer({ member: true, coinsFen: 1_000_000 });
    const mine = await order(who, [line(a1)]);
    const { ids, token, msg } = await build(who, mine);
    expect(await payCoins(who, ids, token)).toMatchObject({ code: 0, msg });
    expect(await payWechat(who, ids, token)).toMatchObject({ code: 0, msg });
    expect(await coinsOf(who)).toBe(1_000_000);
    expect((await ordersOf(who)).every((r) => r.state === ORDER_STATE.unpaid)).toBe(true);
  });

  it('pays through the platform once its signed confirmation of the sum arrives, whatever the number of confirmations', async () => {
    const who = await buyer();
    const created = await order(who, [line(a1), line(b1)]);
    const ids = created.list.map((e) => e.order_id);
    const res = await payWechat(who, ids, created.token);
    expect(res.code).toBe(1);
    expect(Object.keys(res.data.data).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
    const sum = created.list.reduce((s, e) => s + Math.round(Number(e.price) * 100), 0);
    const total = (sum / 100).toFixed(2);
    expect((await ordersOf(who)).every((r) => r.state === ORDER_STATE.unpaid)).toBe(true);

    const confirmations = await Promise.all([confirm(res.data.data, total), confirm(res.data.data, total), confirm(res.data.data, total)]);
    expect(confirmations.every((c) => c.code === 1)).toBe(true);
    const paid = await ordersOf(who);
    expect(paid.map((r) => [r.state, r.pay_type])).toEqual([[ORDER_STATE.paid, 'wechat'], [ORDER_STATE.paid, 'wechat']]);
    const paidAt = paid.map((r) => r.paid_at);
    expect(await confirm(res.data.data, total)).toMatchObject({ code: 1, msg: '订单已支付' });
    expect((await ordersOf(who)).map((r) => r.paid_at)).toEqual(paidAt);
    expect(await payWechat(who, ids, created.token)).toMatchObject({ code: 0, msg: PAY_MSG.paid });
  });

  it.each([
    ['a forged signature', (p: PayRequest, total: string) => ({ params: { ...p, paySign: p.paySign.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) }, total }), PAY_MSG.badSign],
    ['a tampered amount', (p: PayRequest) => ({ params: p, total: '0.01' }), PAY_MSG.badSign],
    ['another intent number', (p: PayRequest, total: string) => ({ params: { ...p, package: `${p.package}0` }, total }), PAY_MSG.badSign],
  ])('refuses a confirmation with %s and pays nothing', async (_name, forge, msg) => {
    const who = await buyer();
    const created = await order(who, [line(a1)]);
    const res = await payWechat(who, created.list[0].order_id, created.token);
    const { params, total } = forge(res.data.data, created.list[0].price);
    expect(await confirm(params, total)).toMatchObject({ code: 0, msg });
    expect((await ordersOf(who))[0]!.state).toBe(ORDER_STATE.unpaid);
  });

  it.each([
    ['a made-up code', async () => 'not-a-code'],
    ['another user\'s code', async () => signinCode(await buyer())],
    ['a code used before', async (who: Buyer) => {
      const code = await signinCode(who);
      const first = await order(who, [line(b1)]);
      expect((await payWechat(who, first.list[0].order_id, first.token, code)).code).toBe(1);
      return code;
    }],
  ])('refuses the platform payment with %s', async (_name, codeFor) => {
    const who = await buyer();
    const created = await order(who, [line(a1)]);
    const code = await codeFor(who);
    expect(await payWechat(who, created.list[0].order_id, created.token, code)).toMatchObject({ code: 0, msg: DEMO_PAY_MSG.badCode });
  });
});

describe('overdue orders', () => {
  it('are cancelled after the deadline with their stock back, on payment as by the sweep, and cannot be paid', async () => {
    // Orders of the tests before stay within their deadline, so only this test's orders fall due.
    await t.app.ctx.db.updateTable('mall_orders').set({ expiretime: 4_000_000_000 }).where('state', '=', ORDER_STATE.unpaid).execute();
    const who = await buyer({ member: true, coinsFen: 1_000_000 });
    const stock = await stockOf(a1);
    const read = await order(who, [line(a1, 2)]);
    const swept = await order(who, [line(a1, 1)]);
    const platform = await order(who, [line(a1, 1)]);
    const intent = (await payWechat(who, platform.list[0].order_id, platform.token)).data.data;
    expect(await stockOf(a1)).toBe(stock - 4);

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + (15 * 60 + 1) * 1000);
    expect(await payCoins(who, read.list[0].order_id, read.token)).toMatchObject({ code: 0, msg: PAY_MSG.expired });
    expect(await stockOf(a1)).toBe(stock - 2);
    expect(await expireOverdueOrders(t.app.ctx.db, Math.floor(Date.now() / 1000))).toBe(2);
    expect(await stockOf(a1)).toBe(stock);
    // A second sweep, as from another server, gives nothing back twice.
    await expireOverdueOrders(t.app.ctx.db, Math.floor(Date.now() / 1000));
    expect(await stockOf(a1)).toBe(stock);
    expect(await confirm(intent, platform.list[0].price)).toMatchObject({ code: 0, msg: PAY_MSG.expired });
    expect((await ordersOf(who)).map((r) => r.state)).toEqual([ORDER_STATE.cancelled, ORDER_STATE.cancelled, ORDER_STATE.cancelled]);
    expect(await payWechat(who, swept.list[0].order_id, swept.token)).toMatchObject({ code: 0, msg: PAY_MSG.expired });
    expect(await coinsOf(who)).toBe(1_000_000);
  });
});

describe('in production', () => {
  it('refuses a platform payment with a clear message, with no payment provider configured', async () => {
    const prod = await startTestApp({ APP_MODE: 'production', PAY_SECRET: 'a-production-secret-0123', PUBLIC_URL: 'https://culture.example.org' });
    try {
      const { db, settings } = prod.app.ctx;
      const user = await createUser(db, { mobile: '17700009999', password: 'buyer-pass-1' });
      const token = await createSession(db, user.id, settings.tokenTtlDays);
      const shop = await db.insertInto('mall_shops').values({ shopname: '店', avatar: '', state: 0, isself: 0, city: '', description: '', services: '[]', created: 1 }).returning('id').executeTakeFirstOrThrow();
      const { hashToken } = await import('../security/tokens');
      const order = await db
        .insertInto('mall_orders')
        .values({
          order_no: '1', user_id: user.id, shop_id: shop.id, state: ORDER_STATE.unpaid, address_id: 1, address: '{}', goods_fen: 100, freight_fen: 0, price_fen: 100,
          pay_token_hash: hashToken('pay-token'), expiretime: Math.floor(Date.now() / 1000) + 600, created: 1,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const res = await prod.app.inject({
        method: 'POST', url: '/api/vendix/pay/payment', headers: { token },
        payload: { type: 'wechat', method: 'miniapp', code: 'any', order_type: 'goods', order_id: order.id, token: 'pay-token' },
      });
      expect(res.json()).toMatchObject({ code: 0, msg: PROVIDER_MSG.unavailable });
      expect((await prod.app.inject({ method: 'POST', url: '/api/sim/signin', headers: { token } })).statusCode).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('the demo accounts', () => {
  it('let the member prepare an order at one of their addresses', async () => {
    const member = await loginToken(t.app, '13800000002');
    const res = await post<OrderPreparation>('/api/vendix/order/getOrderGoodsList', { data: [line(a1)] }, member);
    expect(res.code).toBe(1);
    expect(res.data.addressData.name).not.toBe('');
  });
});
