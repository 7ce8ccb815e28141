/*
 * Exercises the select through what it shows, the `input` and `change` events it raises and the
 * `index` it exposes. A choice can come from confirming the picker, from `value` or from
 * `valueIndex`, and the tests fix which events each route raises. The picker is imported on first
 * opening, so tests that tap the select wait for that import before looking. Wrappers are attached
 * to the document and taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Picker } from 'vant/es/picker';
import vvSelect from './vvSelect.vue';

const types = [
  { id: '1', name: '个人用户' },
  { id: '2', name: '企业用户' },
  { id: '3', name: '团体用户' },
];

/**
 * Each wrapper made by `select` is kept here, because one attached to the body stays in the
 * document until it is unmounted.
 */
const mounted: VueWrapper[] = [];
function select(props: Record<string, unknown> = {}) {
  const wrapper = mount(vvSelect, { props: { list: types, ...props }, attachTo: document.body });
  mounted.push(wrapper);
  return wrapper;
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});

/**
 * The text is drawn under one of three classes, depending on whether a label, a placeholder or the
 * plain line is shown.
 */
const shown = (wrapper: VueWrapper) => wrapper.find('.vv-select__label, .vv-select__placeholder, .vv-select__line').text();

describe('vvSelect', () => {
  it('shows the placeholder, grey when it asks ("请…") and in the main text colour otherwise, in text units', () => {
    const asking = select({ placeholder: '请选择用户类型' });
    expect(shown(asking)).toBe('请选择用户类型');
    expect(asking.find('.vv-select__placeholder').attributes('style')).toContain('color: var(--qh-text-3, #767676)');
    const plain = select({ placeholder: '全部类型', font: 26 });
    expect(plain.find('.vv-select__placeholder').attributes('style')).toContain('color: var(--qh-text, #000000)');
    // The number 26 goes through the text unit `--tu`, so it follows the reader's text size.
    expect(plain.find('.vv-select__placeholder').attributes('style')).toContain('--vv-select-font: calc(var(--tu) * 26)');
  });

  it('confirming a row shows its label and raises input and change with its value', async () => {
    const wrapper = select();
    await wrapper.trigger('click');
    // The picker loads on first opening.
    await vi.dynamicImportSettled();
    await flushPromises();
    // The event is raised on the picker itself, without scrolling. Index 1 is the second row, so
    // the select must report that row's id '2', not the 1 in `selectedValues`.
    wrapper.findComponent(Picker).vm.$emit('confirm', { selectedIndexes: [1], selectedValues: [1], selectedOptions: [] });
    await nextTick();
    expect(shown(wrapper)).toBe('企业用户');
    expect(wrapper.emitted('input')).toEqual([['2']]);
    expect(wrapper.emitted('change')).toEqual([['2']]);
    expect((wrapper.vm as unknown as { index: number }).index).toBe(1);
  });

  it('does not open while disabled', async () => {
    const wrapper = select({ disabled: true });
    await wrapper.trigger('click');
    // Waiting as long as an opening would need makes the absence below mean "not opened" and not
    // "not loaded yet".
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.findComponent(Picker).exists()).toBe(false);
  });

  it('finds the choice for a value set from outside, a number matching its text', async () => {
    const wrapper = select();
    await wrapper.setProps({ value: 2 });
    expect(shown(wrapper)).toBe('企业用户');
    // The number 2 matches the row whose id is '2', and `change` carries the id as the list holds
    // it.
    expect(wrapper.emitted('change')).toEqual([['2']]);
    // The value came from the parent, so it is not sent back through `input`.
    expect(wrapper.emitted('input')).toBeUndefined();
  });

  it('ignores a value that matches no choice', async () => {
    const wrapper = select();
    await wrapper.setProps({ value: 9 });
    expect(shown(wrapper)).toBe('请选择');
    expect(wrapper.emitted('change')).toBeUndefined();
  });

  it('keeps the label when the value is cleared until emptCheckLabels', async () => {
    const wrapper = select({ value: '' });
    await wrapper.setProps({ value: 3 });
    await wrapper.setProps({ value: '' });
    // Both outside changes are reported, the clearing too, although the label stays on the last
    // choice.
    expect(wrapper.emitted('change')).toEqual([['3'], ['']]);
    expect(shown(wrapper)).toBe('团体用户');
    (wrapper.vm as unknown as { emptCheckLabels: () => void }).emptCheckLabels();
    await nextTick();
    expect(shown(wrapper)).toBe('请选择');
    // Only the label is emptied; the index still points at the third row.
    expect((wrapper.vm as unknown as { index: number }).index).toBe(2);
  });

  it('confirms the row valueIndex names, and a negative one clears the label', async () => {
    const wrapper = select();
    await wrapper.setProps({ valueIndex: 0 });
    expect(shown(wrapper)).toBe('个人用户');
    // Unlike a `value` set from outside, a row named by index raises `input` too, as the parent
    // does not yet hold its id.
    expect(wrapper.emitted('input')).toEqual([['1']]);
    expect(wrapper.emitted('change')).toEqual([['1']]);
    await wrapper.setProps({ valueIndex: -1 });
    expect(shown(wrapper)).toBe('请选择');
    // Still the one event from index 0: clearing by a negative index raises no `change`.
    expect(wrapper.emitted('change')).toHaveLength(1);
  });

  it('draws one plain line with isText and the default slot before the label', async () => {
    const wrapper = mount(vvSelect, { props: { list: types, isText: true, placeholder: '最新' }, slots: { default: '<b class="lead">排序</b>' } });
    expect(wrapper.find('.vv-select__line').text()).toBe('最新');
    expect(wrapper.find('.lead').exists()).toBe(true);
    await wrapper.setProps({ valueIndex: 2 });
    expect(wrapper.find('.vv-select__line').text()).toBe('团体用户');
  });
});
