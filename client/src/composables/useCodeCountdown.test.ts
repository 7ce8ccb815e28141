/*
 * Follows the wait after an SMS code through a small host component whose button shows the label
 * and is disabled while waiting. Fake timers move the 60 seconds on at once, and the timer count
 * shows whether the interval was cleared. The reply check `codeSent` is tested separately by a
 * table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { codeSent, useCodeCountdown } from './useCodeCountdown';

afterEach(() => vi.useRealTimers());

/**
 * The composable runs inside a real `setup`, so unmounting the host can trigger its clean-up;
 * `state` is read through a function.
 */
function host() {
  let state!: ReturnType<typeof useCodeCountdown>;
  const wrapper = mount(
    defineComponent({
      setup() {
        state = useCodeCountdown();
        return () => h('button', { disabled: state.waiting.value }, state.label.value);
      },
    }),
  );
  return { wrapper, state: () => state };
}

describe('the wait after sending an SMS code', () => {
  it('rests for 60 s showing the seconds left, then offers the code again', async () => {
    vi.useFakeTimers();
    const { wrapper, state } = host();
    expect(wrapper.text()).toBe('获取验证码');
    state().start();
    await nextTick();
    expect(wrapper.text()).toBe('60s后重新获取');
    expect(wrapper.attributes('disabled')).toBeDefined();
    // After 59 of the 60 seconds the label must still show 1, and the next second ends the wait.
    vi.advanceTimersByTime(59_000);
    await nextTick();
    expect(wrapper.text()).toBe('1s后重新获取');
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(wrapper.text()).toBe('获取验证码');
    expect(wrapper.attributes('disabled')).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops its timer when the page closes', () => {
    vi.useFakeTimers();
    const { wrapper, state } = host();
    state().start();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [{ code: 200, msg: '发送成功' }, true],
    [{ code: 1, msg: '发送成功', data: '验证码已发送' }, true],
    [{ code: 0, msg: '发送过于频繁' }, false],
    [false, false],
  ])('a reply %j counts as sent: %s', (reply, sent) => {
    // The code alone does not decide: the second row counts as sent with code 1, while code 0 and
    // a `false` reply do not.
    expect(codeSent(reply)).toBe(sent);
  });
});
