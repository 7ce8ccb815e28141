/*
 * Checks that openPlace hands a readable position to the platform's map chooser as numbers, and
 * opens the app's own map page when the answer is 'map' or when the position can't be read.
 * Navigation and the chooser are mocks, hoisted because vi.mock factories run before the imports
 * below them. In the first table the chooser's answer must be set before openPlace is called, as
 * the code branches on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
const platform = vi.hoisted(() => ({ openLocation: vi.fn() }));
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));
vi.mock('@/platform/open-location', () => platform);

import { openPlace } from './open-place';

beforeEach(() => {
  vi.clearAllMocks();
});

describe('openPlace', () => {
  it.each<[string, 'map' | 'app' | null, string[]]>([
    ['the map page', 'map', ['/pages/parse/map?lat=30.2741&lng=120.1551']],
    ['a map app', 'app', []],
    ['nothing (the sheet closed)', null, []],
  ])('offers the place at its position and address; choosing %s opens %j', async (_what, choice, opened) => {
    platform.openLocation.mockResolvedValue(choice);
    await openPlace({ lat: '30.2741', lng: 120.1551, address: '钱潮路1号', name: '青禾大剧院' });
    expect(platform.openLocation).toHaveBeenCalledWith({ latitude: 30.2741, longitude: 120.1551, address: '钱潮路1号', name: '青禾大剧院' });
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(opened);
  });

  // Empty text and null must not pass as 0, which Number would make of them; 91 is a number but
  // lies past the 90 degree limit of a latitude.
  it.each([
    { lat: '', lng: '' },
    { lat: null, lng: 120 },
    { lat: 'abc', lng: '120.1' },
    { lat: '91', lng: '120' },
  ])('a place without a usable position (%j) goes straight to the map page, which says so', async (fields) => {
    await openPlace({ ...fields, address: '某地' });
    expect(platform.openLocation).not.toHaveBeenCalled();
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
    expect(nav.navigateTo.mock.calls[0][0]).toMatch(/^\/pages\/parse\/map\?lat=/);
  });
});
