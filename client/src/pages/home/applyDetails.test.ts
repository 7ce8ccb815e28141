// The application form in its three kinds: rules under the fields, the SMS code, the request of each
// kind, the 1 s guard and the way back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

const culture = vi.hoisted(() => ({ actApplication: vi.fn(), trainApplication: vi.fn(), venueApplication: vi.fn() }));
const account = vi.hoisted(() => ({ mySendSms: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showActionSheet: vi.fn() }));
/**
 * getCurrentPages gives an empty stack by default, so the form has no page below it unless a test
 * supplies one.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), redirectTo: vi.fn(), getCurrentPages: vi.fn(() => [] as unknown[]) }));
vi.mock('@/api/culture', () => culture);
vi.mock('@/api/account', () => account);
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import applyDetails from './applyDetails.vue';
import { mountPage } from '@/test/mount-page';
import { setStorageSync } from '@/platform/storage';

const ROUTE = 'pages/home/applyDetails';
const toasts = () => ui.showToast.mock.calls.map(([t]) => t.title);

/**
 * Fields left out stay untouched. The checks compare with undefined and not by truthiness, so an
 * empty text can be typed in and sex 0 still counts as a choice.
 */
async function fill(page: Awaited<ReturnType<typeof mountPage>>, fields: { name?: string; age?: string; phone?: string; code?: string; sex?: 0 | 1 }) {
  const w = page.wrapper;
  if (fields.name !== undefined) await w.get('input[placeholder="请输入姓名"]').setValue(fields.name);
  if (fields.age !== undefined) await w.get('input[placeholder="请输入年龄"]').setValue(fields.age);
  if (fields.phone !== undefined) await w.get('input[placeholder="请输入手机号码"]').setValue(fields.phone);
  if (fields.code !== undefined) await w.get('input[placeholder="请输入验证码"]').setValue(fields.code);
  if (fields.sex !== undefined) {
    // The answer must be queued before the tap, because the form asks the action sheet during the
    // click. The index is the sheet's position: 0 for the first entry, 1 for the second.
    ui.showActionSheet.mockResolvedValueOnce({ tapIndex: fields.sex });
    await w.get('.apply-sex').trigger('click');
    await flushPromises();
  }
}

/**
 * Flushing after the click lets the checks, the request and its reply finish, so a test can assert
 * straight away. It does not move the faked clock, so delays still have to be advanced by hand.
 */
async function save(page: Awaited<ReturnType<typeof mountPage>>) {
  await page.wrapper.get('.apply-save').trigger('click');
  await flushPromises();
}

const errors = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('.form-row-error').map((e) => e.text());

beforeEach(() => {
  document.body.innerHTML = '';
  vi.clearAllMocks();
  // The listed timers and Date are faked so that the 1 s guard and the delayed return can be
  // stepped to the millisecond. Whatever is not listed, such as setImmediate, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so this is 3 January 2025, 09:05:07 local time. The single digits show
  // whether the form pads its timestamp to '2025-01-03 09:05:07'.
  vi.setSystemTime(new Date(2025, 0, 3, 9, 5, 7));
  // Every endpoint accepts by default. A test that needs a refusal queues one with
  // mockResolvedValueOnce, and the following call falls back to this acceptance.
  for (const send of Object.values(culture)) send.mockResolvedValue({ code: 200, msg: '报名成功，请等待审核', data: null });
  account.mySendSms.mockResolvedValue({ code: 1, msg: '验证码已发送', data: '' });
  // The form is used logged in; the stranger's way is tested on its own below.
  localStorage.clear();
  // The token has to be stored after the clear above, which would otherwise wipe it and send the
  // form to the login page.
  setStorageSync('token', 'resident-token');
});
// Faked timers are global to the worker, so they are given back after each test.
afterEach(() => vi.useRealTimers());

describe('a stranger opening the form', () => {
  // The order query carries both id and Id. They are different keys, and both have to survive the
  // trip through the login address.
  it.each([
    ['active', { type: 'active', id: '7', nickname: '非遗剪纸体验' }],
    ['train', { type: 'train', id: '3', nickname: '少儿国画启蒙班' }],
    ['order', { type: 'order', id: '5', nickname: '小剧场', application_time: '2025-1-4', time: '09:00-12:00', Id: '1' }],
  ])('a %s form is replaced by the login page, which returns to the same form', async (_kind, query) => {
    // Removes the token set by beforeEach. It must happen before mounting, as the form looks for a
    // login while opening.
    localStorage.clear();
    await mountPage(applyDetails, ROUTE, query);
    // The redirect is not made during mounting but from a timer with no delay, so advancing by 0
    // ms is enough to release it.
    expect(nav.redirectTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(nav.redirectTo).toHaveBeenCalledTimes(1);
    // The address is a bare path, which URL cannot parse without a base; the base given here has
    // no meaning of its own.
    const login = new URL(nav.redirectTo.mock.calls[0][0], 'http://x');
    expect(login.pathname).toBe('/pages/bind/login');
    const back = new URL(login.searchParams.get('back')!, 'http://x');
    expect(back.pathname).toBe('/' + ROUTE);
    // Reading back decodes once and reading its parameters decodes again, so the form's address
    // must have been encoded as a whole on top of its own encoded values. Comparing the full
    // object also catches a lost or added key.
    expect(Object.fromEntries(back.searchParams)).toEqual(query);
  });

  it('a logged-in resident stays on the form', async () => {
    await mountPage(applyDetails, ROUTE, { type: 'train', id: '3', nickname: '少儿国画启蒙班' });
    // One second is well past the zero-delay timer that sends a stranger away, so silence here
    // means that no redirect was planned.
    vi.advanceTimersByTime(1000);
    expect(nav.redirectTo).not.toHaveBeenCalled();
  });
});

describe('the application form', () => {
  it.each([
    ['active', { id: '7', nickname: '非遗剪纸体验' }, '活动名称'],
    ['train', { id: '3', nickname: '少儿国画启蒙班' }, '培训名称'],
    ['order', { id: '5', nickname: '小剧场（280座）', application_time: '2025-1-4', time: '09:00-12:00', Id: '1' }, '场地名称'],
  ])('a %s form titles itself "预定详情" and names the item read-only', async (type, query, label) => {
    const page = await mountPage(applyDetails, ROUTE, { type, ...query });
    expect(page.record.title.value).toBe('预定详情');
    const first = page.wrapper.get('.form-row');
    expect(first.get('.form-row-label').text()).toBe(label);
    expect(first.get('[data-test="apply-name"]').text()).toBe(query.nickname);
  });

  it('shows every failing rule under its field and sends nothing', async () => {
    const page = await mountPage(applyDetails, ROUTE, { type: 'active', id: '7', nickname: '剪纸' });
    await save(page);
    // The messages follow the order of the rows: name, sex, age, phone. The SMS code is empty as
    // well but adds no message, so it is not required by the form.
    expect(errors(page)).toEqual(['姓名不能为空', '未选择性别', '请正确输入年龄', '手机号码不能为空']);
    expect(culture.actApplication).not.toHaveBeenCalled();
  });

  // Blanks need their own rows because Number('  ') is 0, so a plain numeric conversion would let
  // them through.
  it.each([
    ['an age that is not a number', { age: '三十' }, ['请正确输入年龄']],
    ['an age of blanks', { age: '  ' }, ['请正确输入年龄']],
    ['a phone that is not a number', { phone: '138-0000' }, ['手机号码须为数字']],
    ['a phone of blanks', { phone: '   ' }, ['手机号码不能为空']],
    // The submission rule asks only for a number; the SMS button asks for a mobile number.
    ['any age and a five-digit phone', { age: '130', phone: '12345' }, []],
  ])('%s', async (_name, change, expected) => {
    const page = await mountPage(applyDetails, ROUTE, { type: 'train', id: '3', nickname: '国画' });
    // The valid entries come first and change is spread last, so a row spoils just the field it
    // names and the other rules stay quiet.
    await fill(page, { name: '林小禾', sex: 1, age: '30', phone: '13800000001', ...change });
    await save(page);
    expect(errors(page)).toEqual(expected);
    // Ties the two outcomes together: any message means no request, and no message means exactly
    // one.
    expect(culture.trainApplication).toHaveBeenCalledTimes(expected.length ? 0 : 1);
  });

  it('checks a typed field as it changes', async () => {
    const page = await mountPage(applyDetails, ROUTE, { type: 'train', id: '3', nickname: '国画' });
    // Nothing is saved here, so the message can only come from the edit itself. The untouched
    // fields stay without messages although they are still empty.
    await fill(page, { age: 'x' });
    expect(errors(page)).toEqual(['请正确输入年龄']);
    await fill(page, { age: '12' });
    expect(errors(page)).toEqual([]);
  });

  // For an order, id becomes venue_site_id and Id becomes venue_lists_id, and the day '2025-1-4'
  // passes through unpadded. The other two kinds have no day in the query, so their
  // application_time is the faked clock's current time.
  it.each([
    ['active', {}, 'actApplication', { activity_lists_id: '7', application_time: '2025-01-03 09:05:07' }],
    ['train', {}, 'trainApplication', { train_lists_id: '7', application_time: '2025-01-03 09:05:07' }],
    [
      'order',
      { application_time: '2025-1-4', time: '18:30-21:30', Id: '2' },
      'venueApplication',
      { venue_site_id: '7', venue_lists_id: '2', application_time: '2025-1-4', time: '18:30-21:30' },
    ],
  ] as const)('a %s form sends its endpoint with the item and the form', async (type, query, endpoint, item) => {
    const page = await mountPage(applyDetails, ROUTE, { type, id: '7', nickname: '名称', ...query });
    await fill(page, { name: '林小禾', sex: 1, age: '30', phone: '13800000001' });
    await save(page);
    // The second sheet entry, index 1, is sent as sex 2, so the value is the index plus one. Age
    // and phone remain texts, and a code left blank is sent as an empty text.
    expect(culture[endpoint]).toHaveBeenCalledWith({ name: '林小禾', sex: 2, age: '30', phone: '13800000001', code: '', ...item });
    expect(toasts()).toEqual(['报名成功，请等待审核']);
    // The two steps, 1499 ms and then 1 ms, pin the way back to exactly 1.5 s after the
    // acceptance.
    vi.advanceTimersByTime(1499);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('after a refusal keeps the entries, and a second try 1 s later sends the same item again', async () => {
    // Applies to the first request only; the second try gets the default acceptance.
    culture.actApplication.mockResolvedValueOnce({ code: 0, msg: '验证码错误', data: null });
    const page = await mountPage(applyDetails, ROUTE, { type: 'active', id: '7', nickname: '剪纸' });
    await fill(page, { name: '林小禾', sex: 0, age: '30', phone: '13800000001', code: '000000' });
    await save(page);
    expect(toasts()).toEqual(['验证码错误']);
    // Two seconds exceed both the 1.5 s return and the 1 s guard. That proves that a refusal plans
    // no return, and it leaves the guard open for the second save.
    vi.advanceTimersByTime(2000);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect((page.wrapper.get('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('林小禾');
    await save(page);
    expect(culture.actApplication.mock.calls.map(([f]) => f.activity_lists_id)).toEqual(['7', '7']);
  });

  // Traced on the clock: saved at 0 ms, ignored at 999 ms, sent again at 1000 ms. That second
  // request is accepted, so the tap at 2000 ms is ignored although a full second has passed again.
  it('ignores a second tap within 1 s, and any tap once an application was accepted', async () => {
    // The first reply must be a refusal, since after an acceptance no later tap would be sent and
    // the 1 s limit could not be observed.
    culture.trainApplication.mockResolvedValueOnce({ code: 0, msg: '验证码错误', data: null });
    const page = await mountPage(applyDetails, ROUTE, { type: 'train', id: '3', nickname: '国画' });
    await fill(page, { name: '林小禾', sex: 0, age: '30', phone: '13800000001' });
    await save(page);
    vi.advanceTimersByTime(999);
    await save(page);
    expect(culture.trainApplication).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await save(page);
    expect(culture.trainApplication).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1000);
    await save(page);
    expect(culture.trainApplication).toHaveBeenCalledTimes(2);
  });

  it('a booking accepted asks the booking page below to reload its slots', async () => {
    const getData = vi.fn();
    // The stack runs from bottom to top: the booking page with its getData first, then the form,
    // which offers no such operation. The form must call the one beneath itself.
    nav.getCurrentPages.mockReturnValue([{ operations: { getData } }, { operations: {} }]);
    const page = await mountPage(applyDetails, ROUTE, { type: 'order', id: '5', nickname: '小剧场', application_time: '2025-1-4', time: '09:00-12:00', Id: '1' });
    await fill(page, { name: '林小禾', sex: 0, age: '30', phone: '13800000001' });
    await save(page);
    // The clock has not been advanced, so the reload happens with the reply and does not wait for
    // the return 1.5 s later.
    expect(getData).toHaveBeenCalledTimes(1);
  });
});

describe('获取验证码', () => {
  // '12800000001' has the full eleven digits and differs from the accepted 13800000001 in its
  // second digit alone, so the check looks at the prefix as well as the length.
  it.each([
    ['', '手机号不能为空'],
    ['12345', '手机号格式有误'],
    ['12800000001', '手机号格式有误'],
  ])('refuses %j with "%s" and sends nothing', async (phone, message) => {
    const page = await mountPage(applyDetails, ROUTE, { type: 'active', id: '7', nickname: '剪纸' });
    await fill(page, { phone });
    await page.wrapper.get('.apply-code').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([message]);
    expect(account.mySendSms).not.toHaveBeenCalled();
  });

  it('sends the "order" code and shows the reply; a second tap asks again at once and shows the refusal', async () => {
    const page = await mountPage(applyDetails, ROUTE, { type: 'active', id: '7', nickname: '剪纸' });
    await fill(page, { phone: '13800000001' });
    const button = page.wrapper.get('.apply-code');
    await button.trigger('click');
    await flushPromises();
    expect(account.mySendSms).toHaveBeenCalledWith({ mobile: '13800000001', event: 'order' });
    expect(toasts()).toEqual(['验证码已发送']);
    // The button neither counts down nor locks after sending. Limiting repeats is left to the
    // server, whose refusal is then shown like any other reply.
    expect(button.text()).toBe('获取验证码');
    expect(button.attributes('disabled')).toBeUndefined();
    // Queued after the first tap has been answered, so it meets the second request.
    account.mySendSms.mockResolvedValueOnce({ code: 0, msg: '发送过于频繁，请60秒后再试', data: null });
    await button.trigger('click');
    await flushPromises();
    expect(account.mySendSms).toHaveBeenCalledTimes(2);
    expect(toasts()).toEqual(['验证码已发送', '发送过于频繁，请60秒后再试']);
  });

  it('a refused code is shown and the control stays usable', async () => {
    // Here the very first request is refused, unlike above, so the control must stay usable
    // without any earlier success.
    account.mySendSms.mockResolvedValueOnce({ code: 0, msg: '发送过于频繁', data: null });
    const page = await mountPage(applyDetails, ROUTE, { type: 'active', id: '7', nickname: '剪纸' });
    await fill(page, { phone: '13800000001' });
    await page.wrapper.get('.apply-code').trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['发送过于频繁']);
    expect(page.wrapper.get('.apply-code').text()).toBe('获取验证码');
  });
});
