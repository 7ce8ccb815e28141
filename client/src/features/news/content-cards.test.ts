/*
 * Checks the three card helpers as pure functions, with tables of inputs and exact results. The
 * cardTarget cases follow its order of decisions: plain or video first, then recorded or live,
 * then whether the live link is a web address.
 */
import { describe, expect, it } from 'vitest';
import { cardKey, cardTarget, fieldText } from './content-cards';

describe('cardTarget', () => {
  it.each([
    ['a plain card opens its host page with the id', { id: 5 }, { video: false, url: '/pages/home/activityDetail' as const }, '/pages/home/activityDetail?id=5'],
    ['a plain card without a host opens nothing', { id: 5 }, { video: false, url: '' as const }, null],
    ['a recorded video (type 1)', { id: 7, type: 1 }, { video: true, url: '' as const }, '/pages/home/watchDetails?id=7'],
    ['a recorded video (type "1")', { id: 8, type: '1' }, { video: true, url: '' as const }, '/pages/home/watchDetails?id=8'],
    ['a live stream at a web address', { id: 9, type: 2, link: ' https://live.example.cn/a?b=1 ' }, { video: true, url: '' as const }, `/pages/home/webview/webview?url=${encodeURIComponent('https://live.example.cn/a?b=1')}`],
    ['a live stream at a script address', { id: 9, type: 2, link: 'javascript:alert(1)' }, { video: true, url: '' as const }, null],
    ['a live stream without an address', { id: 9, type: 2 }, { video: true, url: '' as const }, null],
  ])('%s', (_name, item, where, target) => {
    // The address is compared as finished text, so the encoding counts too: the live link loses
    // its outer blanks before it is encoded into the url parameter.
    expect(cardTarget(item, where)).toBe(target);
  });
});

describe('fieldText and cardKey', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    ['青禾剧场', '青禾剧场'],
  ])('fieldText(%s) is "%s"', (value, text) => expect(fieldText(value)).toBe(text));

  it('keys a card by its id, or by its place without one', () => {
    // A missing id and a null id both fall back to the position, hence 2 and 3 at the end.
    expect([cardKey({ id: 3 }, 0), cardKey({ id: 'a' }, 1), cardKey({}, 2), cardKey({ id: null }, 3)]).toEqual([3, 'a', 2, 3]);
  });
});
