/*
 * Checks how build settings become a tile setting, and how that setting becomes the image source
 * for the security policy. The environment is passed in as a plain object, so the cases need no
 * build and share no state. The second step is fed with the result of the first, so its rows start
 * from environment objects too.
 */
import { describe, expect, it } from 'vitest';
import { OSM_ATTRIBUTION, OSM_TILES, tileSetting, tileSource, type TileEnv } from './map-tiles';

describe('tileSetting', () => {
  it.each<[string, TileEnv, ReturnType<typeof tileSetting>]>([
    ['unset: OpenStreetMap with its attribution', {}, { template: OSM_TILES, attribution: OSM_ATTRIBUTION, maxZoom: 19 }],
    ['empty: OpenStreetMap', { VITE_MAP_TILES: '  ' }, { template: OSM_TILES, attribution: OSM_ATTRIBUTION, maxZoom: 19 }],
    ['"none": no tiles', { VITE_MAP_TILES: 'none' }, null],
    ['"NONE" with spaces: no tiles', { VITE_MAP_TILES: ' NONE ' }, null],
    [
      'another host with its own attribution and depth',
      { VITE_MAP_TILES: 'https://{s}.tiles.example.org/base/{z}/{x}/{y}.png', VITE_MAP_TILES_ATTRIBUTION: '© 示例图源', VITE_MAP_TILES_MAX_ZOOM: '17' },
      { template: 'https://{s}.tiles.example.org/base/{z}/{x}/{y}.png', attribution: '© 示例图源', maxZoom: 17 },
    ],
    [
      'another host without attribution, an unreadable depth falls back to 19',
      { VITE_MAP_TILES: 'http://127.0.0.1:8090/{z}/{x}/{y}.png', VITE_MAP_TILES_MAX_ZOOM: 'deep' },
      { template: 'http://127.0.0.1:8090/{z}/{x}/{y}.png', attribution: '', maxZoom: 19 },
    ],
  ])('%s', (_what, env, expected) => {
    // An unset depth and 'deep' both become NaN, which gives way to 19 before the clamp to 1..22;
    // '17' passes through unchanged.
    expect(tileSetting(env)).toEqual(expected);
  });

  it('the default attribution reads "© OpenStreetMap contributors"', () => {
    const box = document.createElement('div');
    // The attribution is HTML, so it is parsed in a detached element and judged by its text and
    // its link.
    box.innerHTML = tileSetting({})!.attribution;
    expect(box.textContent).toBe('© OpenStreetMap contributors');
    expect(box.querySelector('a')?.getAttribute('href')).toBe('https://www.openstreetmap.org/copyright');
  });

  it.each(['tiles.example.org/{z}/{x}/{y}.png', 'https://tiles.example.org/{z}/{x}.png', 'javascript:alert(1)//{z}{x}{y}', 'https://a b/{z}/{x}/{y}', 'https://{s}{z}.example/{x}/{y}'])(
    'refuses %j, so a build with it stops',
    (template) => {
      // The addresses fail for different reasons: no scheme, no {y}, a scheme other than http or
      // https, a space in the host, and {s} without the dot after it.
      expect(() => tileSetting({ VITE_MAP_TILES: template })).toThrow(/VITE_MAP_TILES/);
    },
  );
});

describe('tileSource', () => {
  it.each<[TileEnv, string | null]>([
    [{}, 'https://tile.openstreetmap.org'],
    [{ VITE_MAP_TILES: 'none' }, null],
    [{ VITE_MAP_TILES: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' }, 'https://*.tiles.example.org'],
    [{ VITE_MAP_TILES: 'http://127.0.0.1:8090/t/{z}/{x}/{y}.png' }, 'http://127.0.0.1:8090'],
  ])('the policy source of %j is %j', (env, source) => {
    // For {s} the template is parsed with sub. in its place, then those four characters are cut
    // off the host and *. goes in front. A port such as 8090 stays, since url.host includes it.
    expect(tileSource(tileSetting(env))).toBe(source);
  });
});
