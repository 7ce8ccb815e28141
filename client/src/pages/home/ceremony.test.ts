// The event preview: two panes sharing one page number, sub-type chips, the day and price filters,
// switching panes, and the refresh on return.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';

const api = vi.hoisted(() => ({ homeActivityType: vi.fn(), homeActivityList: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/api/culture', () => api);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import ceremony from './ceremony.vue';
import { setVisible } from '@/app/page-record';
import { mountPage } from '@/test/mount-page';

/**
 * The type of a kind is what the page sends as bigType, and the id of a child is what it sends as
 * smallType.
 */
const KINDS = [
  { type: 'project', name: '娱乐预览', child: [{ id: 1, name: '戏曲演出', status_text: '热门' }, { id: 2, name: '音乐现场', status_text: '' }] },
  { type: 'subject', name: '主题活动', child: [{ id: 5, name: '文艺展演', status_text: '' }] },
];
/**
 * Both totals lie between one page and two, so each pane holds a full first page, a short second
 * one and nothing after it.
 */
const TOTALS = { project: 14, subject: 12 } as Record<string, number>;

/** Entertainment has 14 events, themed activities 12; ten a page. */
async function list(fields: Record<string, any>) {
  // Example for project: page 2 starts at 10 and gives min(10, 14 - 10) = 4 rows with ids 11 to
  // 14. Page 3 starts at 20, where 14 - 20 is negative, so max lifts it to 0 and the list is
  // empty.
  const all = TOTALS[fields.bigType];
  const start = (fields.page - 1) * fields.pageSize;
  const n = Math.max(0, Math.min(fields.pageSize, all - start));
  const rows = Array.from({ length: n }, (_, i) => ({
    id: start + i + 1,
    cover_img: '/e.jpg',
    title: `${fields.bigType}-${start + i + 1}`,
    sketch: '一句话',
    labelAll: ['越剧', ''],
    price: '60.00',
    browse_num: 12,
    start_time: '2026-12-29 19:30',
    end_time: '2026-12-29 21:30',
    address: '文化路88号',
  }));
  return { code: 1, msg: '成功', data: { list: rows, total: all } };
}

/**
 * Both panes call the same endpoint, so the requests are told apart by bigType. The order of the
 * calls is kept, which lets tests compare whole page sequences.
 */
const calls = (kind: string) => api.homeActivityList.mock.calls.map(([f]) => f).filter((f) => f.bigType === kind);
const lastOf = (kind: string) => calls(kind).at(-1);
/**
 * Both panes are in the page together and share class names, so a search has to start from one
 * pane to avoid matches in the other.
 */
const pane = (wrapper: VueWrapper<any>, i: number) => wrapper.get(`[data-pane="${i}"]`);
/**
 * Waits 360 ms of real time, as timers are not faked in this file, so that a switch of panes can
 * finish before the test goes on.
 */
const settle = () => new Promise((done) => setTimeout(done, 360));

/**
 * The list requests depend on the reply with the kinds, so the promises are flushed after
 * mounting. Replies that should affect the opening must be set before this call.
 */
async function open() {
  const page = await mountPage(ceremony, 'pages/home/ceremony');
  await flushPromises();
  return page;
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // Set again before each test because clearing the mocks does not undo a reply that an earlier
  // test put in place, such as the refused kinds.
  api.homeActivityType.mockResolvedValue({ code: 1, msg: '成功', data: KINDS });
  api.homeActivityList.mockImplementation(list);
});

describe('the preview page', () => {
  it('shows the kinds, "全部" before the sub-types, and loads both panes from page 1', async () => {
    const page = await open();
    expect(page.wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['娱乐预览', '主题活动']);
    expect(pane(page.wrapper, 0).findAll('.scroll-row__button').map((b) => b.text())).toEqual(['全部', '戏曲演出', '音乐现场']);
    // An empty smallType stands for "全部", and empty price and dates mean no filter. The full
    // comparison makes sure that no further field is sent.
    expect(lastOf('project')).toEqual({ price: '', bigType: 'project', smallType: '', pageSize: 10, page: 1, start_time: '', end_time: '' });
    expect(lastOf('subject')).toEqual({ price: '', bigType: 'subject', smallType: '', pageSize: 10, page: 1, start_time: '', end_time: '' });
    const card = pane(page.wrapper, 0).findAll('.card-item')[0];
    expect(card.text()).toContain('#越剧');
    // The second entry of labelAll is empty. Shown as it is, it would leave a bare "#", so empty
    // labels have to be dropped.
    expect(card.text()).not.toContain('# ');
    expect(card.text()).toContain('￥60.00起');
    expect(card.text()).toContain('12浏览');
    await card.trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/entertainmentDetail?id=1');
  });

  it('reaching the bottom asks the shown pane alone for page 2, then nothing once all are held', async () => {
    const page = await open();
    // The first call brings rows 11 to 14. As 14 of 14 are then held, the other two must send
    // nothing.
    await page.reachBottom();
    await page.reachBottom();
    await page.reachBottom();
    expect(calls('project').map((f) => f.page)).toEqual([1, 2]);
    expect(calls('subject').map((f) => f.page)).toEqual([1]);
    expect(pane(page.wrapper, 0).findAll('.card-item')).toHaveLength(14);
    expect(pane(page.wrapper, 0).get('.load-more').attributes('data-status')).toBe('nomore');
  });

  it('a sub-type reloads from page 1 and loading more then goes on with page 2', async () => {
    const page = await open();
    await page.reachBottom();
    // The page is at 2 before this tap, so the reset to 1 is really tested. Button 2 is the second
    // sub-type, as "全部" takes position 0, and its id is also 2.
    await pane(page.wrapper, 0).findAll('.scroll-row__button')[2].trigger('click');
    await flushPromises();
    expect(lastOf('project')).toMatchObject({ smallType: 2, page: 1 });
    // Ten and not 24: the new first page replaces the 14 cards held before instead of being added
    // to them.
    expect(pane(page.wrapper, 0).findAll('.card-item')).toHaveLength(10);
    await page.reachBottom();
    expect(lastOf('project')).toMatchObject({ smallType: 2, page: 2 });
  });

  it('a chosen day is sent as start and end; "清空" sends both empty; each reloads from page 1', async () => {
    const page = await open();
    await page.reachBottom();
    await pane(page.wrapper, 0).get('[data-test="date"]').trigger('click');
    await flushPromises();
    const picker = page.wrapper.findComponent({ name: 'van-date-picker' });
    // The picker gives month and day as '1' and '5'; the page has to pad them to reach 2027-01-05.
    picker.vm.$emit('confirm', { selectedValues: ['2027', '1', '5'], selectedOptions: [], selectedIndexes: [] });
    await flushPromises();
    expect(lastOf('project')).toMatchObject({ start_time: '2027-01-05', end_time: '2027-01-05', page: 1 });
    expect(pane(page.wrapper, 0).get('[data-test="date"]').text()).toContain('2027-01-05');
    // The picker's cancel event serves as "清空": it drops the chosen day and reloads even though a
    // day is passed along with it.
    picker.vm.$emit('cancel', { selectedValues: ['2027', '01', '05'], selectedOptions: [], selectedIndexes: [] });
    await flushPromises();
    expect(lastOf('project')).toMatchObject({ start_time: '', end_time: '', page: 1 });
    expect(pane(page.wrapper, 0).get('[data-test="date"]').text()).toContain('全部时间');
    // The four requests are page 1, page 2, the chosen day and the cleared day, so each change of
    // the filter reloads once.
    expect(calls('project')).toHaveLength(4);
  });

  // The index is the position in the sheet, where 0 is "所有价格"; hence 1 gives 'free' and 2 gives
  // 'charge'.
  it.each([
    [1, 'free', '免费'],
    [2, 'charge', '收费'],
  ])('the price sheet entry %i sends "%s" and labels the filter %s', async (tapIndex, price, label) => {
    ui.showActionSheet.mockResolvedValue({ tapIndex });
    const page = await open();
    await pane(page.wrapper, 0).get('[data-test="price"]').trigger('click');
    await flushPromises();
    expect(ui.showActionSheet).toHaveBeenCalledWith({ itemList: ['所有价格', '免费', '收费'] });
    expect(lastOf('project')).toMatchObject({ price, page: 1 });
    expect(pane(page.wrapper, 0).get('[data-test="price"]').text()).toContain(label);
  });

  it('switching to the themed activities reloads them with "全部" and pages by their own numbers', async () => {
    const page = await open();
    await page.reachBottom();
    await page.wrapper.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    await settle();
    expect(lastOf('subject')).toMatchObject({ smallType: '', page: 1 });
    expect(pane(page.wrapper, 1).findAll('.scroll-row__button').map((b) => b.text())).toEqual(['全部', '文艺展演']);
    await page.reachBottom();
    await page.reachBottom();
    // The first 1 comes from opening, the second from the switch, and the 2 from reaching the
    // bottom. The last call sends nothing, as all 12 are held. Project stays at [1, 2], so its
    // page number neither leaks into this pane nor moves with it.
    expect(calls('subject').map((f) => f.page)).toEqual([1, 1, 2]);
    expect(calls('project').map((f) => f.page)).toEqual([1, 2]);
    const items = pane(page.wrapper, 1).findAll('.activity-item');
    expect(items).toHaveLength(12);
    expect(items[0].text()).toContain('时间：2026-12-29 19:30——2026-12-29 21:30');
    expect(items[0].text()).toContain('地点：文化路88号');
    await items[0].get('button').trigger('click');
    // Themed activities open the activity detail, whereas a card in the first pane opens
    // entertainmentDetail.
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/home/activityDetail?id=1');
  });

  it('a refused page leaves the loading state, and a tap on the footer asks for it again', async () => {
    const page = await open();
    // Queued after opening, so it meets page 2 and not one of the first pages.
    api.homeActivityList.mockResolvedValueOnce({ code: 0, msg: '失败', data: null });
    await page.reachBottom();
    const footer = pane(page.wrapper, 0).get('.load-more');
    expect(footer.attributes('data-status')).toBe('loadmore');
    await footer.trigger('click');
    await flushPromises();
    // The refused page 2 is asked for again and not skipped, so a failure must not move the page
    // number on. The retry brings the missing 4 rows, 14 in all.
    expect(calls('project').map((f) => f.page)).toEqual([1, 2, 2]);
    expect(pane(page.wrapper, 0).findAll('.card-item')).toHaveLength(14);
  });

  it('coming back refreshes every page held, without duplicates', async () => {
    const page = await open();
    await page.reachBottom();
    // Hiding and showing the page record is what a visit to another page and the return look like
    // to this page.
    setVisible(page.record, false);
    setVisible(page.record, true);
    await flushPromises();
    expect(calls('project').map((f) => f.page)).toEqual([1, 2, 1, 2]);
    const titles = pane(page.wrapper, 0).findAll('.card-item__title').map((t) => t.text());
    expect(titles).toHaveLength(14);
    // A count of 14 alone could hide a repeated row beside a lost one; the set shows that the
    // titles differ.
    expect(new Set(titles).size).toBe(14);
  });

  it('kinds refused: no panes and no list requests', async () => {
    // Without kinds there is no bigType to ask with, so the list endpoint must stay untouched.
    api.homeActivityType.mockResolvedValue({ code: 0, msg: '失败', data: null });
    const page = await open();
    expect(page.wrapper.find('.pane-pager').exists()).toBe(false);
    expect(api.homeActivityList).not.toHaveBeenCalled();
  });
});
