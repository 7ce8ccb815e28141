/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant/es/pull-refresh';
import type { PageResolver } from '@/app/page-components';

// Each case starts from a fresh stack: the navigation module, the page events and the window are re-imported.
let wrapper: VueWrapper | null = null;

// The app is attached to document.body, so without the unmount its frames would still be there for
// the next case.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * The last segment of a route, which keeps the expected lists short: 'pages/home/reading' gives
 * 'reading'.
 */
const name = (route: string) => route.split('/').pop()!;

/**
 * Builds one running app for a case and returns the tools to drive and read it. The module reset
 * comes first, so that navigation, page events and App are imported afterwards and share the same
 * new instances; a module imported before the reset would hold a different stack. Without a
 * startUrl the app is mounted but navigation is not started.
 */
async function boot(startUrl?: string) {
  vi.resetModules();
  const nav = await import('./navigation');
  const events = await import('./page-events');
  const { default: App } = await import('@/app/App.vue');
  // The pages and their widgets write to this one array, so its order is the order of events
  // across pages.
  const log: string[] = [];
  // A widget inside a page reaches its own page and its unload and scroll.
  const Widget = defineComponent({
    setup() {
      const page = events.usePage();
      // Recorder's setup runs before that of the widget it renders, so the page's own unload
      // handler is registered first. The expected logs list the two in that order.
      page.onUnload(() => log.push(`${name(page.route)}:widget unload`));
      return () => h('span', { class: 'widget' }, String(page.id));
    },
  });
  const Recorder = defineComponent({
    setup() {
      const page = events.usePage();
      // The label comes from the instance's own page, which lets one component stand for many
      // routes.
      const me = name(page.route);
      events.onLoad((query) => log.push(`${me}:load ${JSON.stringify(query)}`));
      events.onShow(() => log.push(`${me}:show`));
      events.onReady(() => log.push(`${me}:ready`));
      events.onHide(() => log.push(`${me}:hide`));
      events.onUnload(() => log.push(`${me}:unload`));
      events.onPullDownRefresh(() => log.push(`${me}:pullDown`));
      events.onReachBottom(() => log.push(`${me}:reachBottom`));
      events.onPageScroll((e) => log.push(`${me}:scroll ${e.scrollTop}`));
      // The operation returns the page's own label, so a case that calls it from outside can tell
      // whose operation it got.
      events.definePageOperations({ whoAmI: () => me });
      return () => h('div', { class: 'recorder' }, [page.route, h(Widget)]);
    },
  });
  wrapper = mount(App, { props: { resolvePage: () => () => Recorder }, attachTo: document.body });
  // Flushes promises on both sides of a real 40 ms pause, so that work begun by a short timer, and
  // the rendering that follows from it, is done before a case looks.
  const settle = async () => {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 40));
    await flushPromises();
  };
  // splice(0) empties the array in place and returns its entries. The handlers keep writing to the
  // same array, so a second take holds only what happened after the first.
  const take = () => log.splice(0);
  if (startUrl !== undefined) {
    nav.startNavigation(startUrl);
    await settle();
  }
  // Bottom of the stack first, the visible page last.
  const routes = () => nav.getCurrentPages().map((p) => name(p.route));
  return { nav, events, log, take, settle, routes, wrapper };
}

/**
 * A type-only import is erased when the code runs, so the table below can be typed without loading
 * a copy of the module before the reset.
 */
type Nav = typeof import('./navigation');

describe('stack operations', () => {
  // The rows start from homeIndex with stadiumDetail above it, so a refused call must leave
  // exactly those two. After a switch to another tab only that tab page is listed: homeIndex drops
  // out of the list, although a later case shows that it is hidden and not closed.
  const cases: Array<[string, (nav: Nav) => void, string[]]> = [
    ['navigate pushes', (n) => n.navigateTo('/pages/home/reading'), ['homeIndex', 'stadiumDetail', 'reading']],
    ['redirect replaces the top', (n) => n.redirectTo('/pages/home/reading'), ['homeIndex', 'reading']],
    ['go back pops one', (n) => n.navigateBack(), ['homeIndex']],
    ['switch tab closes every page above the tabs', (n) => n.switchTab('/pages/tabBar/stadium'), ['stadium']],
    ['switch to the tab below shows it', (n) => n.switchTab('/pages/tabBar/homeIndex'), ['homeIndex']],
    ['navigate refuses a tab page', (n) => n.navigateTo('/pages/tabBar/learning'), ['homeIndex', 'stadiumDetail']],
    ['switch tab refuses other pages', (n) => n.switchTab('/pages/tabBar/mallIndex'), ['homeIndex', 'stadiumDetail']],
    ['redirect to a tab switches tab', (n) => n.redirectTo('/pages/tabBar/myIndex'), ['myIndex']],
    ['openPath: a tab page by switch tab', (n) => n.openPath('/pages/tabBar/myIndex?x=1'), ['myIndex']],
    ['openPath: the mall home by navigate', (n) => n.openPath('/pages/tabBar/mallIndex'), ['homeIndex', 'stadiumDetail', 'mallIndex']],
    ['openPath: the section home by navigate', (n) => n.openPath('/pages/tabBar/lanxiIndex'), ['homeIndex', 'stadiumDetail', 'lanxiIndex']],
    ['openPath: any other page by navigate', (n) => n.openPath('pages/my/coupon'), ['homeIndex', 'stadiumDetail', 'coupon']],
  ];
  it.each(cases)('%s', async (_title, act, expected) => {
    const t = await boot('/');
    t.nav.navigateTo('/pages/home/stadiumDetail?id=1');
    // Keeps warnings from the call under test out of the output; the row is judged by the stack
    // and the displayed frame.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No settle stands between the navigation above and this call, so the second operation has to
    // build on the first before anything has been rendered.
    act(t.nav);
    await t.settle();
    expect(t.routes()).toEqual(expected);
    // Exactly the top page is displayed.
    const displayed = t.wrapper.findAll('.page-frame').filter((f) => (f.element as HTMLElement).style.display !== 'none');
    // Covered pages keep their frames in the document with display: none, so a frame is judged by
    // its style and not by its presence.
    expect(displayed.map((f) => name(f.attributes('data-page')!))).toEqual([expected[expected.length - 1]]);
  });

  // With no page above the tab page there is nothing to pop, and the stack must not run empty.
  it('go back on a tab page keeps the tab page', async () => {
    const t = await boot('/pages/tabBar/learning');
    t.nav.navigateBack();
    await t.settle();
    expect(t.routes()).toEqual(['learning']);
  });

  it('exposes the operations of the page below', async () => {
    const t = await boot('/');
    t.nav.navigateTo('/pages/home/reading');
    await t.settle();
    const pages = t.nav.getCurrentPages();
    // The visible page is the last entry, so the page below it is the last but one.
    expect(pages[pages.length - 2].operations.whoAmI()).toBe('homeIndex');
  });
});

describe('page event order', () => {
  it('load, show, ready; hide when covered; show on return; unload on close', async () => {
    const t = await boot('/');
    // take() also clears these opening events, so the next comparison holds only what the
    // navigation causes.
    expect(t.take()).toEqual(['homeIndex:load {}', 'homeIndex:show', 'homeIndex:ready']);

    t.nav.navigateTo('/pages/home/activityDetail?id=7');
    await t.settle();
    // The covered page is hidden before the new one loads, and the query value arrives as the text
    // "7", not as a number.
    expect(t.take()).toEqual(['homeIndex:hide', 'activityDetail:load {"id":"7"}', 'activityDetail:show', 'activityDetail:ready']);

    t.nav.navigateBack();
    await t.settle();
    // homeIndex logs no second load: it was kept while covered and is only shown again.
    expect(t.take()).toEqual(['activityDetail:unload', 'activityDetail:widget unload', 'homeIndex:show']);
  });

  it('redirect unloads the current page and loads the target', async () => {
    const t = await boot('/');
    t.nav.navigateTo('/pages/bind/login');
    await t.settle();
    t.take();
    t.nav.redirectTo('/pages/bind/register');
    await t.settle();
    // homeIndex does not appear, neither shown nor hidden, because it stays covered while the page
    // above it is exchanged.
    expect(t.take()).toEqual(['login:unload', 'login:widget unload', 'register:load {}', 'register:show', 'register:ready']);
  });

  it('switch tab from three pages deep unloads all three', async () => {
    const t = await boot('/');
    for (const url of ['/pages/home/reading', '/pages/home/bookList', '/pages/home/bookDetails']) t.nav.navigateTo(url);
    await t.settle();
    t.take();
    t.nav.switchTab('/pages/tabBar/shareActive');
    await t.settle();
    // Pages close from the top down: the one opened last unloads first, and each widget follows
    // its own page before the next page goes.
    expect(t.take()).toEqual([
      'bookDetails:unload',
      'bookDetails:widget unload',
      'bookList:unload',
      'bookList:widget unload',
      'reading:unload',
      'reading:widget unload',
      'shareActive:load {}',
      'shareActive:show',
      'shareActive:ready',
    ]);
    expect(t.routes()).toEqual(['shareActive']);
  });

  it('tab pages are created once and hidden, not closed, when another tab is chosen', async () => {
    const t = await boot('/');
    t.nav.switchTab('/pages/tabBar/learning');
    await t.settle();
    t.take();
    t.nav.switchTab('/pages/tabBar/homeIndex');
    t.nav.switchTab('/pages/tabBar/learning');
    await t.settle();
    // The two switches run back to back, yet each leaves its own hide and show pair; they are not
    // merged into one. There is no load for learning, because the first switch had already created
    // it.
    expect(t.take()).toEqual(['learning:hide', 'homeIndex:show', 'homeIndex:hide', 'learning:show']);
  });

  it('a page opened by address waits above the entry page, which loads only when the user goes back', async () => {
    // The title holds & and #, which would end the parameter or the query if left raw. It goes in
    // encoded, and the load handler must receive it decoded.
    const t = await boot(`/pages/home/activityDetail?id=5&title=${encodeURIComponent('书&画#1')}`);
    expect(t.routes()).toEqual(['homeIndex', 'activityDetail']);
    expect(t.take()).toEqual(['activityDetail:load {"id":"5","title":"书&画#1"}', 'activityDetail:show', 'activityDetail:ready']);
    expect(t.wrapper.find('.title-bar-back').exists()).toBe(true);

    await t.wrapper.find('.title-bar-back').trigger('click');
    await t.settle();
    // homeIndex goes through load, show and ready here, whereas a page that had been opened before
    // would log show alone.
    expect(t.take()).toEqual(['activityDetail:unload', 'activityDetail:widget unload', 'homeIndex:load {}', 'homeIndex:show', 'homeIndex:ready']);
    expect(t.routes()).toEqual(['homeIndex']);
  });

  it('a failing handler does not stop the page from opening', async () => {
    const t = await boot('/');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Broken = defineComponent({
      setup() {
        t.events.onLoad(() => {
          throw new Error('boom');
        });
        // Registered after the handler that throws, so its entry in the log shows that the failure
        // in load did not stop the later events.
        t.events.onShow(() => t.log.push('broken:show'));
        return () => h('div');
      },
    });
    // The resolver is swapped once the start page has opened, so that the page opened next is the
    // failing one.
    t.wrapper.setProps({ resolvePage: () => () => Broken });
    t.nav.navigateTo('/pages/my/system');
    await t.settle();
    // The log still holds homeIndex's opening events, which were never taken, so only the presence
    // of this entry is checked.
    expect(t.log).toContain('broken:show');
  });
});

describe('scrolling and pull-down', () => {
  // Scrolls the frame of the visible page and returns it. The heights are fixed by hand, 700
  // visible out of 2000, so the end lies at offset 1300 and the 50 px zone begins at 1250,
  // whatever the content measures.
  async function scrolled(t: Awaited<ReturnType<typeof boot>>, top: number) {
    const frame = t.wrapper.find('.page-frame:not([style*="display: none"])').element as HTMLElement;
    Object.defineProperty(frame, 'clientHeight', { value: 700, configurable: true });
    Object.defineProperty(frame, 'scrollHeight', { value: 2000, configurable: true });
    frame.scrollTop = top;
    frame.dispatchEvent(new Event('scroll'));
    await t.settle();
    return frame;
  }

  it('page scroll with the offset; reach bottom once within 50 px of the end, again after leaving it', async () => {
    const t = await boot('/');
    t.take();
    await scrolled(t, 100);
    await scrolled(t, 1260);
    await scrolled(t, 1290);
    await scrolled(t, 900);
    await scrolled(t, 1300);
    // 1260 is 40 px from the end, so it reports the bottom; 1290 is still inside the zone and does
    // not repeat it. 900 leaves the zone, which lets 1300 report again. The scroll entry comes
    // before reachBottom for the same offset.
    expect(t.take()).toEqual([
      'homeIndex:scroll 100',
      'homeIndex:scroll 1260',
      'homeIndex:reachBottom',
      'homeIndex:scroll 1290',
      'homeIndex:scroll 900',
      'homeIndex:scroll 1300',
      'homeIndex:reachBottom',
    ]);
  });

  it('each page scrolls in its own container and keeps its position below others', async () => {
    const t = await boot('/');
    const home = await scrolled(t, 640);
    t.nav.navigateTo('/pages/home/reading');
    await t.settle();
    // homeIndex's frame is still in the document, so the new frame is picked by its route and not
    // as the first match.
    const reading = t.wrapper.find('.page-frame[data-page="pages/home/reading"]').element as HTMLElement;
    expect(reading).not.toBe(home);
    expect(reading.scrollTop).toBe(0);
    t.take();
    await scrolled(t, 50);
    // The covered page logs nothing, since the event was sent to the other page's container.
    expect(t.take()).toEqual(['reading:scroll 50']);
    t.nav.navigateBack();
    await t.settle();
    expect(home.scrollTop).toBe(640);
    expect(t.nav.getCurrentPages().length).toBe(1);
  });

  it('pull-down only where the registry enables it; the page ends it', async () => {
    const t = await boot('/');
    t.take();
    const refresh = t.wrapper.findComponent(PullRefresh);
    expect(refresh.element.closest('.page-frame')?.getAttribute('data-page')).toBe('pages/tabBar/homeIndex');
    // These two events stand in for the gesture: Vant's PullRefresh reports a pull by turning its
    // model true and then emitting refresh.
    refresh.vm.$emit('update:modelValue', true);
    refresh.vm.$emit('refresh');
    await t.settle();
    expect(t.take()).toEqual(['homeIndex:pullDown']);
    // Still true after the page has been told: the indicator stays until stopPullDownRefresh is
    // called.
    expect(refresh.props('modelValue')).toBe(true);
    t.events.stopPullDownRefresh();
    await t.settle();
    expect(refresh.props('modelValue')).toBe(false);
    t.nav.switchTab('/pages/tabBar/learning');
    await t.settle();
    // The selector names the learning frame because the hidden homeIndex frame keeps a pull-down
    // control of its own.
    expect(t.wrapper.find('.page-frame[data-page="pages/tabBar/learning"] .van-pull-refresh').exists()).toBe(false);
  });
});

describe('window', () => {
  it('title bar, back control, tab bar and document title follow the visible page', async () => {
    const t = await boot('/');
    // A function and not a stored wrapper, because the bar is looked up afresh for each check and
    // is absent on some pages.
    const bar = () => t.wrapper.find('.title-bar');
    expect(bar().text()).toBe('首页');
    expect(t.wrapper.find('.title-bar-back').exists()).toBe(false);
    expect(t.wrapper.find('.tab-bar-item.selected').text()).toBe('首页');
    expect(document.title).toBe('首页');

    t.nav.navigateTo('/pages/my/system');
    await t.settle();
    expect(bar().text()).toBe('我的设置');
    expect(t.wrapper.find('.title-bar-back').exists()).toBe(true);
    expect(t.wrapper.find('.tab-bar').exists()).toBe(false);

    t.nav.setNavigationBarTitle('设置');
    await t.settle();
    // The title set at run time replaces 我的设置, which the page showed when it opened.
    expect(document.title).toBe('设置');

    // A page with its own bar gets no standard bar.
    t.nav.navigateTo('/pages/mall/goodsDetail?id=1');
    await t.settle();
    expect(bar().exists()).toBe(false);

    // Going to a tab page closes the two pages above it and brings back the tab bar, which the
    // click below needs.
    t.nav.switchTab('/pages/tabBar/homeIndex');
    await t.settle();
    // Index 4 is the fifth item, the one that leads to myIndex.
    await t.wrapper.findAll('.tab-bar-item')[4].trigger('click');
    await t.settle();
    expect(t.routes()).toEqual(['myIndex']);
    expect(t.wrapper.find('.tab-bar-item.selected img').attributes('src')).toBe('/static/tabbar/user-1.png');
  });

  it('an unknown address shows the not-found page with a way home', async () => {
    // boot is not used here because it would put Recorder in place of the real not-found page. Its
    // order still applies: the reset comes before the imports.
    vi.resetModules();
    const nav = await import('./navigation');
    const { default: App } = await import('@/app/App.vue');
    const { resolvePageComponent } = await import('@/app/page-components');
    // The real not-found page; the home page it leads to is a stand-in that asks no server.
    const resolvePage: PageResolver = (record) => (record.row ? () => h('div', 'home') : resolvePageComponent(record));
    wrapper = mount(App, { props: { resolvePage }, attachTo: document.body });
    nav.startNavigation('/pages/home/nothingHere?id=1');
    await flushPromises();
    // flushPromises does not wait for a module that is still loading; this call does, and the
    // flush after it lets the loaded page render.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(wrapper.find('.title-bar').text()).toBe('页面不存在');
    expect(wrapper.text()).toContain('页面不存在');
    await wrapper.find('.not-found-home').trigger('click');
    await flushPromises();
    // The unknown page has left the list, so after going home there is nothing to go back to.
    expect(nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/tabBar/homeIndex']);
  });

  it('pages still being built show their title and the placeholder note', async () => {
    vi.resetModules();
    // Every page may be built by now: put one back on the list.
    vi.doMock('@/app/placeholder-pages', () => ({ placeholderPages: new Set(['pages/mall/goodsServer']) }));
    // doMock is not hoisted and affects only imports that come after it, so App and its modules
    // must be imported below it.
    const nav = await import('./navigation');
    const { default: App } = await import('@/app/App.vue');
    const { placeholderPages } = await import('@/app/placeholder-pages');
    const { findPage } = await import('@/app/pages');
    // Any page still on the list will do; pages leave it as they are built.
    const route = [...placeholderPages].find((r) => findPage(r)?.title && !findPage(r)?.ownBar);
    if (!route) return;
    // Mounted without resolvePage, unlike the other cases, so the pages come from App's own
    // resolver.
    wrapper = mount(App, { attachTo: document.body });
    nav.startNavigation(`/${route}`);
    // The placeholder is a chunk of its own, loaded when a page first needs it.
    await vi.waitFor(() => expect(wrapper!.find(`.page-frame[data-page="${route}"]`).text()).toContain('页面建设中'));
    const frame = wrapper.find(`.page-frame[data-page="${route}"]`);
    expect(frame.text()).toContain(findPage(route)!.title);
    // resetModules clears loaded modules but leaves registered mocks in place, so the mock has to
    // be removed explicitly.
    vi.doUnmock('@/app/placeholder-pages');
  });
});
