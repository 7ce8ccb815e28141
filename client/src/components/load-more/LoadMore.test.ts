/*
 * Checks the text and data-status for each state of the list footer, and that a tap asks for more
 * only in one of them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './LoadMore.vue';

describe('LoadMore', () => {
  // The empty status is a state of its own: the element stays, with an empty data-status and no
  // text.
  it.each([
    ['loadmore', '上拉加载更多'],
    ['loading', '加载中...'],
    ['nomore', '没有更多了'],
    ['', ''],
  ] as const)('carries data-status "%s" and shows %j', (status, text) => {
    const wrapper = mount(LoadMore, { props: { status } });
    expect(wrapper.attributes('data-status')).toBe(status);
    expect(wrapper.text()).toBe(text);
  });

  it('asks for the next page when tapped only in its "loadmore" state', async () => {
    const wrapper = mount(LoadMore, { props: { status: 'loading' } });
    await wrapper.trigger('click');
    // The tap while loading must raise nothing, so the single event counted at the end belongs to
    // the second tap.
    expect(wrapper.emitted('loadmore')).toBeUndefined();
    await wrapper.setProps({ status: 'loadmore' });
    await wrapper.trigger('click');
    expect(wrapper.emitted('loadmore')).toHaveLength(1);
  });
});
