/*
 * Checks the heading row: its title size, the coloured bar under the title, its right-hand part
 * and the events of a tap. The bar depends on the drawn width of the title, so that test replaces
 * the browser's measuring with a number it controls.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import SubTitle from './SubTitle.vue';

describe('SubTitle', () => {
  it('writes the title size in text units, so it follows the reader\'s text size', () => {
    const wrapper = mount(SubTitle, { props: { label: '门票', size: 34 } });
    // The size 34 is scaled by the text unit, and max() keeps the result from falling below the
    // floor.
    expect(wrapper.find<HTMLElement>('.sub-title__label').element.style.getPropertyValue('--sub-title-size')).toBe('max(var(--text-floor), calc(var(--tu) * 34))');
  });

  it('draws no bar while bottomColor is empty', () => {
    const wrapper = mount(SubTitle, { props: { label: '精彩活动' } });
    expect(wrapper.find('.sub-title__bar').exists()).toBe(false);
  });

  it('shows the right slot instead of rightText when the slot has content', () => {
    const withSlot = mount(SubTitle, { props: { label: '标题', rightText: '更多' }, slots: { right: '<i class="own">自定义</i>' } });
    expect(withSlot.find('.own').exists()).toBe(true);
    expect(withSlot.text()).not.toContain('更多');
    const withText = mount(SubTitle, { props: { label: '标题', rightText: '更多' } });
    expect(withText.find('.sub-title__right-text').text()).toBe('更多');
  });

  it('raises clickRight and then click for a tap on the right text, and only click for the row', async () => {
    const wrapper = mount(SubTitle, { props: { label: '标题', rightText: '更多' } });
    await wrapper.find('.sub-title__right-text').trigger('click');
    // The names are listed in the order they were first raised, so this checks the sequence as
    // well as the set. The filter drops other recorded events.
    expect(Object.keys(wrapper.emitted()).filter((name) => name.startsWith('click'))).toEqual(['clickRight', 'click']);
    expect(wrapper.emitted('clickRight')).toHaveLength(1);
    expect(wrapper.emitted('click')).toHaveLength(1);
    await wrapper.find('.sub-title').trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(2);
    // The second tap lands on the row, so click rises to 2 while clickRight stays at 1.
    expect(wrapper.emitted('clickRight')).toHaveLength(1);
  });

  it('makes the bar 2 × the drawn title width − 6 screen units, measured again when the label changes', async () => {
    // The fake reads this variable at each call, so changing it later changes what the next
    // measurement returns.
    let width = 60;
    // Stands in for layout, which the test DOM does not compute. It sits on the prototype and so
    // affects every element until it is restored.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width }) as DOMRect);
    const wrapper = mount(SubTitle, { props: { label: '场馆', bottomColor: '#3BA19966' } });
    // The title has to be drawn before it can be measured, and the bar drawn again with the
    // result, so one tick is not relied on.
    await nextTick();
    await nextTick();
    // 2 × 60 − 6 = 114; after the label change, 2 × 100 − 6 = 194.
    expect(wrapper.find<HTMLElement>('.sub-title__bar').element.style.width).toBe('calc(var(--su) * 114)');
    width = 100;
    await wrapper.setProps({ label: '场馆详情介绍' });
    await nextTick();
    await nextTick();
    expect(wrapper.find<HTMLElement>('.sub-title__bar').element.style.width).toBe('calc(var(--su) * 194)');
    spy.mockRestore();
  });

  it('uses a numeric bottomWidth as screen units', () => {
    // The width comes as the text '80' and the other two as numbers; all three end up in screen
    // units.
    const wrapper = mount(SubTitle, { props: { label: '场馆', bottomColor: '#3BA199', bottomWidth: '80', bottom: 4, bottomHeight: 8 } });
    const bar = wrapper.find<HTMLElement>('.sub-title__bar').element.style;
    expect(bar.width).toBe('calc(var(--su) * 80)');
    expect(bar.bottom).toBe('calc(var(--su) * 4)');
    expect(bar.height).toBe('calc(var(--su) * 8)');
  });
});
