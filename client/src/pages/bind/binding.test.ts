// Phone binding: the number that asks for a code, then the code; each refusal says why and keeps the page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mount-page';

/**
 * vi.mock calls are moved above the imports, so the objects their factories hand out must come
 * from vi.hoisted; plain constants would not be initialised yet when the pages are imported.
 */
const api = vi.hoisted(() => ({ mySendSms: vi.fn(), myBindPhone: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const home = vi.hoisted(() => ({ openSectionHome: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);
// Only navigateTo is replaced. The rest of the module stays real, so whatever else the mounted
// page takes from it still works.
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));
vi.mock('@/features/account/section-home', () => home);

import bindPhone from './bindPhone.vue';
import bindCode from './bindCode.vue';

/**
 * The titles in the order shown, so comparing with a whole list also proves that no further toast
 * appeared.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

describe('the number step', () => {
  // The reply is queued for one call only; a test that asks twice has to queue the second one
  // itself. The flush lets the page finish with the reply before the test looks.
  async function ask(reply: unknown) {
    api.mySendSms.mockResolvedValueOnce(reply);
    const page = await mountPage(bindPhone, 'pages/bind/bindPhone');
    await page.wrapper.get('input').setValue('13800000009');
    await page.wrapper.get('.bind-button').trigger('click');
    await flushPromises();
    return page;
  }

  it('a code that went out is announced and the code step opens for the number', async () => {
    await ask({ code: 1, msg: '发送成功', data: '验证码已发送' });
    expect(api.mySendSms).toHaveBeenCalledWith({ mobile: '13800000009', event: 'mobilelogin' });
    // On success the toast takes the reply's data text, not its msg "发送成功".
    expect(toasts()).toEqual(['验证码已发送']);
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/bind/bindCode?mobile=13800000009');
  });

  it('a refusal shows the server message, stays, and the button asks again at once', async () => {
    const page = await ask({ code: 0, msg: '发送过于频繁，请42秒后再试', data: null });
    expect(toasts()).toEqual(['发送过于频繁，请42秒后再试']);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    const button = page.wrapper.get('.bind-button');
    expect(button.text()).toBe('获取验证码');
    // An undefined attribute means the button carries no disabled at all: the 42 seconds named in
    // the message do not lock it.
    expect(button.attributes('disabled')).toBeUndefined();
    api.mySendSms.mockResolvedValueOnce({ code: 1, msg: '发送成功', data: '验证码已发送' });
    await button.trigger('click');
    await flushPromises();
    expect(api.mySendSms).toHaveBeenCalledTimes(2);
  });
});

describe('the code step', () => {
  // An empty code leaves the input untouched, as a user would who taps straight away. The number
  // comes from the page's query, as the first step passes it on.
  async function confirm(reply: unknown, code = '123456') {
    api.myBindPhone.mockResolvedValueOnce(reply);
    const page = await mountPage(bindCode, 'pages/bind/bindCode', { mobile: '13800000009' });
    if (code) await page.wrapper.get('input').setValue(code);
    await page.wrapper.get('.bind-button').trigger('click');
    await flushPromises();
    return page;
  }

  // Each row holds the case name, the server's reply, the toasts expected and whether the section
  // home opens. Only code 1 counts as bound.
  it.each([
    ['a wrong code', { code: 0, msg: '验证码不正确', data: null }, ['验证码不正确'], false],
    ['an expired code', { code: 0, msg: '验证码已过期', data: null }, ['验证码已过期'], false],
    ['the right code', { code: 1, msg: '绑定成功', data: null }, ['绑定成功'], true],
  ])('%s: shows %j, the section home opens only once bound', async (_, reply, shown, opened) => {
    const page = await confirm(reply);
    // The match tells null from a missing value, so client_id has to be sent as null here, with
    // storage emptied before the test.
    expect(api.myBindPhone).toHaveBeenCalledWith({ mobile: '13800000009', captcha: '123456', client_id: null });
    expect(toasts()).toEqual(shown);
    expect(home.openSectionHome).toHaveBeenCalledTimes(opened ? 1 : 0);
    // The typed code stays in the field in all three cases, the successful one included.
    expect((page.wrapper.get('input').element as HTMLInputElement).value).toBe('123456');
  });

  it('an empty code is refused on the phone', async () => {
    // This reply stays unused, because the page stops before it sends a request.
    await confirm({ code: 1 }, '');
    expect(toasts()).toEqual(['验证码不能为空']);
    expect(api.myBindPhone).not.toHaveBeenCalled();
  });
});
