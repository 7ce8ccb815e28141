// The member card page's logic: which cards show, the validity line with and without a card named by the
// query, and buying one — the login code, the order, the payment sheet, and the user record fetched again.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemberCard } from '@contract/schemas/members';
import type { UserRecord } from '@contract/types';

/**
 * vi.mock calls are moved above the imports, so the spies their factories use have to be created
 * in vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ myMemberCard: vi.fn(), myMemberPay: vi.fn(), myRefreshInfo: vi.fn() }));
vi.mock('@/api/account', () => api);
/**
 * One object holds the spies of three platform modules, so the cases reach them all through one
 * name.
 */
const platform = vi.hoisted(() => ({ getLoginCode: vi.fn(), requestPayment: vi.fn(), showModal: vi.fn(), showToast: vi.fn() }));
vi.mock('@/platform/signin', () => ({ getLoginCode: platform.getLoginCode }));
vi.mock('@/platform/payment', () => ({ requestPayment: platform.requestPayment }));
vi.mock('@/platform/ui', () => ({ showModal: platform.showModal, showToast: platform.showToast }));

import { getStorage, timeFormat, webSrc } from '@/common/helpers';
import { setStorageSync } from '@/platform/storage';
import { DEFAULT_COVER, useMemberCard } from './useMemberCard';

const card = (id: number, fields: Partial<MemberCard> = {}): MemberCard => ({
  id, name: `卡${id}`, cover_img: `/uploads/card${id}.png`, day_num: 30, rule: '<p>规则</p>', price: '19.90', ...fields,
});
/**
 * The cases lean on these differences: card 2 has no picture and costs 49.90, while card 1 keeps
 * the default 30 days used by the validity line.
 */
const CARDS = [card(1), card(2, { cover_img: '', day_num: 90, price: '49.90' }), card(3, { day_num: 365 })];
const signed = { appId: 'a', nonceStr: 'n', package: 'prepay_id=M1', paySign: 'S', signType: 'HMAC-SHA256', timeStamp: '1' };
/**
 * By default a user without membership: isPlus 0 and an end of 0. The end is given in seconds, so
 * the cases divide their millisecond times by 1000.
 */
const user = (fields: Partial<UserRecord>): UserRecord => ({
  token: 't', user_id: 5, username: 'u', nickname: 'u', avatar: '', mobile: '13800000001', type: 1, isPlus: 0, memberRebate: 10,
  member_expire_time: 0, virtual_coin: '0.00', ...fields,
});
const storeUser = (record: UserRecord) => setStorageSync('USER_INFO', JSON.stringify(record));

beforeEach(() => {
  // This drops the recorded calls but keeps the implementations, so a reply set in one case would
  // last into the next. The card reply is therefore set again below.
  vi.clearAllMocks();
  localStorage.clear();
  // Each card is copied, so a page that changes its rows cannot alter CARDS for later cases.
  api.myMemberCard.mockResolvedValue({ code: 1, msg: '', data: CARDS.map((c) => ({ ...c })) });
});

describe('the cards shown', () => {
  // The query carries the id as text, '2', while the cards have numbers. An id that matches
  // nothing gives an empty list, not all the cards.
  it.each([
    ['all cards without a card in the query', {}, [1, 2, 3]],
    ['only the named card', { id: '2' }, [2]],
    ['no card for an id no card has', { id: '9' }, []],
  ])('are %s', async (_name, query, ids) => {
    const page = useMemberCard();
    await page.load(query);
    expect(page.dataList.value.map((c) => c.id)).toEqual(ids);
    expect(page.current.value).toBe(0);
    // The fallback to null on both sides lets "no card" compare equal, whether it comes as
    // undefined or null.
    expect(page.curPlus.value?.id ?? null).toBe(ids[0] ?? null);
    // Of the three cases only the first expects the bar: it needs at least one card and no id in
    // the query.
    expect(page.showBar.value).toBe(ids.length > 0 && !('id' in query));
  });

  it('give a card without a picture the default one and keep the others\'', async () => {
    const page = useMemberCard();
    await page.load();
    expect(page.dataList.value.map((c) => c.cover_img)).toEqual(['/uploads/card1.png', webSrc(DEFAULT_COVER), '/uploads/card3.png']);
  });

  it('stay empty on a refusal', async () => {
    api.myMemberCard.mockResolvedValue({ code: 0, msg: '失败', data: null });
    const page = useMemberCard();
    await page.load();
    expect([page.dataList.value, page.curPlus.value]).toEqual([[], null]);
  });

  it('follow the pager: the shown card changes and the page scrolls to the top', async () => {
    const scroll = vi.fn();
    const page = useMemberCard(scroll);
    await page.load();
    page.change(2);
    expect([page.current.value, page.curPlus.value?.id, scroll.mock.calls.length]).toEqual([2, 3, 1]);
    // Index 7 is beyond the three cards, so the page has to stay at index 2 with card 3.
    page.change(7);
    expect([page.current.value, page.curPlus.value?.id]).toEqual([2, 3]);
  });
});

describe('the validity line', () => {
  // Months count from 0 here, so this is 10 January and END is 1 June, both in local time.
  const NOW = new Date(2026, 0, 10, 9, 30).getTime();
  const END = new Date(2026, 5, 1, 12, 0).getTime();
  // 30 * 86400000 is card 1's 30 days in milliseconds. For a member the period is added to the
  // running membership, so it starts at END instead of NOW.
  it.each([
    ['without a card in the query: the days', undefined, {}, '有效期 30天'],
    ['for a resident: from now', undefined, { id: '1' }, `有效期 ${timeFormat(NOW)}-${timeFormat(NOW + 30 * 86400000)}`],
    ['for a member: from the end of the membership', user({ isPlus: 1, member_expire_time: END / 1000 }), { id: '1' }, `有效期 ${timeFormat(END)}-${timeFormat(END + 30 * 86400000)}`],
  ])('%s', async (_name, stored, query, line) => {
    // Stored before the page logic is created, so the record is there whenever it is read.
    if (stored) storeUser(stored);
    // The clock is passed in, which makes the expected text exact.
    const page = useMemberCard(undefined, () => NOW);
    await page.load(query);
    expect(page.validity(page.dataList.value[0]!)).toBe(line);
  });
});

describe('buying the shown card', () => {
  async function shownSecond() {
    const page = useMemberCard();
    await page.load();
    // Index 1 is card 2, hence the lvl_id of 2 and the amount of 49.90 expected below.
    page.change(1);
    return page;
  }

  it('asks for a login code, orders the card, pays its price through the sheet and shows the new end of the membership', async () => {
    const END = new Date(2026, 3, 2, 10, 0).getTime() / 1000;
    platform.getLoginCode.mockResolvedValue('code-1');
    api.myMemberPay.mockResolvedValue({ code: 1, msg: '', data: signed });
    platform.requestPayment.mockResolvedValue(true);
    api.myRefreshInfo.mockResolvedValue({ code: 1, msg: '', data: { userinfo: user({ isPlus: 1, member_expire_time: END, token: 'fresh' }) } });
    const page = await shownSecond();
    // Nothing is stored yet, so the date expected after paying can only come from the record
    // fetched again.
    expect(page.memberUntil.value).toBe('');
    await page.pay();
    expect(api.myMemberPay).toHaveBeenCalledWith({ code: 'code-1', lvl_id: 2 });
    // The signed fields go to the sheet unchanged; the amount is added from the shown card, as the
    // order's reply holds none.
    expect(platform.requestPayment).toHaveBeenCalledWith({ ...signed, amount: '49.90' });
    expect(platform.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success', mask: true });
    expect(page.memberUntil.value).toBe(timeFormat(END * 1000, 'yyyy-mm-dd'));
    expect(getStorage('USER_INFO')).toMatchObject({ isPlus: 1, member_expire_time: END });
  });

  it('shows the modal and orders nothing without a login code', async () => {
    platform.getLoginCode.mockResolvedValue(null);
    const page = await shownSecond();
    await page.pay();
    expect(platform.showModal).toHaveBeenCalledWith({ content: '获取微信code失败', showCancel: false });
    expect(api.myMemberPay).not.toHaveBeenCalled();
  });

  // The last number is how often the payment sheet may open: only an accepted order gets that far,
  // so a cancelled payment has 1 and the other two 0.
  it.each([
    ['a refused order', { code: 0, msg: '会员卡不存在', data: null }, 0],
    ['a transport failure', false, 0],
    ['a cancelled payment', { code: 1, msg: '', data: signed }, 1],
  ])('shows nothing after %s and keeps the user record', async (_name, order, sheets) => {
    platform.getLoginCode.mockResolvedValue('code-1');
    api.myMemberPay.mockResolvedValue(order);
    // Matters for the cancelled payment alone, since the other cases end before the sheet.
    platform.requestPayment.mockResolvedValue(false);
    const page = await shownSecond();
    await page.pay();
    expect(platform.showToast).not.toHaveBeenCalled();
    expect(platform.showModal).not.toHaveBeenCalled();
    // The user record is judged by this: with no fetch, there is no new record to store.
    expect(api.myRefreshInfo).not.toHaveBeenCalled();
    expect(platform.requestPayment).toHaveBeenCalledTimes(sheets);
  });
});
