// The demo's ticketed events as a resident meets them: free and charged events, one with several days to
// choose, one that is over, parties, and an events coupon the demo accounts can use on a ticket.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CouponListPage } from '../../../contract/schemas/coupons';
import type { CreatedOrders } from '../../../contract/schemas/orders';
import type { PartyDetail, TicketList } from '../../../contract/schemas/tickets';
import { loginToken, postOk, startTestApp, type TestApp } from '../test/helpers';

/**
 * One app serves all the tests here, so orders placed by one test are still there for the next.
 */
let t: TestApp;
/**
 * Reads t only when called, which is why it can be defined before beforeAll has assigned it.
 */
const post = <T>(url: string, payload: unknown, token?: string) => postOk<T>(t.app, url, payload, token);

beforeAll(async () => {
  t = await startTestApp();
});
// If the start failed, t is still undefined; the optional call keeps the teardown from adding a
// second error.
afterAll(() => t?.close());

async function projects() {
  return t.app.ctx.db.selectFrom('event_projects').select(['id', 'title', 'price']).orderBy('id').execute();
}

describe('the demo tickets', () => {
  it('offer free and charged events, one with several days to choose and one that is over', async () => {
    // Keys look like "free:title" or "paid:title"; the value is the number of days offered, or
    // null when the ticket list answers with a code other than 1.
    const days = new Map<string, number | null>();
    for (const p of await projects()) {
      const res = await post<TicketList>('/api/lxj/order/ticketList', { type: 'project', id: p.id, page: 1, pageSize: 10 });
      days.set(`${Number(p.price) === 0 ? 'free' : 'paid'}:${p.title}`, res.code === 1 ? res.data.list.length : null);
    }
    const open = [...days.entries()].filter(([, n]) => n !== null);
    expect(open.some(([key]) => key.startsWith('free:'))).toBe(true);
    expect(open.some(([key, n]) => key.startsWith('paid:') && n! > 1)).toBe(true);
    // The seed has an event that ended yesterday, and its refused ticket list is the null expected
    // here.
    expect([...days.values()]).toContain(null);
  });

  it('have parties with their set meal', async () => {
    const rows = await t.app.ctx.db.selectFrom('event_parties').select('id').execute();
    expect(rows.length).toBeGreaterThanOrEqual(2);
    const res = await post<PartyDetail>('/api/lxj/party/partyDetails', { id: rows[0]!.id });
    expect(res.data.content).not.toBe('');
  });

  it.each(['13800000001', '13800000002'])('give %s a platform coupon that a charged ticket takes', async (mobile) => {
    const token = await loginToken(t.app, mobile);
    // 5000 fen is the coupon's threshold. The guqin event costs 88 yuan, so 8800 passes; a seed
    // price below 50 yuan would leave nothing to find.
    const paid = (await projects()).find((p) => Number(p.price) >= 5000 && p.title.includes('古琴'))!;
    const ticket = await post<TicketList>('/api/lxj/order/ticketList', { type: 'project', id: paid.id }, token);
    const coupons = await post<CouponListPage>('/api/vendix/coupon/getMyList', { shop_id: 0, page: 1, state: 1, price: ticket.data.list[0]!.member_price }, token);
    // The exact name given in seedTickets; the two must change together.
    const coupon = coupons.data.data.find((c) => c.name === '岚溪集活动 满50减10');
    expect(coupon).toBeDefined();
    // The day comes from the ticket list just read, so the test does not depend on the date it
    // runs.
    const placed = await post<CreatedOrders>('/api/lxj/order/addOrder', { type: 'project', id: paid.id, number: 1, one_day: ticket.data.list[0]!.day, coupon_id: coupon!.id }, token);
    expect(placed.code).toBe(1);
  });
});
