/*
 * Mounts a bare button whose click calls sendCode, with the account request and the toast replaced
 * by mocks. A tap checks the number, sends it with the event name and shows the reply's message,
 * and the cases follow that path to a refusal, a reply and a failed request. The mocks are shared,
 * so their calls are cleared before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ mySendSms: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);

import { useSmsCodeButton } from './useSmsCodeButton';

/**
 * The titles in the order they were shown, which the overlapping taps below depend on.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);

/**
 * The number is handed over as a getter and read at each tap, so a test can fill it in after
 * mounting.
 */
function host(refusal: (mobile: string) => string) {
  const mobile = ref('');
  let state!: ReturnType<typeof useSmsCodeButton>;
  const wrapper = mount(
    defineComponent({
      setup() {
        state = useSmsCodeButton('resetpwd', () => mobile.value, refusal);
        return () => h('button', { onClick: state.sendCode }, '获取验证码');
      },
    }),
  );
  return { wrapper, mobile };
}

beforeEach(() => vi.clearAllMocks());

describe('a code button', () => {
  it('shows the refusal and asks nothing while the number is wrong', async () => {
    const { wrapper } = host((m) => (m ? '' : '手机号不能为空'));
    await wrapper.trigger('click');
    expect(toasts()).toEqual(['手机号不能为空']);
    expect(api.mySendSms).not.toHaveBeenCalled();
  });

  it('asks again at once on a second tap and shows the server refusing the early one', async () => {
    // The replies are used up in order: the first tap gets the success, the second the refusal.
    api.mySendSms
      .mockResolvedValueOnce({ code: 1, msg: '验证码已发送', data: '验证码已发送' })
      .mockResolvedValueOnce({ code: 0, msg: '发送过于频繁，请60秒后再试', data: null });
    const { wrapper, mobile } = host(() => '');
    mobile.value = '13800000009';
    await wrapper.trigger('click');
    await flushPromises();
    // An unchanged label and no disabled attribute show that no countdown or lock began after the
    // first code.
    expect(wrapper.text()).toBe('获取验证码');
    expect(wrapper.attributes('disabled')).toBeUndefined();
    await wrapper.trigger('click');
    await flushPromises();
    expect(api.mySendSms.mock.calls).toEqual([
      [{ mobile: '13800000009', event: 'resetpwd' }],
      [{ mobile: '13800000009', event: 'resetpwd' }],
    ]);
    expect(toasts()).toEqual(['验证码已发送', '发送过于频繁，请60秒后再试']);
    expect(wrapper.text()).toBe('获取验证码');
  });

  it('two taps before the first reply both go out: nothing holds the button', async () => {
    let answer!: (reply: unknown) => void;
    // The first request hangs until answer() is called, while the second is answered at once.
    api.mySendSms.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve))).mockResolvedValueOnce({ code: 0, msg: '发送过于频繁，请60秒后再试' });
    const { wrapper, mobile } = host(() => '');
    mobile.value = '13800000009';
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    expect(api.mySendSms).toHaveBeenCalledTimes(2);
    answer({ code: 1, msg: '验证码已发送' });
    await flushPromises();
    // The messages follow the order of the replies, not of the taps: the second tap's refusal
    // comes first.
    expect(toasts()).toEqual(['发送过于频繁，请60秒后再试', '验证码已发送']);
  });

  it('a transport failure shows nothing more than the request layer did', async () => {
    // `false` stands for a request that got no reply, and sendCode returns before its own toast.
    api.mySendSms.mockResolvedValue(false);
    const { wrapper, mobile } = host(() => '');
    mobile.value = '13800000009';
    await wrapper.trigger('click');
    await flushPromises();
    expect(toasts()).toEqual([]);
  });
});
