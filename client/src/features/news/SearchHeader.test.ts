// The search header of the news, video and other searchable lists.
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Search } from 'vant/es/search';
import { Icon } from 'vant/es/icon';
import type { CategoryEntry } from '@contract/types';
import SearchHeader from './SearchHeader.vue';

/**
 * The two ids differ in kind, an empty string and the number 3, so the category test at the end
 * can tell whether the id comes back unchanged as a number.
 */
const TYPES: CategoryEntry[] = [
  { id: '', name: '全部' },
  { id: 3, name: '精品剧目' },
];

/**
 * Mounts into the real document body, so each test has to unmount its wrapper or the header stays
 * there for the next one. `more` is spread last: with {} neither label nor placeholder is passed,
 * and the component's own defaults show.
 */
function header(modelValue = '', more: { placeholder?: string; label?: string } = {}) {
  return mount(SearchHeader, {
    props: { modelValue, typeList: TYPES, ...more },
    // the build resolves Vant's widgets by their names; here they are named by hand
    global: { components: { VanSearch: Search, VanIcon: Icon } },
    attachTo: document.body,
  });
}

describe('the search header', () => {
  it.each([
    [{}, '搜索', '搜索你感兴趣的内容'],
    [{ label: '搜索非遗', placeholder: '输入项目名称' }, '搜索非遗', '输入项目名称'],
  ])('labels its box for screen readers and shows what it is for (%o)', (more, label, placeholder) => {
    const wrapper = header('', more);
    const input = wrapper.get('input');
    // The label is looked up by the input's id, so this passes only when the two are really tied
    // together; `get` throws when no such label exists.
    expect(wrapper.get(`label[for="${input.attributes('id')}"]`).text()).toBe(label);
    expect(input.attributes('placeholder')).toBe(placeholder);
    wrapper.unmount();
  });

  it.each([
    ['the search button', (w: ReturnType<typeof header>) => w.get('button[aria-label="搜索"]').trigger('click')],
    ['Enter in the box', (w: ReturnType<typeof header>) => w.get('input').trigger('keypress', { keyCode: 13 })],
  ])('%s searches with the text in the box', async (_how, act) => {
    const wrapper = header('越剧');
    await act(wrapper);
    // The whole event list is compared, so a second search from the same click or key press would
    // fail as well.
    expect(wrapper.emitted('search')).toEqual([['越剧']]);
    wrapper.unmount();
  });

  it('offers the named clear button only with text in the box, and it empties the box without searching', async () => {
    const empty = header('');
    expect(empty.find('button[aria-label="清除"]').exists()).toBe(false);
    empty.unmount();
    const wrapper = header('越剧');
    await wrapper.get('button[aria-label="清除"]').trigger('click');
    // Nothing feeds the update back into the prop, so the emptying is seen only as one emitted
    // empty string.
    expect(wrapper.emitted('update:modelValue')).toEqual([['']]);
    expect(wrapper.emitted('search')).toBeUndefined();
    wrapper.unmount();
  });

  it('chooses a category from its tab strip', async () => {
    const wrapper = header();
    await wrapper.findAll('[role=tab]')[1].trigger('click');
    expect(wrapper.emitted('choose')).toEqual([[3]]);
    wrapper.unmount();
  });
});
