import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/test/mount-page';

const api = vi.hoisted(() => ({ twoList: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);

import remarkMessage from './remarkMessage.vue';

/** A server of `count` messages, answering each page with the rows the server's paging gives. */
function server(count: number, unread: number[] = []) {
  api.twoList.mockImplementation(async ({ page, limit }: { page: number; limit: number }) => {
    // For 23 messages page 3 starts after 20 and gets min(10, 3) = 3 rows, ids 21 to 23. A page
    // past the end would give a negative number, which Math.max turns into an empty list.
    const from = (page - 1) * limit;
    const list = Array.from({ length: Math.max(0, Math.min(limit, count - from)) }, (_, i) => ({
      id: from + i + 1,
      title: `提醒 ${from + i + 1}`,
      createtime: '2024-05-01 10:00',
      status: unread.includes(from + i + 1) ? 1 : 2,
    }));
    // count is the total over all pages, not the length of this list; the page works out from it
    // when to stop.
    return { code: 200, msg: '', data: { list, count } };
  });
}

const asked = () => api.twoList.mock.calls.map(([fields]) => fields);

beforeEach(() => vi.clearAllMocks());

describe('the message list of one kind', () => {
  it('asks ten at a time and stops after ceil(count ÷ 10) pages', async () => {
    server(23, [2, 21]);
    const page = await mountPage(remarkMessage, 'pages/my/remarkMessage', { type: '1' });
    expect(page.record.title.value).toBe('提醒消息');
    // Five reaches, but ceil(23 ÷ 10) = 3 pages, so only the first two of them ask.
    for (let i = 0; i < 5; i++) await page.reachBottom();
    expect(asked()).toEqual([
      { type: 1, page: 1, limit: 10 },
      { type: 1, page: 2, limit: 10 },
      { type: 1, page: 3, limit: 10 },
    ]);
    expect(page.wrapper.findAll('.remark-row')).toHaveLength(23);
    // Status 1 draws the dot: message 2 from page 1 and message 21 from page 3.
    expect(page.wrapper.findAll('.remark-dot')).toHaveLength(2);
  });

  it('an empty reply does not make every bottom reach ask again', async () => {
    server(0);
    const page = await mountPage(remarkMessage, 'pages/my/remarkMessage', { type: '2' });
    expect(page.record.title.value).toBe('系统公告');
    await page.reachBottom();
    await page.reachBottom();
    // The one call is from opening; a count of 0 leaves no further page to ask for.
    expect(api.twoList).toHaveBeenCalledTimes(1);
    expect(page.wrapper.get('.remark-empty').text()).toBe('暂无数据');
  });

  it('shows again from page 1, so a message read meanwhile loses its dot', async () => {
    server(12, [1]);
    const page = await mountPage(remarkMessage, 'pages/my/remarkMessage', { type: '1' });
    await page.reachBottom();
    expect(page.wrapper.findAll('.remark-row')).toHaveLength(12);
    // The same 12 messages, now with message 1 read.
    server(12, []);
    await page.showAgain();
    expect(asked().at(-1)).toEqual({ type: 1, page: 1, limit: 10 });
    // 10 and not 12 or 22: page 1 replaces the rows instead of being added to them.
    expect(page.wrapper.findAll('.remark-row')).toHaveLength(10);
    expect(page.wrapper.findAll('.remark-dot')).toHaveLength(0);
  });

  it('a refusal shows its message and keeps the rows shown', async () => {
    server(15);
    const page = await mountPage(remarkMessage, 'pages/my/remarkMessage', { type: '1' });
    // Replaces the paging reply. With 15 messages a second page is still due, so the reach does
    // ask and meets the refusal.
    api.twoList.mockResolvedValue({ code: 0, msg: '请先登录', data: null });
    await page.reachBottom();
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none', duration: 1500 });
    expect(page.wrapper.findAll('.remark-row')).toHaveLength(10);
  });
});
