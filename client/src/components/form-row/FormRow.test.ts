/*
 * Mounts form rows around different slot contents and checks the naming of the field, the focus
 * after a tap and the click the row reports. Each row is attached to the document, because focus
 * and lookup by id work only there, and is unmounted after its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { h } from 'vue';
import FormRow from './FormRow.vue';

/**
 * Rows still in the document; row() adds to it and afterEach empties it, so neither ids nor focus
 * leak into the next test.
 */
const mounted: VueWrapper[] = [];
function row(slot: () => ReturnType<typeof h> | ReturnType<typeof h>[], props: Record<string, unknown> = { label: '联系人' }) {
  const wrapper = mount(FormRow, { props, slots: { default: slot }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});

describe('FormRow', () => {
  it('names its field by its label, unless the page named the field itself', () => {
    const plain = row(() => h('input', { placeholder: '请输入' }));
    const label = plain.find('.form-row-label');
    expect(plain.find('input').attributes('aria-labelledby')).toBe(label.attributes('id'));
    expect(document.getElementById(label.attributes('id')!)?.textContent).toBe('联系人');
    const named = row(() => h('input', { 'aria-label': '手机号码' }));
    // A field that brings its own aria-label gets no aria-labelledby, which would otherwise take
    // precedence over it.
    expect(named.find('input').attributes('aria-labelledby')).toBeUndefined();
  });

  it.each([
    ['its label', '.form-row-label', true],
    ['the row around the field', '.form-row-main', true],
    ['a button of its own', 'button', false],
  ])('a tap on %s focuses the field: %s', async (_what, selector, focuses) => {
    const wrapper = row(() => [h('input', { placeholder: '请输入验证码' }), h('button', { type: 'button' }, '获取验证码')]);
    // Clears the focus first, so a focused input afterwards can only come from the tap.
    (document.activeElement as HTMLElement | null)?.blur();
    await wrapper.find(selector).trigger('click');
    expect(document.activeElement === wrapper.find('input').element).toBe(focuses);
    // The row reports the tap exactly once in each case, also when the button keeps the focus.
    expect(wrapper.emitted('click')).toHaveLength(1);
  });

  it('still reports a tap on a row without a field (a row that opens a picker)', async () => {
    const wrapper = row(() => h('span', '请选择'), { label: '地区', arrow: true });
    await wrapper.find('.form-row-main').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
  });
});
