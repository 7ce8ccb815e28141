/*
 * Checks page addresses in both directions: reading one into path and query, and building one from
 * them. The tables give one input and its expected result per row, mostly around characters that
 * carry meaning in a URL. The last case joins both directions, so a change to the encoding on one
 * side alone shows up there.
 */
import { describe, expect, it } from 'vitest';
import { addressOf, pageUrl, parseAddress } from './url';

describe('parseAddress', () => {
  // Encodes values as a caller would: `enc('%20')` is "%2520", which must read back as "%20" and
  // not as a space.
  const enc = encodeURIComponent;
  it.each([
    ['plain', '/pages/home/activityDetail?id=3', 'pages/home/activityDetail', { id: '3' }],
    ['no query', '/pages/my/system', 'pages/my/system', {}],
    ['no leading slash', 'pages/my/system?a=1', 'pages/my/system', { a: '1' }],
    ['root', '/', '', {}],
    ['index.html', '/index.html', '', {}],
    ['ampersand, hash, percent inside a value', `/p/x?title=${enc('a&b=c#d%e')}&n=1`, 'p/x', { title: 'a&b=c#d%e', n: '1' }],
    ['Chinese', `/p/x?title=${enc('群艺馆 活动')}`, 'p/x', { title: '群艺馆 活动' }],
    ['raw Chinese', '/p/x?title=群艺馆', 'p/x', { title: '群艺馆' }],
    ['JSON record', `/p/x?item=${enc(JSON.stringify({ id: 1, name: '书&画' }))}`, 'p/x', { item: '{"id":1,"name":"书&画"}' }],
    ['plus is not a space', '/p/x?q=a+b', 'p/x', { q: 'a+b' }],
    ['decoded once only', `/p/x?v=${enc('%20')}`, 'p/x', { v: '%20' }],
    ['malformed percent kept as written', '/p/x?v=100%&w=%E4%B8&z=ok', 'p/x', { v: '100%', w: '%E4%B8', z: 'ok' }],
    ['name without value, empty pairs', '/p/x?flag&&a=', 'p/x', { flag: '', a: '' }],
    ['value holding "="', '/p/x?a=b=c', 'p/x', { a: 'b=c' }],
    ['fragment is not part of the query', '/p/x?a=1#top', 'p/x', { a: '1' }],
  ])('%s', (_name, url, path, query) => {
    const address = parseAddress(url);
    expect(address.path).toBe(path);
    // Compares the whole query, so a leftover empty pair or a fragment taken for a value fails
    // too.
    expect(address.query).toEqual(query);
  });
});

describe('addressOf', () => {
  it.each([
    ['pages/tabBar/homeIndex', '', '/'],
    ['pages/tabBar/homeIndex', 'a=1', '/pages/tabBar/homeIndex?a=1'],
    ['pages/my/system', '', '/pages/my/system'],
    ['pages/home/activityDetail', 'id=3', '/pages/home/activityDetail?id=3'],
  ])('%s ? %s -> %s', (path, search, url) => {
    // Only the entry path with an empty query shortens to "/"; with "a=1" it keeps its full path.
    expect(addressOf(path, search, 'pages/tabBar/homeIndex')).toBe(url);
  });
});

describe('pageUrl', () => {
  it.each([
    ['no query', 'pages/my/system', {}, '/pages/my/system'],
    ['an address for a path', '/pages/my/system', { id: 2 }, '/pages/my/system?id=2'],
    ['numbers and texts', 'pages/home/festivalDetail', { id: 3, type: '1' }, '/pages/home/festivalDetail?id=3&type=1'],
    ['absent values travel empty', 'pages/home/company', { id: undefined, name: null }, '/pages/home/company?id=&name='],
    ['characters of the query syntax', 'pages/home/trends', { title: 'a&b=c#d%e+f' }, '/pages/home/trends?title=a%26b%3Dc%23d%25e%2Bf'],
    ['a record as its JSON text', 'pages/mall/goodsServer', { goods: { id: 1, name: '书&画' } }, `/pages/mall/goodsServer?goods=${encodeURIComponent('{"id":1,"name":"书&画"}')}`],
  ] as const)('%s', (_name, path, query, url) => {
    // `as const` on the table keeps the paths literal, as the `PagePath` parameter requires.
    expect(pageUrl(path, query)).toBe(url);
  });

  it('gives back every value as it went in once the page reads its address', () => {
    const query = { title: '群艺馆 活动&讲座', json: JSON.stringify({ a: '100%', b: [1, 2] }), empty: '', flag: true };
    const address = parseAddress(pageUrl('pages/home/bookList', query));
    expect(address.path).toBe('pages/home/bookList');
    // Query values are read back as text, so `true` returns as "true"; `json` is a string already
    // and is not stringified again.
    expect(address.query).toEqual({ ...query, flag: 'true' });
  });
});
