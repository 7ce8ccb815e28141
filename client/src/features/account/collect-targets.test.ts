/*
 * Checks how collectTarget turns a kind and a row into an address: the page of each known kind,
 * the detour of kind 9 through the video list's cardTarget, and the inputs answered with null.
 * Addresses are compared as whole strings, so the order of the query fields counts too.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '@/app/pages';
import { parseAddress } from '@/app/url';
import { collectTarget } from './collect-targets';

describe('a collection row opens its item', () => {
  it.each([
    [1, { id: 3 }, '/pages/home/festivalDetail?id=3&type=1'],
    [2, { id: 4 }, '/pages/home/learnDetails?id=4'],
    [3, { id: 5 }, '/pages/home/orderDetails?id=5'],
    [4, { id: 6 }, '/pages/home/activityDetail?id=6'],
    [5, { id: 7 }, '/pages/home/startReading?id=7'],
    [6, { id: 8 }, '/pages/home/stadiumDetail?id=8'],
    [7, { id: 9 }, '/pages/home/heritageDetails?id=9'],
    [8, { id: 10 }, '/pages/home/festivalDetail?id=10&type=8'],
    [9, { id: 11 }, '/pages/home/watchDetails?id=11&type=9'],
  ])('kind %i: %j opens %s', (kind, item, url) => {
    expect(collectTarget(kind, item)).toBe(url);
    // The string match alone would pass for a page that does not exist; looking the path up also
    // ties each address to the page registry.
    expect(findPage(parseAddress(url).path)).toBeDefined();
  });

  it.each([
    ['a recorded video', { id: 12, type: '1', link: '' }, '/pages/home/watchDetails?id=12&type=9'],
    ['a live stream', { id: 13, type: '2', link: 'https://live.example.cn/a?x=1' }, '/pages/home/webview/webview?url=https%3A%2F%2Flive.example.cn%2Fa%3Fx%3D1'],
    ['a live stream without a web address', { id: 14, type: '2', link: 'javascript:alert(1)' }, null],
    ['a live stream without a link', { id: 15, type: 2, link: '' }, null],
  ])('kind 9, %s', (_name, item, url) => {
    // These rows carry a type, so cardTarget is asked first. For id 12 its answer is a
    // watchDetails page, which is dropped, and the address is built from the kind instead, ending
    // in type=9.
    expect(collectTarget(9, item)).toBe(url);
  });

  it.each([
    ['an unknown kind', 10, { id: 1 }],
    ['kind 0', 0, { id: 1 }],
    ['a row without an id', 4, {}],
    ['a row with an empty id', 2, { id: '' }],
  ])('%s opens nothing', (_name, kind, item) => {
    expect(collectTarget(kind, item)).toBeNull();
  });
});
