// The three application lists: review-state tabs, paging by count, the empty text, and withdrawing
// one after the confirmation.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const account = vi.hoisted(() => ({ my: vi.fn() }));
const culture = vi.hoisted(() => ({ trainDel: vi.fn(), activityDel: vi.fn(), venueDel: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/api/account', () => account);
vi.mock('@/api/culture', () => culture);
vi.mock('@/platform/ui', () => ui);

import { emitPageEvent } from '@/app/page-record';
import activity from './activity.vue';
import coin from './coin.vue';
import train from './train.vue';
import { mountPage } from '@/test/mount-page';

/**
 * Each entry holds the route, the component, the table number sent to the server and the name of
 * its delete call. as const keeps that name a literal type, so it can index the culture mocks.
 */
const LISTS = [
  ['pages/my/train', train, 1, 'trainDel'],
  ['pages/my/activity', activity, 2, 'activityDel'],
  ['pages/my/coin', coin, 3, 'venueDel'],
] as const;

/** 21 applications under review, none in the other states. */
async function applications(fields: Record<string, any>) {
  const count = fields.status === 1 ? 21 : 0;
  const start = (fields.page - 1) * fields.limit;
  // Page 3 starts at 20, so min(10, 21 - 20) leaves 1. With no records, or beyond the end, the
  // difference is zero or negative and max turns it into an empty page.
  const n = Math.max(0, Math.min(fields.limit, count - start));
  // One record serves all three lists, which read different fields: the course list takes its name
  // from titile, the other two from title.
  const list = Array.from({ length: n }, (_, i) => ({
    a_id: 100 + start + i,
    titile: `课程${start + i}`,
    title: `名称${start + i}`,
    address: '文化路88号',
    train_start_time: '2027.01.05',
    train_end_time: '2027.03.06',
    start_time: '2027-01-05 09:00',
    end_time: '2027-01-05 11:00',
    application_time: '2025-1-4',
    time: '09:00-12:00',
  }));
  return { code: 200, msg: '成功', data: { list, count } };
}

const asked = () => account.my.mock.calls.map(([f]) => f);
const rows = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('[data-test="application"]');
/**
 * The dialog's buttons are looked up in the whole document, not in the page's wrapper. If no
 * button has the text, the result is undefined and the click on it throws.
 */
const dialogButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.includes(text))!;

beforeEach(() => {
  // Empties the body, so a dialog left by an earlier test cannot be found by dialogButton.
  document.body.innerHTML = '';
  vi.clearAllMocks();
  account.my.mockImplementation(applications);
  for (const del of Object.values(culture)) del.mockResolvedValue({ code: 200, msg: '删除成功', data: null });
});

describe.each(LISTS)('%s', (route, component, table, del) => {
  it('loads 21 applications over pages of 10, 10 and 1, then stops', async () => {
    const page = await mountPage(component, route);
    // Mounting loads page 1 and two scrolls load pages 2 and 3. With 21 of 21 rows present, the
    // other two scrolls must send nothing.
    for (let i = 0; i < 4; i++) await page.reachBottom();
    expect(asked()).toEqual([1, 2, 3].map((p) => ({ table, status: 1, page: p, limit: 10 })));
    expect(rows(page)).toHaveLength(21);
    expect(page.wrapper.text()).not.toContain('暂无数据');
  });

  it('a review-state tab reloads from page 1 and shows "暂无数据" when it holds none', async () => {
    const page = await mountPage(component, route);
    // Page 2 is loaded first, so the test can see that changing the tab sets the page back to 1.
    await page.reachBottom();
    await page.wrapper.findAll('.tabs__item')[2].trigger('click');
    await flushPromises();
    // The third tab, at index 2, asks for status 3, for which the mock holds no records.
    expect(asked().at(-1)).toEqual({ table, status: 3, page: 1, limit: 10 });
    expect(rows(page)).toHaveLength(0);
    expect(page.wrapper.text()).toContain('暂无数据');
  });

  it('withdraws an application after "确认删除吗？" and loads again; cancelling deletes nothing', async () => {
    const page = await mountPage(component, route);
    await rows(page)[1].get('.application__delete').trigger('click');
    await flushPromises();
    expect(document.body.textContent).toContain('确认删除吗？');
    dialogButton('取消').click();
    await flushPromises();
    expect(culture[del]).not.toHaveBeenCalled();
    await rows(page)[1].get('.application__delete').trigger('click');
    await flushPromises();
    dialogButton('确定').click();
    await flushPromises();
    // The row at index 1 has a_id 101, and that value is sent as id.
    expect(culture[del]).toHaveBeenCalledWith({ id: 101 });
    expect(ui.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none', duration: 1500 });
    // The second request is the reload after the deletion; the cancelled dialog caused none.
    expect(asked()).toEqual([1, 1].map((p) => ({ table, status: 1, page: p, limit: 10 })));
  });

  it('a refused delete shows its message and keeps the list', async () => {
    culture[del].mockResolvedValue({ code: 0, msg: '记录不存在', data: null });
    const page = await mountPage(component, route);
    await rows(page)[0].get('.application__delete').trigger('click');
    await flushPromises();
    dialogButton('确定').click();
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '记录不存在', icon: 'none', duration: 1500 });
    // The one request is the load on mounting: a refusal starts no reload.
    expect(account.my).toHaveBeenCalledTimes(1);
    expect(rows(page)).toHaveLength(10);
  });

  it('shows the list again from page 1 on every display', async () => {
    const page = await mountPage(component, route);
    await page.reachBottom();
    // Shows the page again without mounting a new one, as when the user comes back to it. The 20
    // loaded rows must be replaced by the first 10, not extended.
    emitPageEvent(page.record, 'show');
    await flushPromises();
    expect(asked().map((f) => f.page)).toEqual([1, 2, 1]);
    expect(rows(page)).toHaveLength(10);
  });
});

describe('the lines of an application', () => {
  it.each([
    ['pages/my/train', train, ['课程0', '地址：文化路88号', '日期：2027.01.05-2027.03.06']],
    ['pages/my/activity', activity, ['名称0', '开始时间：2027-01-05 09:00', '结束时间：2027-01-05 11:00']],
    ['pages/my/coin', coin, ['名称0', '地址：文化路88号', '日期：2025-1-4', '场次：09:00-12:00']],
  ] as const)('%s', async (route, component, lines) => {
    const page = await mountPage(component, route);
    // The title and lines are compared in the order they stand in the row, so a line that is
    // added, dropped or moved fails the test.
    expect(rows(page)[0].findAll('.application-title, .application-line').map((l) => l.text())).toEqual(lines);
  });

  it('missing values show as nothing', async () => {
    account.my.mockResolvedValue({ code: 200, msg: '成功', data: { list: [{ a_id: 1 }], count: 1 } });
    const page = await mountPage(coin, 'pages/my/coin');
    // Each label stays with nothing after it; a missing value must not appear as the word
    // "undefined".
    expect(rows(page)[0].findAll('.application-line').map((l) => l.text())).toEqual(['地址：', '日期：', '场次：']);
  });

  it('the activity list shows a refusal; the course and venue lists read a reply with a list whatever its code', async () => {
    // The reply is contradictory: its code refuses, yet it carries a list. The activity page goes
    // by the code and shows the message, while the venue page goes by the list and shows its row.
    account.my.mockResolvedValue({ code: 0, msg: '请稍后再试', data: { list: [{ a_id: 1, title: '名称' }], count: 1 } });
    const refused = await mountPage(activity, 'pages/my/activity');
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请稍后再试', icon: 'none', duration: 1500 });
    expect(rows(refused)).toHaveLength(0);
    refused.close();
    // Forgets the first page's toast, so the check below sees only what the venue page does.
    ui.showToast.mockClear();
    const read = await mountPage(coin, 'pages/my/coin');
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(rows(read)).toHaveLength(1);
  });
});
