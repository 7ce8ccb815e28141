// Test support for the desk's operations: an app (SQLite, or PostgreSQL when TEST_DATABASE_URL is set) with a
// staff member of every role, two 店长 of different shops, a resident, and the records each step works on.
import type { FastifyInstance } from 'fastify';
import type { ResponseEnvelope } from '../../../contract/types';
import type { StaffRole } from '../../../contract/schemas/staff';
import { nowSeconds } from '../context';
import { agentOfShop } from '../domain/chat/agents';
import { postMessage } from '../domain/chat/conversations';
import { recordSignUp } from '../domain/applications/sign-ups';
import { linesOfShop, writeEventOrder, writeOrder, writeRefund } from '../domain/myorders/write';
import { ORDER_STATE } from '../domain/orders/tables';
import { EVENT_ORDER_STATE } from '../domain/tickets/tables';
import { createStaff } from '../domain/staff/accounts';
import { hashToken, newToken } from '../security/tokens';
import { activityWith, newResident, startApplicationsApp, type Resident } from '../test/applications';
import type { TestApp } from '../test/helpers';

export type Who = 'admin' | 'reviewer' | 'checker' | 'keeper' | 'otherKeeper' | 'editor';

export interface Desk {
  t: TestApp;
  app: FastifyInstance;
  tokens: Record<Who, string>;
  staffIds: Record<Who, number>;
  resident: Resident;
  /** The shop `keeper` keeps, and the one only `otherKeeper` keeps. */
  shopA: number;
  shopB: number;
}

/** The password every test staff member signs in with. */
export const TEST_STAFF_PASSWORD = 'desk-test-password';

let nextMobile = 0;
/** A fresh staff mobile, different on every call. */
export function staffMobile(): string {
  nextMobile += 1;
  return `136${String(process.pid % 10000).padStart(4, '0')}${String(nextMobile).padStart(4, '0')}`;
}

/** A staff member with the roles (and shops) and a session; answers the id and the token. */
export async function staffWith(app: FastifyInstance, roles: StaffRole[], shops: number[] = []): Promise<{ id: number; token: string; mobile: string }> {
  const mobile = staffMobile();
  const id = await createStaff(app.ctx.db, { mobile, name: `测试${roles.join('')}${nextMobile}`, password: TEST_STAFF_PASSWORD, roles, shops }, nowSeconds());
  const token = newToken();
  const now = nowSeconds();
  await app.ctx.db.insertInto('staff_sessions').values({ token_hash: hashToken(token), staff_id: id, created: now, expires_at: now + 3600 }).execute();
  return { id, token, mobile };
}

/** The demo app with the desk's staff. */
export async function startDesk(): Promise<Desk> {
  const t = await startApplicationsApp();
  const shops = await t.app.ctx.db.selectFrom('mall_shops').select('id').orderBy('id').limit(2).execute();
  const [shopA, shopB] = shops.map((s) => s.id);
  const made = {
    admin: await staffWith(t.app, ['管理员']),
    reviewer: await staffWith(t.app, ['审核员']),
    checker: await staffWith(t.app, ['检票员']),
    keeper: await staffWith(t.app, ['店长'], [shopA]),
    otherKeeper: await staffWith(t.app, ['店长'], [shopB]),
    editor: await staffWith(t.app, ['编辑']),
  };
  const tokens = Object.fromEntries(Object.entries(made).map(([k, v]) => [k, v.token])) as Record<Who, string>;
  const staffIds = Object.fromEntries(Object.entries(made).map(([k, v]) => [k, v.id])) as Record<Who, number>;
  return { t, app: t.app, tokens, staffIds, resident: await newResident(t.app), shopA, shopB };
}

export interface Call {
  method: 'GET' | 'POST';
  url: string;
  /** The body of a POST, or the query of a GET. */
  fields?: Record<string, unknown>;
}

/** Calls a desk operation as the staff token (Bearer), or with other headers; answers status and body. */
export async function callDesk<T = unknown>(app: FastifyInstance, call: Call, headers: Record<string, string> = {}): Promise<{ status: number; body: ResponseEnvelope<T> }> {
  const fields = call.fields ?? {};
  const res =
    call.method === 'GET'
      ? await app.inject({ method: 'GET', url: call.url, query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])), headers })
      : await app.inject({ method: 'POST', url: call.url, payload: fields, headers });
  return { status: res.statusCode, body: res.json<ResponseEnvelope<T>>() };
}

/** `callDesk` as a staff member. */
export function asStaff<T = unknown>(app: FastifyInstance, token: string, call: Call) {
  return callDesk<T>(app, call, { authorization: `Bearer ${token}` });
}

/** An activity sign-up of the resident waiting for review; answers its id. */
export async function waitingSignUp(app: FastifyInstance, residentId: number, quota = 5): Promise<{ id: number; itemId: number }> {
  const itemId = await activityWith(app, quota);
  const id = await recordSignUp(app.ctx.db, { kind: 'activity', itemId, userId: residentId, applicant: { name: '王小禾', sex: 1, age: 30, phone: '13900000000' }, status: 1, created: nowSeconds(), manual: true });
  return { id, itemId };
}

/** A paid event order of the resident valid until `validUntil` (state as given); answers its id and code. */
export async function eventOrder(app: FastifyInstance, residentId: number, validUntil: number, state: number = EVENT_ORDER_STATE.paid): Promise<{ id: number; code: string }> {
  const now = nowSeconds();
  const written = await writeEventOrder(app.ctx.db, { userId: residentId, kind: 'party', eventId: 1, title: '测试套餐', image: '', unitFen: 0, number: 1, state, payType: 'virtual', validUntil, created: now - 60, paidAt: now - 30 });
  const row = await app.ctx.db.selectFrom('event_orders').select('verify_code').where('id', '=', written.orderId).executeTakeFirstOrThrow();
  return { id: written.orderId, code: row.verify_code ?? '' };
}

/** A paid mall order of the resident at the shop; answers its id and first line. */
export async function paidOrder(app: FastifyInstance, residentId: number, shopId: number): Promise<{ id: number; lineId: number; priceFen: number }> {
  const lines = await linesOfShop(app.ctx.db, shopId, 1);
  const now = nowSeconds();
  const o = await writeOrder(app.ctx.db, { userId: residentId, shopId, state: ORDER_STATE.paid, lines: lines.map((l) => ({ ...l, number: 1 })), payType: 'virtual', created: now - 600, paidAt: now - 500, manual: true });
  return { id: o.orderId, lineId: o.lineIds[0], priceFen: o.priceFen };
}

/** A refund of the order's line in `state`, refund only; answers its id. */
export async function refundOf(app: FastifyInstance, residentId: number, order: { id: number; lineId: number; priceFen: number }, state: number, type = 0): Promise<number> {
  const id = await writeRefund(app.ctx.db, { userId: residentId, orderId: order.id, lineId: order.lineId, state, type, reason: 0, expressType: 0, priceFen: order.priceFen, content: '不想要了', created: nowSeconds() - 100, manual: true, log: [] });
  await app.ctx.db.updateTable('mall_order_items').set({ refund_id: id, refund_open: 1 }).where('id', '=', order.lineId).execute();
  return id;
}

/** A conversation of the resident with the shop, with one message from the resident; answers its id. */
export async function conversationWith(app: FastifyInstance, resident: Resident, shopId: number, text = '请问什么时候发货？'): Promise<number> {
  const agent = await agentOfShop(app.ctx.db, shopId);
  await postMessage(app.ctx.db, { id: resident.id, nickname: '居民', avatar: '' }, agent, 'toShop', { type: 'text', content: { text } }, nowSeconds(), '');
  const row = await app.ctx.db.selectFrom('chat_conversations').select('id').where('user_id', '=', resident.id).where('shop_id', '=', shopId).executeTakeFirstOrThrow();
  return row.id;
}

/** The audit rows of an action, newest first. */
export function auditRows(app: FastifyInstance, action: string) {
  return app.ctx.db.selectFrom('staff_audit').selectAll().where('action', '=', action).orderBy('id', 'desc').execute();
}
