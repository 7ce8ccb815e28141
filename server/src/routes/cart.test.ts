// The cart belongs to its user and its amounts are the catalogue's: the resident's demo rows, adding (merging
// one SKU into one row), changing quantities and removing rows, then a table of requests a tampering client
// could send, each refused or ignored with every cart as it was. Runs on SQLite, or on PostgreSQL when
// TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToken, type TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

/**
 * One app and one database serve the whole file, and the tests run in order on the carts earlier
 * ones left behind. The member's tea row, for example, is created by the add test, changed by the
 * quantity test and counted by the removal test.
 */
let t: TestApp;
let resident: string;
let member: string;

/**
 * Price is in fen, hundredths of a yuan, as the catalogue stores it; the API answers yuan as text,
 * so expectations divide by 100 and format with toFixed(2).
 */
interface Sku {
  id: number;
  goods_id: number;
  price: number;
  stock: number;
}
/**
 * Tests pick SKUs by position: index 0 is the one in the resident's demo cart, index 2 is the one
 * whose stock the limit tests use, and index 3 is sold out. Reordering the demo SKUs changes what
 * those cases test.
 */
let bag: { id: number; skus: Sku[] };
let tea: { id: number; skus: Sku[] };

/**
 * Throws when no goods has the title, so a renamed demo product fails in beforeAll rather than in
 * a puzzling later assertion. Ordering by id keeps the SKU positions stable.
 */
async function goodsNamed(title: string) {
  const { db } = t.app.ctx;
  const { id } = await db.selectFrom('mall_goods').select('id').where('title', '=', title).executeTakeFirstOrThrow();
  const skus = await db.selectFrom('mall_skus').select(['id', 'goods_id', 'price', 'stock']).where('goods_id', '=', id).orderBy('id').execute();
  // Number gives the price one type whatever the database driver returned, before the tests
  // calculate with it.
  return { id, skus: skus.map((s) => ({ ...s, price: Number(s.price) })) };
}

beforeAll(async () => {
  t = await startCultureApp();
  resident = await loginToken(t.app, '13800000001');
  member = await loginToken(t.app, '13800000002');
  bag = await goodsNamed('青禾群艺馆帆布托特包');
  tea = await goodsNamed('岚溪高山云雾茶（明前特级）');
});
afterAll(() => t.close());

/**
 * A falsy token sends no header at all, so both undefined and the empty string stand for a visitor
 * without a session.
 */
const send = async (url: string, payload: unknown, token?: string) => {
  const res = await t.app.inject({ method: 'POST', url, payload: payload as object, headers: token ? { token } : {} });
  return { status: res.statusCode, body: res.json() };
};
/**
 * Reads the cart through the API, not the table, and checks the status and code itself, so callers
 * can go straight to the rows.
 */
const cart = async (token?: string) => {
  const { status, body } = await send('/api/vendix/cart/synchro', { cart: null }, token);
  expect(status).toBe(200);
  expect(body.code).toBe(1);
  return body.data as { id: number; goods_id: number; sku_id: number; number: number; sum: string; sku: { price: string } }[];
};
/**
 * The default applies only when the token is undefined. Passing an empty string therefore keeps
 * the request anonymous instead of falling back to the resident.
 */
const change = (payload: unknown, token = resident) => send('/api/vendix/cart/storage', payload, token);
/**
 * The extra fields are spread last, so they can add forged fields or replace the regular ones. The
 * number is typed unknown to let odd values through.
 */
const add = (goodsId: number, skuId: number, number: unknown, token = resident, extra: Record<string, unknown> = {}) =>
  change({ type: 'add', data: { goods_id: goodsId, sku_id: skuId, number, ...extra } }, token);
/**
 * Takes every column of every user's rows in id order, so a comparison notices a change in any
 * cart, not just the caller's.
 */
const snapshot = () => t.app.ctx.db.selectFrom('mall_cart').selectAll().orderBy('id').execute();
/**
 * Rounding is needed because yuan amounts are not exact in floating point: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);

describe('the cart', () => {
  it('answers the resident\'s demo rows with the catalogue\'s titles, prices and sums', async () => {
    const rows = await cart(resident);
    expect(rows.length).toBeGreaterThanOrEqual(3);
    for (const row of rows) expect(fen(row.sum)).toBe(fen(row.sku.price) * row.number);
    expect(rows.some((r) => r.goods_id === bag.id)).toBe(true);
  });

  it('answers a visitor without a session with an empty cart, so the mall home counts 0', async () => {
    expect(await send('/api/vendix/cart/synchro', { cart: null })).toEqual({ status: 200, body: { code: 1, msg: '成功', data: [] } });
    // Reading treats an unknown token like no token and still answers success, whereas a change
    // without a session gets 401.
    expect((await send('/api/vendix/cart/synchro', { cart: null }, 'no-such-token')).body.data).toEqual([]);
  });

  it('turns a visitor without a session away from every change with 401', async () => {
    // The payloads carry nothing but a type, so a 401 also shows that the session is checked
    // before the data.
    for (const type of ['add', 'del', 'bcadd', 'bcsub']) expect((await change({ type }, '')).status).toBe(401);
  });

  // The quantities add up, 2 + 3 = 5, in a single row. That row of 5 is the starting point of the
  // next test.
  it('adds a SKU as a new row and merges a second add of it into that row', async () => {
    const sku = tea.skus[0]!;
    expect((await add(tea.id, sku.id, 2, member)).body).toEqual({ code: 1, msg: '成功', data: null });
    expect((await add(tea.id, sku.id, 3, member)).body.code).toBe(1);
    const rows = (await cart(member)).filter((r) => r.sku_id === sku.id);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ goods_id: tea.id, number: 5, sum: ((sku.price * 5) / 100).toFixed(2) });
  });

  // The number sent is the new quantity, not a step. From 5, bcadd with 6 gives 6 and not 11, and
  // bcsub with 1 then gives 1 and not 5.
  it('changes a quantity up and down and recomputes the sum, whatever sum is sent', async () => {
    const sku = tea.skus[0]!;
    expect((await change({ type: 'bcadd', goods_id: tea.id, sku_id: sku.id, number: 6, sum: '0.01' }, member)).body.code).toBe(1);
    expect((await cart(member)).find((r) => r.sku_id === sku.id)).toMatchObject({ number: 6, sum: ((sku.price * 6) / 100).toFixed(2) });
    expect((await change({ type: 'bcsub', goods_id: tea.id, sku_id: sku.id, number: 1, sum: '9999' }, member)).body.code).toBe(1);
    expect((await cart(member)).find((r) => r.sku_id === sku.id)).toMatchObject({ number: 1, sum: (sku.price / 100).toFixed(2) });
  });

  it('removes the ticked rows, sent whole as the cart shows them', async () => {
    await add(bag.id, bag.skus[1]!.id, 1, member);
    const rows = await cart(member);
    // The two rows are the tea left by the tests above and the bag just added, so this test
    // depends on their order.
    expect(rows.length).toBe(2);
    expect((await change({ type: 'del', data: [rows[0]] }, member)).body.code).toBe(1);
    expect(ids(await cart(member))).toEqual([rows[1]!.id]);
  });
});

/**
 * Used above its declaration, which works because test bodies run after the whole module has been
 * evaluated.
 */
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('tampering with the cart', () => {
  it('ignores a price and a sum sent with an add: the row is priced from the catalogue', async () => {
    const sku = bag.skus[2]!;
    const reply = await add(bag.id, sku.id, 2, resident, { sum: '0.01', sku: { id: sku.id, price: '0.01', stock: 99 }, title: '免费', shop_id: 99 });
    expect(reply.body.code).toBe(1);
    const row = (await cart(resident)).find((r) => r.sku_id === sku.id);
    expect(row).toMatchObject({ title: '青禾群艺馆帆布托特包', number: 2, sum: ((sku.price * 2) / 100).toFixed(2), sku: { price: (sku.price / 100).toFixed(2) } });
    // Removing the row matters for the concurrency test at the end, which uses the same SKU and
    // expects its quantity to start from nothing.
    await change({ type: 'del', data: [{ id: row!.id }] });
  });

  // Each case is refused (code 0) and leaves every cart exactly as it was. `memberRow` is a row of the member's.
  const cases: [string, (memberRow: { id: number; goods_id: number; sku_id: number }) => unknown][] = [
    ['a SKU of another goods', () => ({ type: 'add', data: { goods_id: bag.id, sku_id: tea.skus[0]!.id, number: 1 } })],
    ['a goods that does not exist', () => ({ type: 'add', data: { goods_id: 999999, sku_id: bag.skus[0]!.id, number: 1 } })],
    ['a number of 0', () => ({ type: 'add', data: { goods_id: bag.id, sku_id: bag.skus[0]!.id, number: 0 } })],
    ['a number of 100', () => ({ type: 'add', data: { goods_id: bag.id, sku_id: bag.skus[0]!.id, number: 100 } })],
    ['a number of 1000', () => ({ type: 'add', data: { goods_id: bag.id, sku_id: bag.skus[0]!.id, number: 1000 } })],
    ['a negative number', () => ({ type: 'add', data: { goods_id: bag.id, sku_id: bag.skus[0]!.id, number: -1 } })],
    ['a fractional number', () => ({ type: 'add', data: { goods_id: bag.id, sku_id: bag.skus[0]!.id, number: 1.5 } })],
    ['more than the stock', () => ({ type: 'add', data: { goods_id: bag.id, sku_id: bag.skus[2]!.id, number: bag.skus[2]!.stock + 1 } })],
    ['a sold-out SKU', () => ({ type: 'add', data: { goods_id: bag.id, sku_id: bag.skus[3]!.id, number: 1 } })],
    ['an add that would merge past 99', () => ({ type: 'add', data: { goods_id: bag.id, sku_id: bag.skus[0]!.id, number: 98 } })],
    ['an add without data', () => ({ type: 'add' })],
    ['an add with a list as data', () => ({ type: 'add', data: [{ id: 1 }] })],
    ['raising another user\'s row', (m) => ({ type: 'bcadd', goods_id: m.goods_id, sku_id: m.sku_id, number: 5 })],
    ['lowering another user\'s row', (m) => ({ type: 'bcsub', goods_id: m.goods_id, sku_id: m.sku_id, number: 1 })],
    ['a quantity of 100', () => ({ type: 'bcadd', goods_id: bag.id, sku_id: bag.skus[0]!.id, number: 100 })],
    ['a quantity of 0', () => ({ type: 'bcsub', goods_id: bag.id, sku_id: bag.skus[0]!.id, number: 0 })],
    ['a quantity past the stock', () => ({ type: 'bcadd', goods_id: bag.id, sku_id: bag.skus[0]!.id, number: bag.skus[0]!.stock + 1 })],
    ['a quantity for the right SKU under another goods', () => ({ type: 'bcadd', goods_id: tea.id, sku_id: bag.skus[0]!.id, number: 3 })],
    ['deleting another user\'s row', (m) => ({ type: 'del', data: [{ id: m.id }] })],
    ['deleting nothing', () => ({ type: 'del', data: [] })],
    ['deleting a row by a text id', () => ({ type: 'del', data: [{ id: '1 or 1=1' }] })],
    ['deleting without ids', () => ({ type: 'del', data: [{}] })],
    ['an unknown type', () => ({ type: 'clear' })],
  ];

  // Payloads are functions because the table is built while tests are collected, before beforeAll
  // has filled bag and tea. A refusal comes as HTTP 200 with code 0 and a message. The merge case
  // depends on the demo row: 98 is under 99 by itself, but with 2 already in the cart it would
  // make 100.
  it.each(cases)('refuses %s and changes no cart', async (_label, payload) => {
    // The member keeps one row; the resident's bag row (米白, 小号) stays at its demo quantity.
    if ((await cart(member)).length === 0) await add(tea.id, tea.skus[1]!.id, 1, member);
    const memberRow = (await cart(member))[0]!;
    // Taken after the member's row is ensured, so that setup add is not mistaken for a change made
    // by the refused request.
    const before = await snapshot();
    const reply = await change(payload(memberRow));
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    expect(reply.body.msg).not.toBe('');
    expect(await snapshot()).toEqual(before);
  });

  // Either add fits alone but both together do not. With a stock of 5, half is 3 + 1 = 4, and 4 +
  // 4 = 8 exceeds 5. The stock must be at least 2, since a stock of 1 would make half 2 and refuse
  // both.
  it('caps two adds of one SKU sent at once at its stock', async () => {
    const sku = bag.skus[2]!;
    const half = Math.ceil(sku.stock / 2) + 1;
    const replies = await Promise.all([add(bag.id, sku.id, half), add(bag.id, sku.id, half)]);
    const row = (await cart(resident)).find((r) => r.sku_id === sku.id);
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1);
    // The row must hold exactly one add: double the amount would mean the stock check raced, and
    // no row would mean both were lost.
    expect(row?.number).toBe(half);
    await change({ type: 'del', data: [{ id: row!.id }] });
  });
});
