/*
 * Mounts the card list in its plain, venue and video forms and checks what a card shows and which
 * page a tap opens. Navigation is real here: a tap pushes a page, and the assertions read the
 * route and options from the top of the page stack. That stack is shared by the tests, so it is
 * reset to the home tab before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// A fixed base address makes the full picture address predictable: "/uploads/a.jpg" becomes the
// base followed by that path.
vi.mock('@/common/config', () => ({ config: { baseUrl: 'https://culture.example.cn' } }));

import contentsInfo from './contentsInfo.vue';
import { getCurrentPages, switchTab } from '@/platform/navigation';

/**
 * The stack is read anew on each call, so the result is the page on top after the latest tap.
 */
const top = () => getCurrentPages().at(-1)!;

// switchTab leaves the home tab as the single page, which the refused-link cases rely on when they
// compare the whole stack.
beforeEach(() => switchTab('/pages/tabBar/homeIndex'));

describe('contentsInfo', () => {
  it('plain cards show the status text and open url with the id', async () => {
    const wrapper = mount(contentsInfo, {
      props: { list: [{ id: 5, title: '端午民俗体验', image: '/uploads/a.jpg', test: '报名中' }], url: '/pages/home/activityDetail' },
    });
    // The status text comes from the item's field named test.
    expect(wrapper.find('.content-card__status').text()).toBe('报名中');
    expect(wrapper.find('img').attributes('src')).toBe('https://culture.example.cn/uploads/a.jpg');
    await wrapper.find('.content-card__picture').trigger('click');
    expect(top().route).toBe('pages/home/activityDetail');
    // The id passes through an address, so the number 5 comes back as the text "5".
    expect(top().options).toEqual({ id: '5' });
  });

  it('venue cards show no status text but the rooms and the address', () => {
    const wrapper = mount(contentsInfo, {
      props: {
        list: [
          { id: 1, title: '青禾剧场', test: '开放中', site: 6, address: '文化路 8 号' },
          { id: 2, title: '书画室' },
        ],
        url: '/pages/home/stadiumDetail',
        isAddress: true,
      },
    });
    expect(wrapper.find('.content-card__status').exists()).toBe(false);
    const lines = wrapper.findAll('.content-card__address');
    expect(lines[0].find('.content-card__rooms').text()).toBe('6个活动室');
    expect(lines[0].find('.content-card__place').text()).toBe('文化路 8 号');
    // Without a site value the count is left blank and the unit stays, giving "个活动室" rather than
    // "undefined个活动室".
    expect(lines[1].find('.content-card__rooms').text()).toBe('个活动室');
    expect(lines[1].find('.content-card__place').text()).toBe('');
  });

  it('video cards open the video detail for type 1 (number or text)', async () => {
    const wrapper = mount(contentsInfo, {
      props: {
        metType: 1,
        list: [
          { id: 7, type: 1, title: '录播', msg: '讲座回放', createtime: '2024-03-05 19:30:00' },
          { id: 8, type: '1', title: '录播二' },
        ],
      },
    });
    expect(wrapper.find('.content-card__play').exists()).toBe(true);
    expect(wrapper.find('.content-card__time').text()).toBe('2024-03-05 19:30:00');
    // Only the first item has a createtime; the second must leave out the time element instead of
    // showing an empty one.
    expect(wrapper.findAll('.content-card__time')).toHaveLength(1);
    await wrapper.find('.content-card__play').trigger('click');
    expect(top().route).toBe('pages/home/watchDetails');
    expect(top().options).toEqual({ id: '7' });
    // This card's type is the text "1", and it has to open the same detail page as the number 1
    // did above.
    await wrapper.findAll('.content-card__picture')[1].trigger('click');
    expect(top().options).toEqual({ id: '8' });
  });

  it('a live card hands its whole link, query string and all, to the web page', async () => {
    // The link has its own "?", "&" and "#". Unless it is encoded as one value, "&from=app" would
    // become a separate option and the part after "#" could be lost.
    const link = 'https://live.example.cn/room?id=3&from=app#now';
    const wrapper = mount(contentsInfo, { props: { metType: 1, list: [{ id: 9, type: '2', title: '直播', link }] } });
    await wrapper.find('.content-card__picture').trigger('click');
    expect(top().route).toBe('pages/home/webview/webview');
    expect(top().options).toEqual({ url: link });
  });

  // The four links are a script, a local file, an empty text and no link at all. In each case the
  // tap must leave the stack at the home tab alone, with no empty web page pushed.
  it.each([['javascript:alert(1)'], ['file:///etc/hosts'], [''], [undefined]])('a live card does not follow the link %j', async (link) => {
    const wrapper = mount(contentsInfo, { props: { metType: 1, list: [{ id: 9, type: 2, title: '直播', link }] } });
    await wrapper.find('.content-card__picture').trigger('click');
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/tabBar/homeIndex']);
  });
});
