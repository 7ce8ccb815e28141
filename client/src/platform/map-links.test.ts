/*
 * Checks the addresses built for the map apps by comparing finished strings, then the range check
 * for coordinates. One fixture place runs through the link cases, and each row overrides only the
 * fields it is about. A helper turns the list of links into a lookup by key, so a case can pick
 * out one map. Full addresses are compared once; the later tables look only at the fragment that
 * the changed field reaches.
 */
import { describe, expect, it } from 'vitest';
import { isPlace, mapLinks, type Place } from './map-links';

/**
 * The address holds a space and an ampersand, which must come out as %20 and %26. Neither
 * coordinate has more than six decimals, so rounding leaves both unchanged.
 */
const PLACE: Place = { latitude: 30.274085, longitude: 120.15507, name: '青禾大剧院', address: '青禾区钱潮路1号 A&B' };

const hrefs = (place: Place) => Object.fromEntries(mapLinks(place).map((link) => [link.key, link.href]));

describe('mapLinks', () => {
  it('offers the phone map first, then the web maps, each with the place at zoom 16', () => {
    // The array is compared here because toEqual on the keyed object below ignores the order of
    // its keys.
    expect(mapLinks(PLACE).map((l) => [l.key, l.label, l.web])).toEqual([
      ['geo', '手机地图', false],
      ['amap', '高德地图', true],
      ['baidu', '百度地图', true],
      ['osm', 'OpenStreetMap', true],
    ]);
    expect(hrefs(PLACE)).toEqual({
      geo: 'geo:30.274085,120.15507?q=30.274085,120.15507(%E9%9D%92%E7%A6%BE%E5%8C%BA%E9%92%B1%E6%BD%AE%E8%B7%AF1%E5%8F%B7%20A%26B)&z=16',
      amap: 'https://uri.amap.com/marker?position=120.15507%2C30.274085&name=%E9%9D%92%E7%A6%BE%E5%A4%A7%E5%89%A7%E9%99%A2&coordinate=wgs84&callnative=1',
      baidu:
        'https://api.map.baidu.com/marker?location=30.274085%2C120.15507&title=%E9%9D%92%E7%A6%BE%E5%A4%A7%E5%89%A7%E9%99%A2&content=%E9%9D%92%E7%A6%BE%E5%8C%BA%E9%92%B1%E6%BD%AE%E8%B7%AF1%E5%8F%B7%20A%26B&output=html&coord_type=wgs84&src=webapp.qinghe.culture',
      osm: 'https://www.openstreetmap.org/?mlat=30.274085&mlon=120.15507#map=16/30.274085/120.15507',
    });
  });

  it.each<[string, Place, string, string]>([
    // Which coordinate comes first: lat,lng everywhere except the map that takes lng,lat.
    ['a southern, western place', { ...PLACE, latitude: -33.8688, longitude: -151.2093 }, 'geo:-33.8688,-151.2093?', 'position=-151.2093%2C-33.8688&'],
    ['coordinates with long fractions, cut to six decimals', { ...PLACE, latitude: 30.12345678, longitude: 120.00000049 }, 'geo:30.123457,120?', 'position=120%2C30.123457&'],
    ['a tiny coordinate, never in exponent form', { ...PLACE, latitude: 0.0000001, longitude: 1e-7 }, 'geo:0,0?', 'position=0%2C0&'],
  ])('%s', (_what, place, geoStart, amapPosition) => {
    // The ? and & that close the expected fragments pin the end of each number: 120.00000049
    // becomes 120.000000 with toFixed(6), then 120 through Number, and a leftover fraction would
    // not match.
    const links = hrefs(place);
    expect(links.geo.startsWith(geoStart)).toBe(true);
    expect(links.amap).toContain(amapPosition);
  });

  it.each<[string, Partial<Place>, string, string]>([
    ['characters that would end a parameter or the label', { name: '#1 展厅?&=', address: '路(东)100%' }, 'name=%231%20%E5%B1%95%E5%8E%85%3F%26%3D', '(%E8%B7%AF%28%E4%B8%9C%29100%25)'],
    ['no name: the address names the place', { name: '  ', address: '岚溪老街' }, 'name=%E5%B2%9A%E6%BA%AA%E8%80%81%E8%A1%97', '(%E5%B2%9A%E6%BA%AA%E8%80%81%E8%A1%97)'],
    ['neither: a word for the destination', { name: '', address: '' }, 'name=%E7%9B%AE%E7%9A%84%E5%9C%B0', '(%E7%9B%AE%E7%9A%84%E5%9C%B0)'],
  ])('encodes %s', (_what, overrides, amapName, geoLabel) => {
    // The geo: label prefers the address and the amap name prefers the name, so the two fragments
    // differ when both texts are filled.
    const links = hrefs({ ...PLACE, ...overrides });
    expect(links.amap).toContain(amapName);
    expect(links.geo).toContain(geoLabel);
    // Whatever the texts, each web link stays one address with its own parameters only.
    for (const href of [links.amap, links.baidu]) {
      const url = new URL(href);
      // A raw # would turn the rest of the address into a hash and cut off the parameters after
      // it.
      expect(url.hash).toBe('');
      // A raw & followed by = would add a parameter with an empty key, which the pattern rejects.
      expect([...url.searchParams.keys()].every((key) => /^[a-z_]+$/.test(key))).toBe(true);
    }
    expect(new URL(links.amap).searchParams.get('name')).toBe(overrides.name?.trim() || overrides.address || '目的地');
  });
});

describe('isPlace', () => {
  it.each<[number, number, boolean]>([
    [30.27, 120.15, true],
    [-90, 180, true],
    [90.1, 120, false],
    [30, -180.5, false],
    [Number.NaN, 120, false],
    [30, Number.POSITIVE_INFINITY, false],
  ])('%d, %d: %s', (lat, lng, ok) => {
    // The limits themselves belong to the range: -90 and 180 pass, 90.1 and -180.5 do not.
    expect(isPlace(lat, lng)).toBe(ok);
  });
});
