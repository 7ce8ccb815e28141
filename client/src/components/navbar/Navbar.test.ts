/*
 * Checks the navigation bar against a page stack faked in nav.pages, while page records, the page
 * registry and the event bus are the real ones. A test opens a page, mounts a bar that is given
 * that page's record, and emits onPageScroll to see which bar changes colour. The bus is shared by
 * all the tests, so its scroll listeners are cleared before and after each one. Colours are read
 * only after nextTick, once Vue has redrawn the bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

/**
 * vi.mock is hoisted above the imports, so the state its factory uses has to be hoisted as well.
 */
const nav = vi.hoisted(() => ({ pages: [] as { id: number; route: string }[], navigateBack: vi.fn() }));
vi.mock('@/platform/navigation', () => ({
  // Reads nav.pages on every call, so the fresh array set in beforeEach is seen.
  getCurrentPages: () => nav.pages,
  navigateBack: nav.navigateBack,
  drawnPages: () => [],
}));

import Navbar from './Navbar.vue';
import { EventBus } from '@/platform/bus';
import { closeRecord, createRecord, PAGE_KEY, pageCreated, type PageRecord } from '@/app/page-record';
import { findPage } from '@/app/pages';

/**
 * Opens a page the way the bar needs it: the record is created, marked as created and then put on
 * top of the stack.
 */
function openPage(route: string): PageRecord {
  const record = createRecord(findPage(route) ?? null, route, {}, '/' + route);
  pageCreated(record);
  nav.pages.push(record);
  return record;
}

/**
 * Takes the top record off the stack before closing it, so the page below is already on top when
 * the closing takes effect.
 */
function closeTop(): void {
  closeRecord(nav.pages.pop() as PageRecord);
}

/**
 * Hands the record to the bar by injection; with null the bar is mounted outside any page.
 */
function barOn(record: PageRecord | null, props: Record<string, unknown> = {}) {
  return mount(Navbar, { props, global: { provide: record ? { [PAGE_KEY as symbol]: record } : {} } });
}

const colours = (wrapper: ReturnType<typeof barOn>) => {
  const style = wrapper.find<HTMLElement>('.navbar').element.style;
  return [style.backgroundColor, style.color];
};

beforeEach(() => {
  nav.pages = [];
  nav.navigateBack.mockReset();
  EventBus.$off('onPageScroll');
});
afterEach(() => EventBus.$off('onPageScroll'));

describe('Navbar', () => {
  it('switches colours past scrollTop "80": at 81 and back at 80', async () => {
    const wrapper = barOn(openPage('pages/mall/goodsDetail'), {
      scrollTop: '80',
      bgColor: 'transparent',
      color: 'rgb(255, 255, 255)',
      scrollBgColor: 'rgb(255, 255, 255)',
      scrollColor: 'rgb(34, 34, 34)',
    });
    // The threshold itself still counts as not scrolled, and it may be given as text.
    EventBus.$emit('onPageScroll', 80);
    await nextTick();
    expect(colours(wrapper)).toEqual(['transparent', 'rgb(255, 255, 255)']);
    EventBus.$emit('onPageScroll', 81);
    await nextTick();
    expect(colours(wrapper)).toEqual(['rgb(255, 255, 255)', 'rgb(34, 34, 34)']);
    // The fraction does not count: 80.9 is treated like 80, so the switch comes at 81.
    EventBus.$emit('onPageScroll', 80.9);
    await nextTick();
    expect(colours(wrapper)).toEqual(['transparent', 'rgb(255, 255, 255)']);
  });

  // The shade needs both a transparent bar and a light title; changing either one removes it.
  it.each([
    ['a light title over the picture', { bgColor: 'transparent', color: '#fff' }, true],
    ['a light title given as rgb', { bgColor: 'transparent', color: 'rgb(255, 255, 255)' }, true],
    ['a dark title over the picture', { bgColor: 'transparent', color: '#222222' }, false],
    ['a light title on a solid bar', { bgColor: '#2b7c75', color: '#fff' }, false],
  ])('shades %s so it stays readable', (_what, props, shaded) => {
    const wrapper = barOn(openPage('pages/mall/goodsDetail'), props);
    expect(wrapper.find('.navbar').classes('navbar--shade')).toBe(shaded);
  });

  it('drops the shade once the bar turns solid', async () => {
    // No starting colours are passed, so this also fixes the defaults: they count as a light title
    // on a transparent bar.
    const wrapper = barOn(openPage('pages/mall/goodsDetail'), { scrollTop: 10, scrollBgColor: '#ffffff', scrollColor: '#222222' });
    expect(wrapper.find('.navbar').classes('navbar--shade')).toBe(true);
    EventBus.$emit('onPageScroll', 11);
    await nextTick();
    expect(wrapper.find('.navbar').classes('navbar--shade')).toBe(false);
  });

  it('keeps its starting colours when disabled', async () => {
    const wrapper = barOn(openPage('pages/mall/goodsDetail'), { disabled: true, scrollBgColor: 'rgb(1, 2, 3)' });
    EventBus.$emit('onPageScroll', 500);
    await nextTick();
    expect(colours(wrapper)[0]).toBe('transparent');
  });

  it('follows only its own page, and keeps following it after the page above closes', async () => {
    // Both bars hear the same event, but only the one whose page is on top of the stack may react.
    const lower = barOn(openPage('pages/home/activityDetail'), { scrollBgColor: 'rgb(1, 1, 1)' });
    const upper = barOn(openPage('pages/home/learnDetails'), { scrollBgColor: 'rgb(2, 2, 2)' });
    EventBus.$emit('onPageScroll', 300);
    await nextTick();
    expect(colours(upper)[0]).toBe('rgb(2, 2, 2)');
    expect(colours(lower)[0]).toBe('transparent');

    closeTop();
    upper.unmount();
    // One subscription is left, the lower bar's; had closing the upper page removed both, the next
    // scroll would change nothing.
    expect(EventBus.count('onPageScroll')).toBe(1);
    EventBus.$emit('onPageScroll', 300);
    await nextTick();
    expect(colours(lower)[0]).toBe('rgb(1, 1, 1)');
  });

  it('removes only its own subscription when its page unloads', () => {
    const other = vi.fn();
    // A foreign listener on the same event, which makes two together with the bar's own.
    EventBus.$on('onPageScroll', other);
    barOn(openPage('pages/home/activityDetail'));
    expect(EventBus.count('onPageScroll')).toBe(2);
    // The bar is not unmounted here: closing its page alone has to end the subscription.
    closeTop();
    expect(EventBus.count('onPageScroll')).toBe(1);
    EventBus.$emit('onPageScroll', 10);
    expect(other).toHaveBeenCalledWith(10);
  });

  it('shows its title, or else the registry title of its page', () => {
    expect(barOn(openPage('pages/mall/goodsDetail')).find('.navbar__title').text()).toBe('商品详情');
    expect(barOn(openPage('pages/mall/goodsDetail'), { title: '商城' }).find('.navbar__title').text()).toBe('商城');
  });

  it('raises left-click and goes back one page only with autoBack', async () => {
    const back = barOn(openPage('pages/mall/goodsDetail'));
    await back.find('.navbar__left').trigger('click');
    expect(back.emitted('left-click')).toHaveLength(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    const stay = barOn(openPage('pages/tabBar/mallIndex'), { autoBack: false, leftIcon: 'chat-o' });
    await stay.find('.navbar__left').trigger('click');
    expect(stay.emitted('left-click')).toHaveLength(1);
    // Still 1 from the first bar: without autoBack the tap is reported but navigates nowhere.
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('reserves its height in the page flow only with occupy', () => {
    expect(barOn(null).find('.navbar__occupy').exists()).toBe(false);
    expect(barOn(null, { occupy: true }).find('.navbar__occupy').exists()).toBe(true);
  });
});
