// The desk's main paths, each with its audit row: signing in and out, review, check-in, shipping and refunds,
// answering a chat, publishing and staff accounts. Runs on SQLite, or on PostgreSQL when TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActivityPage } from '../../../contract/schemas/culture';
import type { CheckinOrder, ContentPage, ReviewDetail, ReviewPage, StaffConversationPage, StaffHistory, StaffOverview, StaffRefundPage, StaffSession } from '../../../contract/schemas/staff';
import type { MessagePage } from '../../../contract/schemas/account';
import { REFUND_STATE } from '../domain/myorders/tables';
import { ORDER_STATE } from '../domain/orders/tables';
import { EVENT_ORDER_STATE } from '../domain/tickets/tables';
import { BEAT_TIMEOUT_SECONDS, sweepQuietShops } from '../domain/staff/chat';
import { postAs, venueWithSite } from '../test/applications';
import { recordBooking } from '../domain/applications/bookings';
import { asStaff, auditRows, callDesk, conversationWith, eventOrder, paidOrder, refundOf, staffWith, startDesk, TEST_STAFF_PASSWORD, waitingSignUp, type Desk } from './staff-fixtures';

/**
 * One desk app is started once and shared by these tests, which send it injected requests and then
 * check the answer, the stored rows and often the audit log. Records pile up from test to test, so
 * assertions look for their own ids, or take the newest audit row first, instead of counting whole
 * tables. Most tests make the records they need; the audit-log paging test relies on content the
 * editor created in the publishing tests, so it must stay after them.
 */
let d: Desk;
beforeAll(async () => {
  d = await startDesk();
}, 60_000);
// If the start failed, `d` is still undefined, and `?.` keeps the clean-up from adding a second
// error.
afterAll(() => d?.t.close());

/**
 * Unix time in whole seconds, the unit the fixtures use for created, paid and valid-until times.
 */
const now = () => Math.floor(Date.now() / 1000);
const GET = 'GET' as const;
const POST = 'POST' as const;

describe('signing in', () => {
  it('opens a session with the right password, and log-out ends it', async () => {
    // `staffWith` inserts its own session straight into the table, without a login request, so it
    // adds no row to the audit list checked below.
    const who = await staffWith(d.app, ['检票员']);
    const login = await callDesk<StaffSession>(d.app, { method: POST, url: '/api/staff/login', fields: { mobile: who.mobile, password: TEST_STAFF_PASSWORD } });
    expect(login.body.code).toBe(1);
    expect(login.body.data.staff.roles).toEqual(['检票员']);
    const token = login.body.data.token;
    expect((await asStaff(d.app, token, { method: GET, url: '/api/staff/me' })).status).toBe(200);
    expect((await asStaff(d.app, token, { method: POST, url: '/api/staff/logout' })).body.code).toBe(1);
    // The same token that answered 200 above must now fail, which shows the session was ended on
    // the server.
    expect((await asStaff(d.app, token, { method: GET, url: '/api/staff/me' })).status).toBe(401);
    // Filtering by this test's own staff member lets the full list be compared, and ordering by id
    // gives the order in which the rows were written.
    const actions = (await d.app.ctx.db.selectFrom('staff_audit').select('action').where('staff_id', '=', who.id).orderBy('id').execute()).map((r) => r.action);
    expect(actions).toEqual(['staff.login', 'staff.logout']);
    // Both rows are turned into text as a whole, so the password would be found at whatever depth
    // it was stored.
    const stored = await d.app.ctx.db.selectFrom('staff_audit').select(['before', 'after']).where('staff_id', '=', who.id).execute();
    expect(JSON.stringify(stored)).not.toContain(TEST_STAFF_PASSWORD);
  });

  // The fields are functions because the table is built while tests are collected, before
  // `beforeAll` has set `d`. One shared text keeps the answer from telling whether the mobile
  // exists.
  it.each([
    ['a wrong password', (m: string) => ({ mobile: m, password: 'not-the-password' }), '账号或密码错误'],
    ['an unknown mobile', () => ({ mobile: '13599999999', password: TEST_STAFF_PASSWORD }), '账号或密码错误'],
    ['a resident’s account', () => ({ mobile: d.resident.mobile, password: 'resident-pw' }), '账号或密码错误'],
  ])('refuses %s with one text', async (_what, fields, msg) => {
    const who = await staffWith(d.app, ['编辑']);
    const res = await callDesk(d.app, { method: POST, url: '/api/staff/login', fields: fields(who.mobile) });
    expect([res.body.code, res.body.msg]).toEqual([0, msg]);
  });

  it('stops counting wrong passwords at the limit, even for the right one', async () => {
    // A separate account takes the failures, so the limit reached here does not lock a staff
    // member other tests need.
    const who = await staffWith(d.app, ['编辑']);
    const max = d.t.settings.loginMaxFailsPerAccount;
    // Exactly the allowed number of failures is sent. With a limit of 5 that is wrong-0 to
    // wrong-4, and the correct password follows as the sixth attempt.
    for (let i = 0; i < max; i += 1) await callDesk(d.app, { method: POST, url: '/api/staff/login', fields: { mobile: who.mobile, password: `wrong-${i}` } });
    const res = await callDesk(d.app, { method: POST, url: '/api/staff/login', fields: { mobile: who.mobile, password: TEST_STAFF_PASSWORD } });
    expect([res.body.code, res.body.msg]).toEqual([0, '操作过于频繁，请稍后再试']);
  });

  it('lets a 管理员 disable an account, which ends its sessions and refuses its login', async () => {
    const who = await staffWith(d.app, ['审核员']);
    const res = await asStaff(d.app, d.tokens.admin, { method: POST, url: '/api/staff/accounts/update', fields: { id: who.id, disabled: true } });
    expect(res.body.code).toBe(1);
    // The fixture's session is valid for an hour, so the 401 comes from disabling the account and
    // not from expiry.
    expect((await asStaff(d.app, who.token, { method: GET, url: '/api/staff/me' })).status).toBe(401);
    const login = await callDesk(d.app, { method: POST, url: '/api/staff/login', fields: { mobile: who.mobile, password: TEST_STAFF_PASSWORD } });
    expect(login.body.msg).toBe('该员工账号已停用');
    // Rows come newest first, so the first one is this update. `before` and `after` are stored as
    // JSON text and need parsing.
    const [row] = await auditRows(d.app, 'staff.update');
    expect([row.target, JSON.parse(row.before).disabled, JSON.parse(row.after).disabled]).toEqual([`staff:${who.id}`, false, true]);
  });
});

describe('staff accounts', () => {
  it('creates a 店长 with shops, resets the password (ending sessions) and refuses a taken mobile', async () => {
    const mobile = '13512340001';
    const created = await asStaff<{ id: number }>(d.app, d.tokens.admin, { method: POST, url: '/api/staff/accounts/create', fields: { mobile, name: '新店长', password: 'first-password', roles: ['店长'], shops: [d.shopA] } });
    expect(created.body.code).toBe(1);
    const login = await callDesk<StaffSession>(d.app, { method: POST, url: '/api/staff/login', fields: { mobile, password: 'first-password' } });
    expect(login.body.data.staff.shops.map((s) => s.id)).toEqual([d.shopA]);
    // The token from the login just above is still open at this point; the 401 that follows shows
    // that the reset closed it.
    await asStaff(d.app, d.tokens.admin, { method: POST, url: '/api/staff/accounts/password', fields: { id: created.body.data.id, password: 'second-password' } });
    expect((await asStaff(d.app, login.body.data.token, { method: GET, url: '/api/staff/me' })).status).toBe(401);
    // Name and role differ from the first account, so the mobile is the only thing that collides.
    const again = await asStaff(d.app, d.tokens.admin, { method: POST, url: '/api/staff/accounts/create', fields: { mobile, name: '重复', password: 'first-password', roles: ['编辑'] } });
    expect(again.body.msg).toBe('该手机号已是员工账号');
    expect((await auditRows(d.app, 'staff.create'))[0].target).toBe(`staff:${created.body.data.id}`);
    expect((await auditRows(d.app, 'staff.reset_password'))[0].target).toBe(`staff:${created.body.data.id}`);
  });

  // Each row breaks one rule and is sound otherwise: `short` has 5 characters where 8 are needed,
  // and the two blanks show that a name is judged after trimming.
  it.each([
    [{ mobile: '12345', name: '甲', password: 'long-enough', roles: ['编辑'] }, '请输入正确的手机号'],
    [{ mobile: '13512340002', name: '  ', password: 'long-enough', roles: ['编辑'] }, '请输入姓名'],
    [{ mobile: '13512340003', name: '乙', password: 'short', roles: ['编辑'] }, '密码至少8位'],
    [{ mobile: '13512340004', name: '丙', password: 'long-enough', roles: ['编辑'], shops: [1] }, '只有店长可以绑定店铺'],
    [{ mobile: '13512340005', name: '丁', password: 'long-enough', roles: ['店长'] }, '店长至少绑定一个店铺'],
    [{ mobile: '13512340006', name: '戊', password: 'long-enough', roles: ['店长'], shops: [987654] }, '店铺不存在'],
  ])('refuses the account %j', async (fields, msg) => {
    const res = await asStaff(d.app, d.tokens.admin, { method: POST, url: '/api/staff/accounts/create', fields });
    expect([res.body.code, res.body.msg]).toEqual([0, msg]);
  });

  it('never lets a 管理员 disable or demote themself', async () => {
    // Both changes use the shared admin's own id. If either went through, later tests that call
    // with this admin's token would fail.
    for (const fields of [{ id: d.staffIds.admin, disabled: true }, { id: d.staffIds.admin, roles: ['编辑'] }]) {
      const res = await asStaff(d.app, d.tokens.admin, { method: POST, url: '/api/staff/accounts/update', fields });
      expect(res.body.msg).toBe('不能停用自己或取消自己的管理员角色');
    }
  });
});

describe('review', () => {
  // Titles are read through the resident's own message endpoint, so a match means the message is
  // visible to them and not merely stored.
  const messages = async () => (await postAs<MessagePage>(d.app, '/api/message/detaillist', { type: 1, page: 1, limit: 50 }, d.resident.token)).body.data.list.map((m) => m.title);

  it('approves a sign-up: the resident’s application passes and a message reaches them', async () => {
    const { id } = await waitingSignUp(d.app, d.resident.id);
    // Other tests leave waiting sign-ups behind, so the limit is high and the check asks only that
    // this id is among them.
    const queue = await asStaff<ReviewPage>(d.app, d.tokens.reviewer, { method: GET, url: '/api/staff/review/queue', fields: { kind: 'activity', status: 1, limit: 100 } });
    expect(queue.body.data.list.map((r) => r.id)).toContain(id);
    const res = await asStaff<ReviewDetail>(d.app, d.tokens.reviewer, { method: POST, url: '/api/staff/review/decide', fields: { kind: 'activity', id, approve: true } });
    expect([res.body.code, res.body.data.status_text, res.body.data.reviewed_by !== '']).toEqual([1, '已通过', true]);
    // The stored status moves from 1, waiting, to 2, approved; the audit row below must show the
    // same pair.
    const row = await d.app.ctx.db.selectFrom('sign_ups').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    expect(row.status).toBe(2);
    expect(await messages()).toContain('您的活动报名已通过审核');
    const [audit] = await auditRows(d.app, 'review.approve');
    expect([audit.staff_id, audit.target, JSON.parse(audit.before).status, JSON.parse(audit.after).status]).toEqual([d.staffIds.reviewer, `sign_up:${id}`, 1, 2]);
  });

  it('rejects with a reason only, gives the place back and tells the resident why', async () => {
    const { id, itemId } = await waitingSignUp(d.app, d.resident.id);
    // `Number` lets the comparison hold whether the database driver returns the column as a number
    // or as a string.
    const taken = async () => Number((await d.app.ctx.db.selectFrom('activities').select('registered').where('id', '=', itemId).executeTakeFirstOrThrow()).registered);
    // Recording the sign-up already takes a place, so the count is 1 while the application still
    // waits. The rejection must bring it back to 0.
    expect(await taken()).toBe(1);
    // A single blank counts as no reason. The refused attempt must also leave the application
    // undecided, because the next request decides the same id.
    const noReason = await asStaff(d.app, d.tokens.reviewer, { method: POST, url: '/api/staff/review/decide', fields: { kind: 'activity', id, approve: false, reason: ' ' } });
    expect(noReason.body.msg).toBe('请填写驳回理由');
    const res = await asStaff<ReviewDetail>(d.app, d.tokens.reviewer, { method: POST, url: '/api/staff/review/decide', fields: { kind: 'activity', id, approve: false, reason: '名额已满<script>' } });
    // The JSON answer returns the reason exactly as typed; escaping belongs to the message sent to
    // the resident, where `<script>` becomes `&lt;script&gt;`.
    expect([res.body.data.status_text, res.body.data.reason]).toEqual(['已驳回', '名额已满<script>']);
    expect(await taken()).toBe(0);
    const message = await d.app.ctx.db.selectFrom('messages').select('msg').where('user_id', '=', d.resident.id).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(message.msg).toContain('名额已满&lt;script&gt;');
    // A decision is final in both directions: a rejected application cannot be approved
    // afterwards, and its place has already been given back.
    const twice = await asStaff(d.app, d.tokens.reviewer, { method: POST, url: '/api/staff/review/decide', fields: { kind: 'activity', id, approve: true } });
    expect([twice.body.code, twice.body.msg]).toEqual([0, '该申请已审核']);
    expect((await auditRows(d.app, 'review.reject'))[0].target).toBe(`sign_up:${id}`);
  });

  it('finds a booking by its day and, rejected, frees its slot for another booking', async () => {
    const { venueId, siteId } = await venueWithSite(d.app, ['09:00-11:00']);
    const booking = { siteId, venueId, day: '2031-05-06', slot: '09:00-11:00', userId: d.resident.id, applicant: { name: '王小禾', sex: 1 as const, age: 30, phone: '13900000000' }, created: now(), manual: true };
    const id = await recordBooking(d.app.ctx.db, { ...booking, status: 1 });
    // No status is sent, so the queue falls back to waiting applications, and only the site and
    // day narrow it.
    const queue = (day: string) => asStaff<ReviewPage>(d.app, d.tokens.reviewer, { method: GET, url: '/api/staff/review/queue', fields: { kind: 'venue', item_id: siteId, day } });
    expect((await queue('2031-05-06')).body.data.list.map((r) => [r.id, r.day, r.slot])).toEqual([[id, '2031-05-06', '09:00-11:00']]);
    expect((await queue('2031-05-07')).body.data.count).toBe(0);
    // A waiting booking already holds its slot, so a second one for the same site, day and time
    // must fail before any review.
    await expect(recordBooking(d.app.ctx.db, { ...booking, status: 1 })).rejects.toThrow();
    const res = await asStaff<ReviewDetail>(d.app, d.tokens.reviewer, { method: POST, url: '/api/staff/review/decide', fields: { kind: 'venue', id, approve: false, reason: '场地检修' } });
    expect(res.body.data.status_text).toBe('已驳回');
    // The identical booking that failed above now succeeds. Its higher id shows a new row was
    // added and the rejected one was not reused.
    expect(await recordBooking(d.app.ctx.db, { ...booking, status: 1 })).toBeGreaterThan(id);
    expect((await auditRows(d.app, 'review.reject'))[0].target).toBe(`venue_booking:${id}`);
  });

  it('filters the queue by item, state and search text on the server', async () => {
    // Each call makes its own activity, so filtering by item must return exactly one sign-up,
    // whatever other tests have left in the queue.
    const a = await waitingSignUp(d.app, d.resident.id);
    const b = await waitingSignUp(d.app, d.resident.id);
    const byItem = await asStaff<ReviewPage>(d.app, d.tokens.reviewer, { method: GET, url: '/api/staff/review/queue', fields: { kind: 'activity', item_id: a.itemId } });
    expect(byItem.body.data.list.map((r) => r.id)).toEqual([a.id]);
    // The item does have a waiting sign-up, so the zero can come only from the search text, which
    // matches no applicant.
    const none = await asStaff<ReviewPage>(d.app, d.tokens.reviewer, { method: GET, url: '/api/staff/review/queue', fields: { kind: 'activity', item_id: b.itemId, keyword: '没有这个人' } });
    expect(none.body.data.count).toBe(0);
    // The same sign-up is still at status 1, so asking for status 2 must find nothing.
    const approved = await asStaff<ReviewPage>(d.app, d.tokens.reviewer, { method: GET, url: '/api/staff/review/queue', fields: { kind: 'activity', item_id: b.itemId, status: 2 } });
    expect(approved.body.data.count).toBe(0);
  });
});

describe('check-in', () => {
  const use = (code: string) => asStaff<CheckinOrder>(d.app, d.tokens.checker, { method: POST, url: '/api/staff/checkin/use', fields: { code } });

  it('marks a code used once; the second check says when and by whom', async () => {
    // Valid for another 86400 seconds, one day, so expiry cannot be the reason for the second
    // refusal.
    const { id, code } = await eventOrder(d.app, d.resident.id, now() + 86400);
    const first = await use(code);
    // Fixture names are built from the role, so the checker's name contains 检票员 followed by a
    // running number.
    expect([first.body.code, first.body.data.state, first.body.data.used_by]).toEqual([1, EVENT_ORDER_STATE.used, expect.stringContaining('检票员')]);
    const second = await use(code);
    expect(second.body.code).toBe(0);
    // The digits after the role are that running number, which depends on how many staff were made
    // before, so the pattern leaves them open.
    expect(second.body.msg).toMatch(/^该核销码已于\d{4}-\d{2}-\d{2} \d{2}:\d{2}由测试检票员\d+核销$/);
    const lookup = await asStaff<CheckinOrder>(d.app, d.tokens.checker, { method: GET, url: '/api/staff/checkin/lookup', fields: { code } });
    // A lookup of a used code reports the refusal inside its data, with the same text that a
    // second use gets.
    expect([lookup.body.data.usable, lookup.body.data.refusal]).toEqual([false, second.body.msg]);
    // Other tests use codes too, so the rows are narrowed to this order. One row means the refused
    // second use was not logged.
    const rows = (await auditRows(d.app, 'checkin.use')).filter((r) => r.target === `event_order:${id}`);
    expect(rows).toHaveLength(1);
  });

  it('lets only one of two checks at the same moment through', async () => {
    const { code } = await eventOrder(d.app, d.resident.id, now() + 86400);
    // The three requests start without waiting for one another. Which one wins is not fixed, so
    // the codes are sorted: one 1 and two 0s.
    const answers = await Promise.all([use(code), use(code), use(code)]);
    expect(answers.map((a) => a.body.code).sort()).toEqual([0, 0, 1]);
  });

  // The makers are functions because `d` is not set until `beforeAll` has run. The expired order
  // is still in the paid state, with a validity that ended 60 seconds ago, so only the time can
  // refuse it.
  it.each([
    ['an expired code', () => eventOrder(d.app, d.resident.id, now() - 60), '核销码已过期'],
    ['a refunding order', () => eventOrder(d.app, d.resident.id, now() + 86400, EVENT_ORDER_STATE.refunding), '订单退款处理中，不能核销'],
    ['a refunded order', () => eventOrder(d.app, d.resident.id, now() + 86400, EVENT_ORDER_STATE.closed), '订单已取消或已退款，不能核销'],
  ])('refuses %s', async (_what, make, msg) => {
    const { code } = await make();
    const res = await use(code);
    expect([res.body.code, res.body.msg]).toEqual([0, msg]);
  });

  it('refuses an unpaid order and an unknown code', async () => {
    const { id, code } = await eventOrder(d.app, d.resident.id, now() + 86400);
    // The order is written as paid and then set back to unpaid, so there is a code to present
    // while payment is missing.
    await d.app.ctx.db.updateTable('event_orders').set({ state: EVENT_ORDER_STATE.unpaid }).where('id', '=', id).execute();
    expect((await use(code)).body.msg).toBe('订单未支付，不能核销');
    expect((await use('000000000000')).body.msg).toBe('核销码不存在');
  });
});

describe('orders and refunds', () => {
  it('ships a paid order of the 店长’s shop with a courier of the list', async () => {
    const order = await paidOrder(d.app, d.resident.id, d.shopA);
    // The unknown courier must be refused without touching the order, since the same order is
    // shipped by the next request and its logged state before is still paid.
    const bad = await asStaff(d.app, d.tokens.keeper, { method: POST, url: '/api/staff/orders/ship', fields: { id: order.id, courier: 'pigeon', parcel_no: 'SF1234567890' } });
    expect(bad.body.code).toBe(0);
    const res = await asStaff(d.app, d.tokens.keeper, { method: POST, url: '/api/staff/orders/ship', fields: { id: order.id, courier: 'shunfeng', parcel_no: 'SF1234567890' } });
    expect([res.body.code, res.body.msg]).toEqual([1, '发货成功']);
    const row = await d.app.ctx.db.selectFrom('mall_orders').select('state').where('id', '=', order.id).executeTakeFirstOrThrow();
    expect(row.state).toBe(ORDER_STATE.shipped);
    const [audit] = await auditRows(d.app, 'order.ship');
    expect([audit.target, JSON.parse(audit.before).state, JSON.parse(audit.after).state]).toEqual([`mall_order:${order.id}`, ORDER_STATE.paid, ORDER_STATE.shipped]);
    // The order is now shipped, so the repeat is refused for its state although courier and parcel
    // number are valid.
    const twice = await asStaff(d.app, d.tokens.keeper, { method: POST, url: '/api/staff/orders/ship', fields: { id: order.id, courier: 'shunfeng', parcel_no: 'SF1234567890' } });
    expect(twice.body.msg).toBe('只有待发货的订单可以发货');
  });

  it('refuses a refund with a reason and accepts one, each written to the audit log', async () => {
    // Each refund gets an order of its own, because `refundOf` marks the order's only line as
    // having an open refund.
    const refused = await refundOf(d.app, d.resident.id, await paidOrder(d.app, d.resident.id, d.shopA), REFUND_STATE.waiting);
    const accepted = await refundOf(d.app, d.resident.id, await paidOrder(d.app, d.resident.id, d.shopA), REFUND_STATE.waiting);
    const list = await asStaff<StaffRefundPage>(d.app, d.tokens.keeper, { method: GET, url: '/api/staff/refunds', fields: { state: 'open', limit: 100 } });
    // `arrayContaining` ignores order and extra entries, so refunds from other tests do no harm.
    expect(list.body.data.list.map((r) => r.id)).toEqual(expect.arrayContaining([refused, accepted]));
    // With no reason the refund has to stay open; the next request refuses the very same one with
    // a reason.
    const noReason = await asStaff(d.app, d.tokens.keeper, { method: POST, url: '/api/staff/refunds/decide', fields: { id: refused, accept: false } });
    expect(noReason.body.msg).toBe('请填写拒绝理由');
    await asStaff(d.app, d.tokens.keeper, { method: POST, url: '/api/staff/refunds/decide', fields: { id: refused, accept: false, reason: '商品已拆封' } });
    // These refunds are of type 0, refund only. With no parcel to wait for, acceptance leads
    // straight to done.
    await asStaff(d.app, d.tokens.keeper, { method: POST, url: '/api/staff/refunds/decide', fields: { id: accepted, accept: true } });
    // Ordering by id matches the expected list, because the refused refund was created first.
    const states = await d.app.ctx.db.selectFrom('mall_refunds').select(['id', 'state', 'refuse_content']).where('id', 'in', [refused, accepted]).orderBy('id').execute();
    expect(states.map((s) => [s.id, Number(s.state), s.refuse_content])).toEqual([
      [refused, REFUND_STATE.refused, '商品已拆封'],
      [accepted, REFUND_STATE.done, ''],
    ]);
    expect((await auditRows(d.app, 'refund.refuse'))[0].target).toBe(`refund:${refused}`);
    expect((await auditRows(d.app, 'refund.accept'))[0].target).toBe(`refund:${accepted}`);
  });

  it('leaves arbitration to a 管理员', async () => {
    // The refund is written directly in the arbitration state, which skips the resident's and the
    // shop's earlier steps.
    const id = await refundOf(d.app, d.resident.id, await paidOrder(d.app, d.resident.id, d.shopA), REFUND_STATE.arbitration);
    const res = await asStaff(d.app, d.tokens.admin, { method: POST, url: '/api/staff/refunds/arbitrate', fields: { id, accept: false, reason: '凭证不足' } });
    expect(res.body.code).toBe(1);
    const row = await d.app.ctx.db.selectFrom('mall_refunds').select('state').where('id', '=', id).executeTakeFirstOrThrow();
    // A refusal by arbitration ends in the same state as a refusal by the shop; the two are told
    // apart by the audit action.
    expect(Number(row.state)).toBe(REFUND_STATE.refused);
    expect((await auditRows(d.app, 'refund.arbitrate_refuse'))[0].target).toBe(`refund:${id}`);
  });
});

describe('customer service', () => {
  it('counts the resident’s unread messages, answers as the shop and the resident sees the answer', async () => {
    const conv = await conversationWith(d.app, d.resident, d.shopA, '这款茶叶有货吗？');
    // If the conversation is missing from the list the result is undefined, so a lost conversation
    // fails the test and cannot pass as 0 unread.
    const unread = async () => (await asStaff<StaffConversationPage>(d.app, d.tokens.keeper, { method: GET, url: '/api/staff/chat/conversations', fields: { limit: 100 } })).body.data.list.find((c) => c.id === conv)?.unread;
    expect(await unread()).toBe(1);
    const sent = await asStaff(d.app, d.tokens.keeper, { method: POST, url: '/api/staff/chat/send', fields: { conversation_id: conv, type: 'text', content: '有货的，今天下单明天发。' } });
    expect(sent.body.code).toBe(1);
    // No read request was sent in between, so answering alone clears the unread count.
    expect(await unread()).toBe(0);
    const history = await asStaff<StaffHistory>(d.app, d.tokens.keeper, { method: GET, url: '/api/staff/chat/history', fields: { conversation_id: conv } });
    // The history runs from the oldest message to the newest, so the question comes before the
    // answer.
    expect(history.body.data.list.map((m) => [m.from, m.content])).toEqual([
      ['user', '这款茶叶有货吗？'],
      ['shop', '有货的，今天下单明天发。'],
    ]);
    // Residents address the shop through its agent's user id, not the shop id, so that id is
    // looked up first.
    const agent = await d.app.ctx.db.selectFrom('chat_agents').select('user_id').where('shop_id', '=', d.shopA).executeTakeFirstOrThrow();
    const seen = await postAs<{ data: { message: { content: { text?: string } } }[] }>(d.app, '/api/vendix/chat/history', { to_id: agent.user_id, page: 1 }, d.resident.token);
    expect(seen.body.data.data.map((m) => m.message.content.text)).toContain('有货的，今天下单明天发。');
    expect((await auditRows(d.app, 'chat.send'))[0].target).toBe(`conversation:${conv}`);
  });

  it('puts a 店长’s shops online while the desk beats, and offline once it goes quiet', async () => {
    const online = async () => Number((await d.app.ctx.db.selectFrom('chat_agents').select('online').where('shop_id', '=', d.shopB).executeTakeFirstOrThrow()).online);
    // Starting from a known offline state means the 1 checked below can come only from the
    // heartbeat.
    await d.app.ctx.db.updateTable('chat_agents').set({ online: 0 }).where('shop_id', '=', d.shopB).execute();
    const beat = await asStaff<{ online_shops: number[] }>(d.app, d.tokens.otherKeeper, { method: POST, url: '/api/staff/heartbeat' });
    expect(beat.body.data.online_shops).toEqual([d.shopB]);
    expect(await online()).toBe(1);
    // Right after the beat the sweep must find nothing to put offline; the number it returns is
    // how many it did.
    expect(await sweepQuietShops(d.app.ctx.db, now())).toBe(0);
    expect(await online()).toBe(1);
    // The time is an argument, so the test jumps one second past the timeout and does not wait.
    // Exactly one shop goes offline, the one that was beating.
    expect(await sweepQuietShops(d.app.ctx.db, now() + BEAT_TIMEOUT_SECONDS + 1)).toBe(1);
    expect(await online()).toBe(0);
  });
});

describe('publishing', () => {
  // The list is asked for without a token, so it shows what a visitor sees.
  const listed = async () => (await postAs<ActivityPage>(d.app, '/api/activity/list', { page: 1, limit: 50 })).body.data.list.map((a) => a.title);

  it('keeps a new activity from residents until it is published, and hides it again when withdrawn', async () => {
    const title = '冬至包饺子亲子活动';
    // The activity runs for 3600 seconds, from 86400 to 90000 seconds ahead. Its content carries
    // an event handler and a script on purpose, to check the cleaning below.
    const fields = { title, category_id: 1, address: '青禾群艺馆一楼', start_time: now() + 86400, end_time: now() + 90000, quota: 30, content: '<p onclick="x()">一起包饺子</p><script>alert(1)</script>' };
    const saved = await asStaff<{ id: number; state: string }>(d.app, d.tokens.editor, { method: POST, url: '/api/staff/content/save', fields: { kind: 'activity', fields } });
    expect(saved.body.data.state).toBe('draft');
    const id = saved.body.data.id;
    expect(await listed()).not.toContain(title);
    // The table is read directly to show that the markup was cleaned before storing and not only
    // when displayed.
    const stored = await d.app.ctx.db.selectFrom('activities').select('content').where('id', '=', id).executeTakeFirstOrThrow();
    expect(stored.content).not.toMatch(/script|onclick/);
    expect((await asStaff(d.app, d.tokens.editor, { method: POST, url: '/api/staff/content/publish', fields: { kind: 'activity', id } })).body.code).toBe(1);
    expect(await listed()).toContain(title);
    const page = await asStaff<ContentPage>(d.app, d.tokens.editor, { method: GET, url: '/api/staff/content', fields: { kind: 'activity', keyword: '包饺子' } });
    expect(page.body.data.list.map((r) => [r.id, r.state])).toEqual([[id, 'published']]);
    expect((await asStaff(d.app, d.tokens.editor, { method: POST, url: '/api/staff/content/withdraw', fields: { kind: 'activity', id } })).body.code).toBe(1);
    expect(await listed()).not.toContain(title);
    // Leaving the list is not enough: a resident who still has the id must be refused the detail
    // too.
    const detail = await postAs(d.app, '/api/activity/detail', { id }, d.resident.token);
    expect(detail.body.code).toBe(0);
    // The target holds this activity's id, so the list is exactly its own three steps in the order
    // they were taken.
    const actions = (await d.app.ctx.db.selectFrom('staff_audit').select('action').where('target', '=', `activity:${id}`).orderBy('id').execute()).map((r) => r.action);
    expect(actions).toEqual(['content.create', 'content.publish', 'content.withdraw']);
  });

  it('sends a published notice to every resident’s 我的消息, once', async () => {
    // The content holds a line break and a tab, so a successful save also shows that this field
    // accepts both.
    const saved = await asStaff<{ id: number }>(d.app, d.tokens.editor, { method: POST, url: '/api/staff/content/save', fields: { kind: 'notice', fields: { title: '元旦闭馆通知', content: '<p>1月1日闭馆一天。</p>\n<p>\t1月2日照常开放。</p>' } } });
    expect(saved.body.code).toBe(1);
    const id = saved.body.data.id;
    // Notices are message type 2, while review results are type 1. Filtering by title leaves out
    // notices that other data may have put there.
    const notices = async () => (await postAs<MessagePage>(d.app, '/api/message/detaillist', { type: 2, page: 1, limit: 50 }, d.resident.token)).body.data.list.filter((m) => m.title === '元旦闭馆通知');
    expect(await notices()).toHaveLength(0);
    await asStaff(d.app, d.tokens.editor, { method: POST, url: '/api/staff/content/publish', fields: { kind: 'notice', id } });
    expect(await notices()).toHaveLength(1);
    // A second publish must be refused, or each resident would receive the notice again; the last
    // check still counts one.
    const again = await asStaff(d.app, d.tokens.editor, { method: POST, url: '/api/staff/content/publish', fields: { kind: 'notice', id } });
    expect(again.body.msg).toBe('该内容已发布');
    // Unlike an activity, a notice cannot be taken back once published, and the resident's copy
    // must remain.
    const withdraw = await asStaff(d.app, d.tokens.editor, { method: POST, url: '/api/staff/content/withdraw', fields: { kind: 'notice', id } });
    expect(withdraw.body.msg).toBe('通知已发布，不能修改或撤回');
    expect(await notices()).toHaveLength(1);
  });

  // Each row fails on one rule. In the time rows the end, 1000, lies before the start, 2000; in
  // the last row the paragraph holds only a blank, so markup without text counts as empty.
  it.each([
    [{ kind: 'activity', fields: { title: '' } }, '请输入标题'],
    [{ kind: 'activity', fields: { title: '时间倒置', start_time: 2000, end_time: 1000 } }, '结束时间不能早于开始时间'],
    [{ kind: 'activity', fields: { title: '外站图片', image: 'https://elsewhere.example/a.png' } }, '图片无效，请重新上传'],
    [{ kind: 'train', fields: { title: '报名倒置', application_start_time: 2000, application_end_time: 1000 } }, '报名结束时间不能早于报名开始时间'],
    [{ kind: 'news', fields: { title: '无此分类', category_id: 99999 } }, '分类不存在'],
    [{ kind: 'notice', fields: { title: '空通知', content: '<p> </p>' } }, '请输入内容'],
  ])('refuses %j', async (body, msg) => {
    const res = await asStaff(d.app, d.tokens.editor, { method: POST, url: '/api/staff/content/save', fields: body });
    expect([res.body.code, res.body.msg]).toEqual([0, msg]);
  });

  it('adds a venue site with its weekly slots', async () => {
    const venue = await d.app.ctx.db.selectFrom('venues').select('id').orderBy('id').executeTakeFirstOrThrow();
    // Only Monday is given, so the other weekdays may be left out, and a slot may be saved as
    // closed.
    const res = await asStaff<{ id: number }>(d.app, d.tokens.editor, { method: POST, url: '/api/staff/sites/save', fields: { venue_id: venue.id, title: '多功能排练厅', slots: { monday: [{ times: '09:00-11:00' }, { times: '14:00-16:00', closed: true }] } } });
    expect(res.body.code).toBe(1);
    // The site is read back through the residents' endpoint without a token, which shows it is
    // available there directly after saving.
    const site = await postAs<{ title: string }>(d.app, '/api/venue/site', { id: res.body.data.id });
    expect(site.body.data.title).toBe('多功能排练厅');
    expect((await auditRows(d.app, 'site.create'))[0].target).toBe(`venue_site:${res.body.data.id}`);
    // The key is not a weekday, and its empty list has nothing else to object to, so the unknown
    // key must cause the refusal.
    const bad = await asStaff(d.app, d.tokens.editor, { method: POST, url: '/api/staff/sites/save', fields: { venue_id: venue.id, title: '坏时段', slots: { funday: [] } } });
    expect(bad.body.code).toBe(0);
  });
});

describe('today’s figures and the audit log', () => {
  it('counts what each role sees', async () => {
    // One fresh application guarantees a count above zero even when this test runs alone.
    await waitingSignUp(d.app, d.resident.id);
    const figures = async (token: string) => (await asStaff<StaffOverview>(d.app, token, { method: GET, url: '/api/staff/overview' })).body.data;
    // The three answers are fetched with no write in between, so the reviewer's and the admin's
    // counts can be compared exactly.
    const [admin, reviewer, editor] = [await figures(d.tokens.admin), await figures(d.tokens.reviewer), await figures(d.tokens.editor)];
    expect(admin.day).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(reviewer.applications_waiting).toBeGreaterThan(0);
    expect(reviewer.applications_waiting).toBe(admin.applications_waiting);
    // Figures outside a role's duties come back as 0 and are not left out, so the desk can read
    // the same fields for every role.
    expect([reviewer.orders_to_ship, reviewer.chats_unread]).toEqual([0, 0]);
    expect([editor.applications_waiting, editor.checkins_today, editor.orders_to_ship, editor.refunds_open, editor.chats_unread]).toEqual([0, 0, 0, 0, 0]);
  });

  it('pages the log for a 管理员, filtered by staff member and action', async () => {
    const res = await asStaff<{ list: { staff_id: number; action: string }[]; count: number }>(d.app, d.tokens.admin, { method: GET, url: '/api/staff/audit', fields: { staff_id: d.staffIds.editor, action: 'content.create', limit: 5 } });
    // This check must come first: `every` is true for an empty list, so without it a filter that
    // finds nothing would pass.
    expect(res.body.data.count).toBeGreaterThan(0);
    expect(res.body.data.list.every((r) => r.staff_id === d.staffIds.editor && r.action === 'content.create')).toBe(true);
  });
});

describe('the demo staff', () => {
  // These accounts come with the demo data of the app and not from the fixtures, so they sign in
  // with the password from the settings.
  it.each([
    ['13700000001', ['管理员']],
    ['13700000002', ['审核员']],
    ['13700000003', ['检票员']],
    ['13700000004', ['店长']],
    ['13700000005', ['编辑']],
  ])('%s signs in with the demo password as %j', async (mobile, roles) => {
    const res = await callDesk<StaffSession>(d.app, { method: POST, url: '/api/staff/login', fields: { mobile, password: d.t.settings.demoPassword } });
    expect([res.body.code, res.body.data.staff.roles]).toEqual([1, roles]);
    // The demo 店长 keeps every shop, so the list must equal the whole shop table in id order.
    if (roles[0] === '店长') {
      const shops = await d.app.ctx.db.selectFrom('mall_shops').select('id').orderBy('id').execute();
      expect(res.body.data.staff.shops.map((s) => s.id)).toEqual(shops.map((s) => s.id));
    }
  });
});
