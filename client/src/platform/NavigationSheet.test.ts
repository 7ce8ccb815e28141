/*
 * Mounts the navigation sheet for one place and checks its text, its list of map choices and the
 * single answer it gives through its done event. The mounted sheet is kept in a shared variable,
 * so that it can be removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigationSheet from './NavigationSheet.vue';

const PLACE = { latitude: 30.2741, longitude: 120.1551, name: '青禾大剧院', address: '钱潮路1号' };
let wrapper: VueWrapper | null = null;

function open(place = PLACE): VueWrapper {
  // Attached to the real document so that clicks behave as in a page; this is why the cleanup has
  // to unmount it.
  wrapper = mount(NavigationSheet, { props: { place }, attachTo: document.body });
  return wrapper;
}

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

describe('the 导航 sheet', () => {
  it('names the place and offers the map apps, then the map page', () => {
    const w = open();
    expect(w.get('.navigation-sheet__title').text()).toBe('导航');
    expect(w.get('.navigation-sheet__where').text()).toBe('钱潮路1号');
    expect(w.findAll('.navigation-sheet__choice').map((c) => [c.text(), c.attributes('data-map')])).toEqual([
      ['手机地图', 'geo'],
      ['高德地图', 'amap'],
      ['百度地图', 'baidu'],
      ['OpenStreetMap', 'osm'],
      ['查看地图', 'page'],
    ]);
    // Latitude comes before longitude in a geo link; swapped values would point to another place.
    expect(w.get('[data-map=geo]').attributes('href')).toMatch(/^geo:30\.2741,120\.1551\?q=/);
    expect(w.get('[data-map=geo]').attributes('target')).toBeUndefined();
    expect(w.get('[data-map=osm]').attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer' });
  });

  it.each<[string, string, 'map' | 'app' | null]>([
    ['the map page', '[data-map=page]', 'map'],
    ['a map app', '[data-map=amap]', 'app'],
    ['取消', '.navigation-sheet__cancel', null],
  ])('choosing %s answers once with %j', async (_what, selector, choice) => {
    const w = open();
    // The test environment would follow a link to its site: no test reaches the internet.
    w.get(selector).element.addEventListener('click', (event) => event.preventDefault());
    await w.get(selector).trigger('click');
    // The second tap comes after the answer was given, and the event list must still hold one
    // entry.
    await w.get('.navigation-sheet__cancel').trigger('click');
    expect(w.emitted('done')).toEqual([[choice]]);
  });

  it('shows the name when there is no address', () => {
    // The address is a single space, so a blank one counts as missing too.
    expect(open({ ...PLACE, address: ' ' }).get('.navigation-sheet__where').text()).toBe('青禾大剧院');
  });
});
