import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

const api = vi.hoisted(() => ({ mySendSms: vi.fn() }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('@/api/account', () => api);
vi.mock('@/platform/ui', () => ui);

import { useSmsCodeButton } from './useSmsCodeButton';

const toasts = () => ui.showToast.mock.calls.map(([o]) => o.title);

function host(refusal: (mobile: string) => string) {
  const mobile = ref('');
  let state!: ReturnType<typeof useSmsCodeButton>;
  const wrapper = mount(
    defineComponent({
      setup() {
        state = useSmsCodeButton('resetpwd', () => mobile.value, refusal);
        return () => h('button', { disabled: state.countdown.waiting.value, onClick: state.sendCode }, state.countdown.label.value);
      },
    }),
  );
  return { wrapper, mobile };
}

beforeEach(() => vi.clearAllMocks());
afterEach(() => vi.useRealTimers());

describe('a code button', () => {
  it('shows the refusal and asks nothing while the number is wrong', async () => {
    const { wrapper } = host((m) => (m ? '' : '手机号不能为空'));
    await wrapper.trigger('click');
    expect(toasts()).toEqual(['手机号不能为空']);
    expect(api.mySendSms).not.toHaveBeenCalled();
  });

  it('asks for the event, rests once the code went out and shows the message', async () => {
    vi.useFakeTimers();
    api.mySendSms.mockResolvedValue({ code: 200, msg: '发送成功' });
    const { wrapper, mobile } = host(() => '');
    mobile.value = '13800000009';
    await wrapper.trigger('click');
    await flushPromises();
    expect(api.mySendSms).toHaveBeenCalledWith({ mobile: '13800000009', event: 'resetpwd' });
    expect(toasts()).toEqual(['发送成功']);
    expect(wrapper.text()).toBe('60s后重新获取');
    await wrapper.trigger('click');
    expect(api.mySendSms).toHaveBeenCalledTimes(1);
  });

  it('a refused send shows the message and does not rest', async () => {
    api.mySendSms.mockResolvedValue({ code: 0, msg: '发送频繁' });
    const { wrapper, mobile } = host(() => '');
    mobile.value = '13800000009';
    await wrapper.trigger('click');
    await flushPromises();
    expect(toasts()).toEqual(['发送频繁']);
    expect(wrapper.text()).toBe('获取验证码');
  });
});
