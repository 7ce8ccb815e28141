/*
 * Checks where a tap on the section heading leads, reading the result from the page stack of the
 * navigation module. That stack outlives a single test, so it is put back to the home tab before
 * each one. The tests tell the two kinds of move apart by what is left in the stack.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import tit from './tit.vue';
import { getCurrentPages, switchTab } from '@/platform/navigation';

const topRoute = () => getCurrentPages().at(-1)?.route;

beforeEach(() => {
  switchTab('/pages/tabBar/homeIndex');
});

describe('tit', () => {
  it('switches tab for a tab page and navigates otherwise', async () => {
    const toTab = mount(tit, { props: { tit: '学才艺', url: '/pages/tabBar/learning' } });
    await toTab.trigger('click');
    // The switch replaces the home entry, so one page is left; routes are kept without the leading
    // slash of the url.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/learning']);

    const toPage = mount(tit, { props: { tit: '读好书', url: '/pages/home/reading' } });
    await toPage.trigger('click');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/learning', 'pages/home/reading']);
  });

  it('navigates to the mall home although it lives in the tab folder', async () => {
    await mount(tit, { props: { tit: '商城', url: '/pages/tabBar/mallIndex' } }).trigger('click');
    expect(topRoute()).toBe('pages/tabBar/mallIndex');
    // Home plus the mall makes two entries; a tab switch would have left one.
    expect(getCurrentPages()).toHaveLength(2);
  });

  it('keeps the tap from the enclosing section and shows its name', async () => {
    let sectionTaps = 0;
    // The section counts the clicks that bubble up to it, so a count of 0 shows the heading
    // stopped its own.
    const Section = defineComponent(() => () =>
      h('section', { onClick: () => sectionTaps++ }, [h(tit, { tit: '享活动', url: '/pages/tabBar/shareActive' })]),
    );
    const wrapper = mount(Section);
    expect(wrapper.text()).toContain('享活动');
    // the section's heading, whose row is a link to the section
    expect(wrapper.get('h2.tit a.tit__link').attributes('href')).toBe('/pages/tabBar/shareActive');
    await wrapper.find('.tit').trigger('click');
    expect(sectionTaps).toBe(0);
    expect(topRoute()).toBe('pages/tabBar/shareActive');
  });
});
