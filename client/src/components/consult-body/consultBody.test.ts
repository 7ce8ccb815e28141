/*
 * Mounts the list component on two fixed records and checks what a row draws and where a tap
 * leads. Navigation is left unmocked, so a tap opens a page on the page stack and the second test
 * reads the result from its top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';

// Pins the base address that the expected picture source is built from; vitest hoists this call
// above the imports, so the component already loads with it.
vi.mock('@/common/config', () => ({ config: { baseUrl: 'https://culture.example.cn' } }));

import consultBody from './consultBody.vue';
import { getCurrentPages, switchTab } from '@/platform/navigation';

const items = [
  { id: 11, title: '春季非遗展开幕', from: '青禾群艺馆', createtime: '2024-03-05 09:00', image: '/uploads/n1.jpg' },
  { id: 12, title: '社区合唱团招募', from: '文化站', createtime: '2024-03-04', image: '' },
];

// Puts a tab page in front before each test, so a page opened by an earlier tap is not mistaken
// for the result.
beforeEach(() => switchTab('/pages/tabBar/homeIndex'));

describe('consultBody', () => {
  it('draws one row per item with picture, title, source and time as received', () => {
    const wrapper = mount(consultBody, { props: { list: items, url: '/pages/home/festivalDetail' } });
    const rows = wrapper.findAll('.consult-row');
    expect(rows).toHaveLength(2);
    expect(rows[0].find('img').attributes('src')).toBe('https://culture.example.cn/uploads/n1.jpg');
    expect(rows[0].find('.consult-row__title').text()).toBe('春季非遗展开幕');
    expect(rows[0].find('.consult-row__from').text()).toBe('青禾群艺馆');
    expect(rows[0].find('.consult-row__time').text()).toBe('2024-03-05 09:00');
    // An empty image draws no img element at all, not one pointing at the bare base address.
    expect(rows[1].find('img').exists()).toBe(false);
  });

  it('opens url with the item id and type, and the tap goes no further', async () => {
    // Counts the clicks that bubble up to the surrounding div; it stays 0 only if the row stops
    // the event.
    let below = 0;
    const Host = defineComponent(() => () =>
      h('div', { onClick: () => below++ }, [h(consultBody, { list: items, url: '/pages/home/watchDetails', type: 9 })]),
    );
    const wrapper = mount(Host);
    await wrapper.findAll('.consult-row')[1].trigger('click');
    const top = getCurrentPages().at(-1)!;
    expect(top.route).toBe('pages/home/watchDetails');
    // Options come back as texts: the numbers 12 and 9 are read as '12' and '9'.
    expect(top.options).toEqual({ id: '12', type: '9' });
    expect(below).toBe(0);
  });
});
