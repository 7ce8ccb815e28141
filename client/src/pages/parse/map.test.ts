/*
 * Tests the map page with the map and the permission replaced by stubs. The page reads a point
 * from its query, draws the map around it and then asks for the location permission, whose answer
 * decides only about the marker. A point that cannot be read stops all of this before the map is
 * made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountPage } from '@/test/mount-page';

/**
 * Every createMap call returns this same view, so tests can check what the page did to its map.
 * Clearing the mocks empties the calls but keeps that return value.
 */
const map = vi.hoisted(() => {
  const view = { setMarkers: vi.fn(), markerIds: vi.fn(() => []), refresh: vi.fn(), destroy: vi.fn() };
  return { view, createMap: vi.fn(() => view), mapTiles: '' };
});
const permissions = vi.hoisted(() => ({ requestPermission: vi.fn() }));
vi.mock('@/platform/map', () => map);
vi.mock('@/platform/permissions', () => permissions);

import mapPage from './map.vue';

const ROUTE = 'pages/parse/map';

beforeEach(() => {
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the map page', () => {
  it('centres the map on the query at zoom 16 (3 to 20) and, with location granted, puts the marker there', async () => {
    permissions.requestPermission.mockResolvedValue(1);
    const { wrapper } = await mountPage(mapPage, ROUTE, { lat: '30.2741', lng: '120.1551' });
    expect(map.createMap).toHaveBeenCalledTimes(1);
    // The query's texts arrive as numbers, and the map is drawn into the page's own element.
    expect(map.createMap.mock.calls[0]).toEqual([
      wrapper.get('[data-test=map]').element,
      { latitude: 30.2741, longitude: 120.1551, scale: 16, minScale: 3, maxScale: 20, tiles: '' },
    ]);
    expect(permissions.requestPermission).toHaveBeenCalledWith('ACCESS_FINE_LOCATION');
    expect(map.view.setMarkers).toHaveBeenCalledTimes(1);
    expect(map.view.setMarkers).toHaveBeenCalledWith([
      { id: 1, latitude: 30.2741, longitude: 120.1551, iconPath: '/static/my/marker.png', width: 20, height: 24 },
    ]);
  });

  // Only 1 counts as granted. -1 is truthy, so a plain truth check would wrongly add the marker in
  // the second case.
  it.each([
    ['refused', 0],
    ['unknown to this browser', -1],
  ])('with location %s the map shows without a marker', async (_, answer) => {
    permissions.requestPermission.mockResolvedValue(answer);
    await mountPage(mapPage, ROUTE, { lat: '30.2741', lng: '120.1551' });
    expect(map.createMap).toHaveBeenCalledTimes(1);
    expect(map.view.setMarkers).not.toHaveBeenCalled();
  });

  // Number('') is 0, which would pass as a valid place, so empty text has to be turned away on its
  // own. One bad half is enough to refuse the pair.
  it.each<Record<string, string>>([{}, { lat: '', lng: '' }, { lat: 'abc', lng: '120.1' }, { lat: '30.1', lng: 'undefined' }])(
    'a query of %j shows a message instead of a map and asks for nothing',
    async (query) => {
      const { wrapper } = await mountPage(mapPage, ROUTE, query);
      expect(map.createMap).not.toHaveBeenCalled();
      expect(permissions.requestPermission).not.toHaveBeenCalled();
      expect(wrapper.find('[data-test=map]').exists()).toBe(false);
      expect(wrapper.get('[data-test=map-invalid]').text()).toContain('无法显示地图');
    },
  );

  it('a page closed before the answer arrives adds no marker to the removed map', async () => {
    let grant: (answer: number) => void = () => undefined;
    // The answer is held back, so the map is already drawn while the permission is still open.
    permissions.requestPermission.mockReturnValue(new Promise<number>((resolve) => (grant = resolve)));
    const page = await mountPage(mapPage, ROUTE, { lat: '30', lng: '120' });
    page.close();
    expect(map.view.destroy).toHaveBeenCalledTimes(1);
    // Granted only after close() has destroyed the map; the page has to notice that it is gone
    // before it sets a marker.
    grant(1);
    await flushPromises();
    expect(map.view.setMarkers).not.toHaveBeenCalled();
  });

  it('re-measures the map each time the page is shown again', async () => {
    permissions.requestPermission.mockResolvedValue(0);
    const page = await mountPage(mapPage, ROUTE, { lat: '30', lng: '120' });
    // Counted after opening, because opening may already have measured the map; only the one added
    // by showing it again matters.
    const before = map.view.refresh.mock.calls.length;
    await page.showAgain();
    expect(map.view.refresh.mock.calls.length).toBe(before + 1);
  });
});
