// Who may call each desk operation: without a token, with a resident's token (as a bearer token or in the
// residents' `token` header) the answer is HTTP 401; a staff member whose roles do not cover the operation is
// refused with STAFF_FORBIDDEN_MSG; a 店长 is answered "not found" for another shop's records. A refused call
// writes no audit row. Runs on SQLite, or on PostgreSQL when TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAFF_FORBIDDEN_MSG, STAFF_PATHS } from '../../../contract/schemas/staff';
import { REFUND_STATE } from '../domain/myorders/tables';
import { asStaff, callDesk, conversationWith, eventOrder, paidOrder, refundOf, startDesk, waitingSignUp, type Call, type Desk, type Who } from './staff-fixtures';

/**
 * Still undefined while the test cases are being collected, because beforeAll runs only
 * afterwards.
 */
let d: Desk;
// Filled before the tests run; the tables of cases read it only inside their tests.
let records = { signUp: 0, code: '', order: 0, refund: 0, conversation: 0 };

// Prepares one real record of each sort that the cases need, with the orders, the refund and the
// conversation in shop A. Two orders are paid because one of them goes into a waiting refund,
// which leaves the other as a plain paid order for the shipping and list cases. The setup has a
// longer time limit of 60 seconds.
beforeAll(async () => {
  d = await startDesk();
  const now = Math.floor(Date.now() / 1000);
  const order = await paidOrder(d.app, d.resident.id, d.shopA);
  const refunded = await paidOrder(d.app, d.resident.id, d.shopA);
  records = {
    signUp: (await waitingSignUp(d.app, d.resident.id)).id,
    code: (await eventOrder(d.app, d.resident.id, now + 86400)).code,
    order: order.id,
    refund: await refundOf(d.app, d.resident.id, refunded, REFUND_STATE.waiting),
    conversation: await conversationWith(d.app, d.resident, d.shopA),
  };
}, 60_000);
// If startDesk fails, d stays undefined; the optional call keeps a second error from hiding the
// first.
afterAll(() => d?.t.close());

/**
 * As const keeps the two literal types, so the values fit the method field of a call.
 */
const [GET, POST] = ['GET', 'POST'] as const;

/** Every operation but the login, with fields that pass validation, and the roles that may call it. */
function operations(): { name: keyof typeof STAFF_PATHS; call: Call; allowed: Who[] }[] {
  // This list is written by hand, while the roles to be refused are worked out from the desk's
  // tokens. A new kind of staff member with a token is therefore expected to be refused everywhere
  // until it is added here.
  const everyone: Who[] = ['admin', 'reviewer', 'checker', 'keeper', 'otherKeeper', 'editor'];
  // Both shop keepers pass the role check for these operations. Which shop's records they may
  // touch is a separate rule, tested in the last group.
  const shop: Who[] = ['admin', 'keeper', 'otherKeeper'];
  // The list is built anew on each call because it reads the record ids, which are 0 or empty
  // during collection. The fields let an allowed call get past the role check without changing
  // anything: writes name an id such as 999999 or carry a value to be refused, like an empty
  // title, while reads may use real records. A new row has to keep to this, or the audit counts
  // below no longer hold.
  return [
    { name: 'me', call: { method: GET, url: '/api/staff/me' }, allowed: everyone },
    { name: 'heartbeat', call: { method: POST, url: '/api/staff/heartbeat' }, allowed: everyone },
    { name: 'shops', call: { method: GET, url: '/api/staff/shops' }, allowed: everyone },
    { name: 'couriers', call: { method: GET, url: '/api/staff/couriers' }, allowed: everyone },
    { name: 'overview', call: { method: GET, url: '/api/staff/overview' }, allowed: everyone },
    { name: 'password', call: { method: POST, url: '/api/staff/password', fields: { old_password: 'wrong-old-password', password: 'new-password-1' } }, allowed: everyone },
    { name: 'accounts', call: { method: GET, url: '/api/staff/accounts' }, allowed: ['admin'] },
    { name: 'accountCreate', call: { method: POST, url: '/api/staff/accounts/create', fields: { mobile: '1', name: 'x', password: 'p', roles: ['编辑'] } }, allowed: ['admin'] },
    { name: 'accountUpdate', call: { method: POST, url: '/api/staff/accounts/update', fields: { id: 999999 } }, allowed: ['admin'] },
    { name: 'accountPassword', call: { method: POST, url: '/api/staff/accounts/password', fields: { id: 999999, password: 'short' } }, allowed: ['admin'] },
    { name: 'audit', call: { method: GET, url: '/api/staff/audit' }, allowed: ['admin'] },
    { name: 'reviewItems', call: { method: GET, url: '/api/staff/review/items', fields: { kind: 'activity' } }, allowed: ['admin', 'reviewer'] },
    { name: 'reviewQueue', call: { method: GET, url: '/api/staff/review/queue', fields: { kind: 'activity' } }, allowed: ['admin', 'reviewer'] },
    { name: 'reviewDetail', call: { method: GET, url: '/api/staff/review/detail', fields: { kind: 'activity', id: records.signUp } }, allowed: ['admin', 'reviewer'] },
    { name: 'reviewDecide', call: { method: POST, url: '/api/staff/review/decide', fields: { kind: 'activity', id: 999999, approve: true } }, allowed: ['admin', 'reviewer'] },
    { name: 'checkinLookup', call: { method: GET, url: '/api/staff/checkin/lookup', fields: { code: records.code } }, allowed: ['admin', 'checker'] },
    { name: 'checkinUse', call: { method: POST, url: '/api/staff/checkin/use', fields: { code: 'NO-SUCH-CODE' } }, allowed: ['admin', 'checker'] },
    { name: 'orders', call: { method: GET, url: '/api/staff/orders' }, allowed: shop },
    { name: 'orderShip', call: { method: POST, url: '/api/staff/orders/ship', fields: { id: 999999, courier: 'shunfeng', parcel_no: 'SF1234567890' } }, allowed: shop },
    { name: 'refunds', call: { method: GET, url: '/api/staff/refunds' }, allowed: shop },
    { name: 'refundDecide', call: { method: POST, url: '/api/staff/refunds/decide', fields: { id: 999999, accept: true } }, allowed: shop },
    { name: 'refundArrived', call: { method: POST, url: '/api/staff/refunds/arrived', fields: { id: 999999 } }, allowed: shop },
    { name: 'refundArbitrate', call: { method: POST, url: '/api/staff/refunds/arbitrate', fields: { id: 999999, accept: true } }, allowed: ['admin'] },
    { name: 'chatConversations', call: { method: GET, url: '/api/staff/chat/conversations' }, allowed: shop },
    { name: 'chatHistory', call: { method: GET, url: '/api/staff/chat/history', fields: { conversation_id: records.conversation } }, allowed: shop },
    { name: 'chatSend', call: { method: POST, url: '/api/staff/chat/send', fields: { conversation_id: 999999, type: 'text', content: '您好' } }, allowed: shop },
    { name: 'chatRead', call: { method: POST, url: '/api/staff/chat/read', fields: { conversation_id: 999999 } }, allowed: shop },
    { name: 'contentList', call: { method: GET, url: '/api/staff/content', fields: { kind: 'activity' } }, allowed: ['admin', 'editor'] },
    { name: 'contentDetail', call: { method: GET, url: '/api/staff/content/detail', fields: { kind: 'activity', id: 999999 } }, allowed: ['admin', 'editor'] },
    { name: 'contentSave', call: { method: POST, url: '/api/staff/content/save', fields: { kind: 'notice', fields: { title: '' } } }, allowed: ['admin', 'editor'] },
    { name: 'contentPublish', call: { method: POST, url: '/api/staff/content/publish', fields: { kind: 'activity', id: 999999 } }, allowed: ['admin', 'editor'] },
    { name: 'contentWithdraw', call: { method: POST, url: '/api/staff/content/withdraw', fields: { kind: 'activity', id: 999999 } }, allowed: ['admin', 'editor'] },
    { name: 'categories', call: { method: GET, url: '/api/staff/categories', fields: { kind: 'activity' } }, allowed: ['admin', 'editor'] },
    { name: 'venues', call: { method: GET, url: '/api/staff/venues' }, allowed: ['admin', 'editor'] },
    { name: 'siteSave', call: { method: POST, url: '/api/staff/sites/save', fields: { venue_id: 999999, title: 'x', slots: {} } }, allowed: ['admin', 'editor'] },
    { name: 'logout', call: { method: POST, url: '/api/staff/logout' }, allowed: everyone },
    { name: 'upload', call: { method: POST, url: '/api/staff/upload' }, allowed: everyone },
  ];
}

/**
 * PostgreSQL's driver returns a count as a string and SQLite's as a number, so it is converted
 * before two counts are compared.
 */
const auditCount = async () => Number((await d.app.ctx.db.selectFrom('staff_audit').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow()).n);

describe('the desk operations', () => {
  it('are every staff path but the login, each listed here once', () => {
    const listed = operations().map((o) => o.name);
    expect(new Set(listed).size).toBe(listed.length);
    // A path added to the contract without a row here fails this comparison, so no new operation
    // can go without access tests.
    expect([...listed, 'login'].sort()).toEqual(Object.keys(STAFF_PATHS).sort());
    // The contract writes method and path as one string, such as GET /api/staff/me, so a row that
    // calls the wrong address is caught as well.
    for (const o of operations()) expect(STAFF_PATHS[o.name]).toBe(`${o.call.method} ${o.call.url}`);
  });

  // The cases are registered by name only and looked up again inside the test. By then the records
  // exist, so reviewDetail, for example, carries the real sign-up id and not the 0 it had during
  // collection.
  const named = (name: string) => operations().find((o) => o.name === name) as ReturnType<typeof operations>[number];

  it.each(operations().map((o) => o.name))('%s: 401 without a token and with a resident’s token', async (name) => {
    const o = named(name);
    const before = await auditCount();
    // The four callers are nobody, a resident's token as bearer, the same token in the residents'
    // header, and a made-up bearer token. All must get the same 401, both as HTTP status and as
    // the code in the body.
    const answers = await Promise.all([
      callDesk(d.app, o.call),
      callDesk(d.app, o.call, { authorization: `Bearer ${d.resident.token}` }),
      callDesk(d.app, o.call, { token: d.resident.token }),
      callDesk(d.app, o.call, { authorization: 'Bearer not-a-session' }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401]);
    expect(answers.every((a) => a.body.code === 401)).toBe(true);
    expect(await auditCount()).toBe(before);
  });

  // Logout is left out because everyone may call it, so there is nobody to refuse, and a
  // successful call could end a session that the later tests need.
  it.each(operations().filter((o) => o.name !== 'logout').map((o) => o.name))('%s: refused to the roles it is not for', async (name) => {
    const o = named(name);
    const before = await auditCount();
    // For orderShip, which admin and the two keepers may call, this leaves the reviewer, the
    // checker and the editor.
    const others = (Object.keys(d.tokens) as Who[]).filter((who) => !o.allowed.includes(who));
    for (const who of others) {
      const res = await asStaff(d.app, d.tokens[who], o.call);
      // A known staff member with the wrong role gets HTTP 200 with code 0, unlike the 401 for a
      // caller without a staff session. The role is part of the compared array so that a failure
      // names it.
      expect([who, res.status, res.body.code, res.body.msg]).toEqual([who, 200, 0, STAFF_FORBIDDEN_MSG]);
    }
    for (const who of o.allowed) {
      const res = await asStaff(d.app, d.tokens[who], o.call);
      // An allowed call may still be refused on its fields, so only the role message is ruled out.
      // This comparison alone would also pass on a server error, which is why the status is
      // checked separately on the next line.
      expect([who, res.status, res.body.msg]).not.toEqual([who, 200, STAFF_FORBIDDEN_MSG]);
      expect(res.status).toBe(200);
    }
    // Every allowed call above was refused on its fields or only read: no step was taken, no audit row written.
    expect(await auditCount()).toBe(before);
  });

  // The opposite direction of the tests above: a staff session sent in the residents' header does
  // not count as a resident's login.
  it('keeps a staff token out of the residents’ operations', async () => {
    const res = await d.app.inject({ method: 'GET', url: '/api/user/getuserinfo', headers: { token: d.tokens.admin } });
    expect(res.statusCode).toBe(401);
  });
});

describe('a 店长 of another shop', () => {
  // A function for the same reason as operations(), and it also runs during collection, when d is
  // undefined; hence the fallback to 0 for the shop id. Each case names an existing record of shop
  // A, or shop A itself.
  const theirs = () => [
    { what: 'ship the order', call: { method: POST, url: '/api/staff/orders/ship', fields: { id: records.order, courier: 'shunfeng', parcel_no: 'SF1234567890' } }, msg: '订单不存在' },
    { what: 'decide the refund', call: { method: POST, url: '/api/staff/refunds/decide', fields: { id: records.refund, accept: true } }, msg: '退款申请不存在' },
    { what: 'confirm the returned parcel', call: { method: POST, url: '/api/staff/refunds/arrived', fields: { id: records.refund } }, msg: '退款申请不存在' },
    { what: 'read the history', call: { method: GET, url: '/api/staff/chat/history', fields: { conversation_id: records.conversation } }, msg: '会话不存在' },
    { what: 'answer the conversation', call: { method: POST, url: '/api/staff/chat/send', fields: { conversation_id: records.conversation, type: 'text', content: '您好' } }, msg: '会话不存在' },
    { what: 'mark it read', call: { method: POST, url: '/api/staff/chat/read', fields: { conversation_id: records.conversation } }, msg: '会话不存在' },
    { what: 'list the shop’s orders', call: { method: GET, url: '/api/staff/orders', fields: { shop_id: d?.shopA ?? 0 } }, msg: '店铺不存在' },
    { what: 'list the shop’s refunds', call: { method: GET, url: '/api/staff/refunds', fields: { shop_id: d?.shopA ?? 0 } }, msg: '店铺不存在' },
    { what: 'list the shop’s conversations', call: { method: GET, url: '/api/staff/chat/conversations', fields: { shop_id: d?.shopA ?? 0 } }, msg: '店铺不存在' },
  ];

  it.each(theirs().map((c) => c.what))('may not %s', async (what) => {
    const c = theirs().find((x) => x.what === what) as ReturnType<typeof theirs>[number];
    const before = await auditCount();
    const res = await asStaff(d.app, d.tokens.otherKeeper, c.call);
    // The other keeper has the right role, so the refusal comes from the shop check. It answers
    // that the record does not exist and not that it is forbidden, which gives away nothing about
    // another shop. Since every step is refused, several cases can use the same refund and
    // conversation.
    expect([c.what, res.status, res.body.code, res.body.msg]).toEqual([c.what, 200, 0, c.msg]);
    expect(await auditCount()).toBe(before);
  });

  it('sees none of the other shop’s records in its lists', async () => {
    // Orders and refunds are asked for in every state, so that no default state filter can hide a
    // row of the other shop.
    const [orders, refunds, chats] = await Promise.all([
      asStaff<{ list: { shop_id: number }[] }>(d.app, d.tokens.otherKeeper, { method: GET, url: '/api/staff/orders', fields: { state: 'all' } }),
      asStaff<{ list: { shop_id: number }[] }>(d.app, d.tokens.otherKeeper, { method: GET, url: '/api/staff/refunds', fields: { state: 'all' } }),
      asStaff<{ list: { shop_id: number }[] }>(d.app, d.tokens.otherKeeper, { method: GET, url: '/api/staff/chat/conversations' }),
    ]);
    for (const page of [orders, refunds, chats]) expect(page.body.data.list.every((r) => r.shop_id === d.shopB)).toBe(true);
    const mine = await asStaff<{ list: { id: number }[] }>(d.app, d.tokens.keeper, { method: GET, url: '/api/staff/orders' });
    // The counterpart: the keeper of shop A does see the order, so its absence from the other
    // keeper's list is not due to a missing record.
    expect(mine.body.data.list.map((o) => o.id)).toContain(records.order);
  });
});
