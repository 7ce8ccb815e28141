/*
 * Checks the tab row from the host's side and from the keyboard's. A tap or a key raises events
 * with a copy of the entry plus its index, and the selection shows in aria-selected. The tabindex
 * moves along with it, so Tab reaches the row at one place only. The keyboard tests attach the row
 * to the document, because an element outside it cannot take the focus.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Tabs from './Tabs.vue';

const list = [{ name: '可使用', state: 1 }, { name: '已使用', state: 2 }, { name: '已过期', state: 3 }];

describe('Tabs', () => {
  it('raises click and change with the tapped entry and its index', async () => {
    const wrapper = mount(Tabs, { props: { list } });
    await wrapper.findAll('.tabs__item')[2].trigger('click');
    expect(wrapper.emitted('click')).toEqual([[{ name: '已过期', state: 3, index: 2 }]]);
    expect(wrapper.emitted('change')).toEqual([[{ name: '已过期', state: 3, index: 2 }]]);
    // The row moves its selection by itself; the host has not changed current here.
    expect(wrapper.findAll('.tabs__item')[2].attributes('aria-selected')).toBe('true');
  });

  it('raises only click for the tab already selected', async () => {
    const wrapper = mount(Tabs, { props: { list, current: 1 } });
    await wrapper.findAll('.tabs__item')[1].trigger('click');
    expect(wrapper.emitted('click')).toHaveLength(1);
    // Hosts can load data on change without repeating it when the selected tab is tapped again.
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('follows current from the host and shows the label field keyName', async () => {
    const wrapper = mount(Tabs, { props: { list: [{ title: '满减券' }, { title: '折扣券' }], keyName: 'title' } });
    expect(wrapper.findAll('.tabs__label').map((label) => label.text())).toEqual(['满减券', '折扣券']);
    // A later change of current by the host moves the selection too, not just its starting value.
    await wrapper.setProps({ current: 1 });
    expect(wrapper.findAll('.tabs__item')[1].attributes('aria-selected')).toBe('true');
    expect(wrapper.findAll('.tabs__label')[1].attributes('style')).toContain('font-weight: bold');
    expect(wrapper.findAll('.tabs__label')[0].attributes('style')).toContain('color: var(--qh-text-3, #6B6B6B)');
  });

  it('is a tab list whose selected tab alone takes the focus from Tab', () => {
    const wrapper = mount(Tabs, { props: { list, current: 1 } });
    expect(wrapper.find('[role="tablist"]').exists()).toBe(true);
    // Only the chosen tab has tabindex 0; the others are reached with the arrow keys.
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('tabindex'))).toEqual(['-1', '0', '-1']);
  });

  // The arrows wrap around: right from 2 leads to 0, and left from 0 leads to 2.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowLeft', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from tab %i chooses and focuses tab %i', async (key, from, to) => {
    const wrapper = mount(Tabs, { props: { list, current: from }, attachTo: document.body });
    await wrapper.findAll('.tabs__item')[from].trigger('keydown', { key });
    // Exactly one change, carrying the entry of the tab the key led to, not the one that received
    // the key.
    expect(wrapper.emitted('change')).toEqual([[{ ...list[to], index: to }]]);
    expect(wrapper.findAll('.tabs__item')[to].attributes('aria-selected')).toBe('true');
    expect(wrapper.findAll('.tabs__item')[to].attributes('tabindex')).toBe('0');
    expect(document.activeElement).toBe(wrapper.findAll('.tabs__item')[to].element);
    // The row was attached to the body, so it is taken out again before the next case.
    wrapper.unmount();
  });

  it('leaves other keys to the page', async () => {
    const wrapper = mount(Tabs, { props: { list } });
    // The row lies on one line, so Down is left for scrolling the page.
    await wrapper.findAll('.tabs__item')[0].trigger('keydown', { key: 'ArrowDown' });
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('sizes the underline in screen units', () => {
    // Only the width is set; the height of 4 and the bottom of 12 are defaults.
    const wrapper = mount(Tabs, { props: { list, lineWidth: 50 } });
    const line = wrapper.find<HTMLElement>('.tabs__line').element.style;
    expect(line.width).toBe('calc(var(--su) * 50)');
    expect(line.height).toBe('calc(var(--su) * 4)');
    expect(line.bottom).toBe('calc(var(--su) * 12)');
  });

  it('is a tablist that the keyboard reaches at the chosen tab and moves through with the arrows, Home and End', async () => {
    const wrapper = mount(Tabs, { props: { list, current: 1 }, attachTo: document.body });
    expect(wrapper.find('.tabs__nav').attributes('role')).toBe('tablist');
    const items = () => wrapper.findAll('.tabs__item');
    expect(items().map((item) => item.attributes('tabindex'))).toEqual(['-1', '0', '-1']);
    // Each step starts where the one before it ended. From tab 1: right to 2, right again wraps to
    // 0, left wraps back to 2, Home to 0, End to 2, and Down stays on 2.
    const steps: [key: string, chosen: number][] = [
      ['ArrowRight', 2],
      ['ArrowRight', 0],
      ['ArrowLeft', 2],
      ['Home', 0],
      ['End', 2],
      ['ArrowDown', 2],
    ];
    for (const [key, chosen] of steps) {
      // Sends the key to the tab that currently has tabindex 0, as a real keyboard user would, so
      // a tabindex that fails to follow breaks the next step.
      await items()[items().findIndex((item) => item.attributes('tabindex') === '0')].trigger('keydown', { key });
      // The key is passed as the message, so a failure tells which step it belongs to.
      expect(items().map((item) => item.attributes('aria-selected')), key).toEqual(list.map((_, i) => String(i === chosen)));
      expect(document.activeElement, key).toBe(items()[chosen].element);
    }
    // Six keys but five changes, as ArrowDown raises none.
    expect(wrapper.emitted('change')!.map(([entry]) => (entry as { index: number }).index)).toEqual([2, 0, 2, 0, 2]);
    wrapper.unmount();
  });
});
