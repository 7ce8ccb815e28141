// Delivery addresses belong to their user: the member's 25 demo addresses page by ten, saving takes only the
// form's allowed fields, the region must be in the tree, the mobile follows the accounts' rule and there is one
// default at most. Then a table of requests a tampering client could send, each refused with every address as
// it was. Runs on SQLite, or on PostgreSQL when TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginToken, type TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

/**
 * One app and two sessions serve all suites, and saved rows stay between tests. The list suite
 * expects the member's 25 addresses, so it must run before the last test, which fills them up to
 * 50.
 */
let t: TestApp;
let resident: string;
let member: string;
let memberId: number;
let residentId: number;

beforeAll(async () => {
  t = await startCultureApp();
  resident = await loginToken(t.app, '13800000001');
  member = await loginToken(t.app, '13800000002');
  // Ids are looked up by mobile, so that no test relies on the order in which users were seeded.
  const users = await t.app.ctx.db.selectFrom('users').select(['id', 'mobile']).execute();
  memberId = users.find((u) => u.mobile === '13800000002')!.id;
  residentId = users.find((u) => u.mobile === '13800000001')!.id;
});
afterAll(() => t.close());

/**
 * Returns the status next to the body, because a refused save still answers 200 and only the code
 * tells it from a success.
 */
const send = async (url: string, payload: unknown, token: string) => {
  const res = await t.app.inject({ method: 'POST', url, payload: payload as object, headers: { token } });
  return { status: res.statusCode, body: res.json() };
};
/**
 * Lists default to the member, whose addresses are seeded, while saves default to the resident.
 * The member's rows can so serve as another user's property in the tampering tests.
 */
const list = (page: unknown, token = member) => send('/api/vendix/address/getaddress', { page }, token);
const save = (type: unknown, data: unknown, token = resident) => send('/api/vendix/address/address', { type, data }, token);
/**
 * Covers the addresses of all users. The order by id makes two snapshots comparable, since a
 * database promises no order without it.
 */
const snapshot = () => t.app.ctx.db.selectFrom('addresses').selectAll().orderBy('id').execute();
/**
 * Gives ids and not a count, so that a test can tell which address is the default as well as how
 * many there are.
 */
const defaults = async (userId: number) =>
  (await t.app.ctx.db.selectFrom('addresses').select('id').where('user_id', '=', userId).where('is_default', '=', 1).execute()).map((r) => r.id);

/** A form as the editor sends it after choosing 浙江省 杭州市 西湖区 and a place on the map. */
const FORM = {
  name: '林晓雯',
  mobile: '13812345678',
  default: '0',
  country: '中国',
  province: '浙江省',
  city: '杭州市',
  citycode: '330100',
  district: '西湖区',
  adcode: '330106',
  formatted_address: '浙江省杭州市西湖区',
  address: '西溪路518号',
  address_name: '',
  address_full: '西溪路518号',
  latitude: 30.27,
  longitude: 120.13,
};

describe('the address list', () => {
  it('pages through the member\'s 25 addresses by ten, the default first', async () => {
    const seen: number[] = [];
    // 10 + 10 + 5 = 25, so the third page is the short one.
    for (const [page, size] of [[1, 10], [2, 10], [3, 5]] as const) {
      const reply = await list(page);
      expect(reply.body.code).toBe(1);
      expect(reply.body.data.total).toBe(25);
      expect(reply.body.data.data).toHaveLength(size);
      seen.push(...reply.body.data.data.map((a: { id: number }) => a.id));
    }
    // 25 different ids in 25 rows: no address shows up on two pages, and with a total of 25 none
    // is left out.
    expect(new Set(seen).size).toBe(25);
    const first = (await list(1)).body.data.data[0];
    expect(first.default).toBe('1');
    expect(first.formatted_address).toBe(`${first.province}${first.city}${first.district}`);
    // A page past the end is no error: it comes back empty with the total intact.
    expect((await list(4)).body.data).toEqual({ data: [], total: 25 });
  });

  // Zero, a negative number, text and a fraction: only whole numbers from 1 count as a page.
  it.each([[0], [-1], ['x'], [1.5]])('refuses page %s', async (page) => {
    expect((await list(page)).body.code).toBe(0);
  });

  it('answers each user only their own', async () => {
    // The expected total is read from the table, so the test holds however many addresses the
    // resident has.
    const own = await t.app.ctx.db.selectFrom('addresses').select('id').where('user_id', '=', residentId).execute();
    expect((await list(1, resident)).body.data.total).toBe(own.length);
  });

  it('turns a visitor without a session away with 401', async () => {
    // The bodies are empty as well, yet the answer is 401 and not a complaint about fields: the
    // session is checked first.
    for (const url of ['/api/vendix/address/getaddress', '/api/vendix/address/address', '/api/vendix/address/deladdress']) {
      expect((await t.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(401);
    }
  });
});

describe('the region tree', () => {
  it('answers provinces with cities and counties to everyone', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/vendix/common/area', payload: {} });
    const tree = res.json().data;
    expect(res.json().code).toBe(1);
    expect(tree.length).toBe(34);
    // toMatchObject compares arrays element by element with their length, so this also expects the
    // first province to have exactly one city.
    expect(tree[0]).toMatchObject({ name: expect.any(String), city: [{ name: expect.any(String), code: expect.any(String), area: expect.any(Array) }] });
  });
});

describe('saving and deleting', () => {
  it('adds, edits and deletes the caller\'s address, keeping only the allowed fields', async () => {
    // user_id, id and is_default imitate column names that the form has no right to set. They
    // contradict the session and the form's own default of '0', so it shows if one of them gets
    // through.
    const added = await save('add', { ...FORM, user_id: memberId, id: 1, is_default: 1, avatar: '林', show: false });
    expect(added.body).toEqual({ code: 1, msg: '保存成功', data: null });
    const row = (await list(1, resident)).body.data.data[0];
    // The latitude was sent as the number 30.27 and comes back as text.
    expect(row).toMatchObject({ name: '林晓雯', mobile: '13812345678', default: '0', city: '杭州市', citycode: '330100', adcode: '330106', address_full: '西溪路518号', latitude: '30.27' });
    const stored = await t.app.ctx.db.selectFrom('addresses').select(['user_id', 'is_default']).where('id', '=', row.id).executeTakeFirstOrThrow();
    // The owner is the session's user, not the forged memberId, and the flag follows the form's
    // default, not the forged is_default.
    expect(stored).toEqual({ user_id: residentId, is_default: 0 });

    // The row goes back as it was listed, with a new district and the code that belongs to it. The
    // next check expects formatted_address to name the new district, so it is built from the
    // region and not kept from before.
    expect((await save('edit', { ...row, name: '林小雯', district: '上城区', adcode: '330102' })).body.code).toBe(1);
    expect((await list(1, resident)).body.data.data[0]).toMatchObject({ id: row.id, name: '林小雯', district: '上城区', formatted_address: '浙江省杭州市上城区' });

    expect((await send('/api/vendix/address/deladdress', { id: row.id }, resident)).body).toEqual({ code: 1, msg: '删除成功', data: null });
    expect((await list(1, resident)).body.data.data.map((a: { id: number }) => a.id)).not.toContain(row.id);
  });

  it('keeps one default: a new default clears the old one', async () => {
    expect((await save('add', { ...FORM, default: '1' })).body.code).toBe(1);
    const first = await defaults(residentId);
    expect(first).toHaveLength(1);
    expect((await save('add', { ...FORM, name: '第二个', default: '1' })).body.code).toBe(1);
    const second = await defaults(residentId);
    expect(second).toHaveLength(1);
    expect(second).not.toEqual(first);
    // Editing the older address back to default has to clear the newer one, so the rule holds for
    // edits as well as for additions.
    expect((await save('edit', { ...FORM, id: first[0], default: '1' })).body.code).toBe(1);
    expect(await defaults(residentId)).toEqual(first);
    // The clearing is confined to the saving user: the member's default has survived the
    // resident's three changes.
    expect(await defaults(memberId)).toHaveLength(1);
  });

  it('keeps one default when several saves race', async () => {
    // All five saves are sent without waiting for each other, each claiming the default. Some may
    // be refused, but at least one must succeed, none may end in a server error, and one default
    // remains.
    const replies = await Promise.all(Array.from({ length: 5 }, (_, i) => save('add', { ...FORM, name: `并发${i}`, default: '1' })));
    expect(replies.some((r) => r.body.code === 1)).toBe(true);
    for (const r of replies) expect(r.status).toBe(200);
    expect(await defaults(residentId)).toHaveLength(1);
  });
});

describe('tampering with addresses', () => {
  let memberAddress: number;
  // Runs after the outer beforeAll, which provides the member's token. The first address listed is
  // the member's default, so the cases below aim at a row whose flag matters.
  beforeAll(async () => {
    memberAddress = (await list(1)).body.data.data[0].id;
  });

  // Each request is wrapped in a function because the table is built while tests are being
  // collected, before the hooks have set the tokens and memberAddress. The region cases use real
  // names and codes in wrong pairs: 330102 belongs to 上城区, as in the edit above, and not to the
  // 西湖区 of FORM.
  const cases: [string, () => Promise<{ status: number; body: { code: number; msg: string } }>][] = [
    ['editing another user\'s address', () => save('edit', { ...FORM, id: memberAddress, name: '改名' })],
    ['making another user\'s address the default', () => save('edit', { ...FORM, id: memberAddress, default: '1' })],
    ['deleting another user\'s address', () => send('/api/vendix/address/deladdress', { id: memberAddress }, resident)],
    ['deleting an address that does not exist', () => send('/api/vendix/address/deladdress', { id: 999999 }, resident)],
    ['editing without an id', () => save('edit', { ...FORM })],
    ['an unknown type', () => save('upsert', { ...FORM })],
    ['an unknown province', () => save('add', { ...FORM, province: '火星省' })],
    ['a city of another province', () => save('add', { ...FORM, province: '江苏省' })],
    ['a county of another city', () => save('add', { ...FORM, district: '鄞州区', adcode: '330212' })],
    ['a county code that does not match its name', () => save('add', { ...FORM, adcode: '330102' })],
    ['no region', () => save('add', { ...FORM, province: '', city: '', district: '', citycode: '', adcode: '' })],
    ['a mobile whose second digit is 2', () => save('add', { ...FORM, mobile: '12812345678' })],
    ['a mobile of 10 digits', () => save('add', { ...FORM, mobile: '1381234567' })],
    ['a mobile with letters', () => save('add', { ...FORM, mobile: '1381234567a' })],
    ['no mobile', () => save('add', { ...FORM, mobile: '' })],
    ['no name', () => save('add', { ...FORM, name: '  ' })],
    ['a name of 21 characters', () => save('add', { ...FORM, name: '名'.repeat(21) })],
    ['no detail address', () => save('add', { ...FORM, address: '' })],
    ['a detail address of 51 characters', () => save('add', { ...FORM, address: '路'.repeat(51) })],
    ['a default flag of 2', () => save('add', { ...FORM, default: '2' })],
    ['a latitude beyond 90', () => save('add', { ...FORM, latitude: 91 })],
    ['a position that is no number', () => save('add', { ...FORM, longitude: '120; drop table addresses' })],
    ['a form that is a list', () => send('/api/vendix/address/address', { type: 'add', data: [FORM] }, resident)],
  ];

  it.each(cases)('refuses %s and changes no address', async (_label, request) => {
    // Comparing the whole table before and after catches a change to any user's row, also one made
    // before the request was refused.
    const before = await snapshot();
    const reply = await request();
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    expect(reply.body.msg).not.toBe('');
    expect(await snapshot()).toEqual(before);
  });

  it('refuses a 51st address', async () => {
    const { db } = t.app.ctx;
    const count = async () => (await db.selectFrom('addresses').select('id').where('user_id', '=', memberId).execute()).length;
    // The count is read anew on each round, so 25 seeded addresses take 25 saves to reach 50. A
    // refused save fails the expectation and ends the loop, which would otherwise never finish.
    while ((await count()) < 50) expect((await save('add', { ...FORM, name: '补足' }, member)).body.code).toBe(1);
    expect((await save('add', FORM, member)).body).toEqual({ code: 0, msg: '收货地址最多50个', data: null });
    // The limit has to refuse before anything is written, so the count stays at 50.
    expect(await count()).toBe(50);
  });
});
