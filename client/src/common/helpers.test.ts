/*
 * Exercises the page helpers group by group: addresses, time texts, decimal sums, stored records,
 * the login check, chat and the page stack. Navigation and the server address are mocked, while
 * storage goes through the platform module to localStorage. The tests share that storage and the
 * `nav` object, so both are reset before each test, and spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories run before ordinary constants of this file are initialised, so the object
 * they use has to be created through vi.hoisted.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  pages: [] as { id: number; route: string; options: Record<string, string>; operations: Record<string, () => unknown> }[],
}));

vi.mock('@/platform/navigation', () => ({
  navigateTo: nav.navigateTo,
  // Reads `nav.pages` at call time, so a test can assign a new array and the helpers see it.
  getCurrentPages: () => nav.pages,
}));

vi.mock('./config', () => ({ config: { baseUrl: 'https://culture.example.cn' } }));

import * as storage from '@/platform/storage';
import {
  author,
  bcadd,
  bcdiv,
  bcmul,
  bcsub,
  getStorage,
  imageOss,
  pageckForIn,
  prePage,
  setChat,
  timeFormat,
  timeToChat,
  timeToDate,
  toChat,
  webSrc,
} from './helpers';

beforeEach(() => {
  localStorage.clear();
  nav.navigateTo.mockReset();
  nav.pages = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('picture and asset addresses', () => {
  // Relative paths gain the server address, with a slash added where it is missing. Web addresses
  // and picture data pass unchanged, whatever the case of the scheme; blank or missing paths and
  // the other schemes listed give an empty text.
  it.each([
    ['/uploads/a.png', 'https://culture.example.cn/uploads/a.png'],
    ['uploads/a.png', 'https://culture.example.cn/uploads/a.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['file:///etc/passwd', ''],
  ])('imageOss(%j) is %j', (path, address) => {
    // The two size arguments leave no trace in the expected addresses.
    expect(imageOss(path, 100, 100)).toBe(address);
  });

  it('webSrc puts the server in front of a web asset path', () => {
    expect(webSrc('/assets/web_img/empty.png')).toBe('https://culture.example.cn/assets/web_img/empty.png');
    expect(webSrc('assets/web_img/audio/a.mp3')).toBe('https://culture.example.cn/assets/web_img/audio/a.mp3');
  });
});

describe('timeFormat', () => {
  // 2024-03-05 07:08:09 local time.
  const moment = new Date(2024, 2, 5, 7, 8, 9);
  const ms = moment.getTime();
  // The moment has no milliseconds, so this division gives whole seconds.
  const seconds = ms / 1000;

  // In these patterns mm is the month and MM the minutes: "mm-dd,hh:MM" gives "03-05,07:08".
  // Swapping the two would still produce plausible text.
  it.each([
    ['yyyy-mm-dd', '2024-03-05'],
    ['yyyy-mm-dd hh:MM:ss', '2024-03-05 07:08:09'],
    ['yyyy-mm-dd hh:MM', '2024-03-05 07:08'],
    ['yyyy.mm.dd', '2024.03.05'],
    ['mm-dd,hh:MM', '03-05,07:08'],
  ])('ten-digit seconds, milliseconds and the date give the same text for %s', (pattern, text) => {
    expect(timeFormat(seconds, pattern)).toBe(text);
    expect(timeFormat(ms, pattern)).toBe(text);
    expect(timeFormat(moment, pattern)).toBe(text);
    expect(timeFormat(String(seconds), pattern)).toBe(text);
  });

  it('uses "yyyy-mm-dd hh:MM" without a pattern and copies other characters', () => {
    expect(timeFormat(seconds)).toBe('2024-03-05 07:08');
    expect(timeFormat(seconds, '到期 yyyy年mm月dd日 前')).toBe('到期 2024年03月05日 前');
  });

  it('reads date texts in local time', () => {
    expect(timeFormat('2024-03-05 07:08:09', 'yyyy-mm-dd hh:MM:ss')).toBe('2024-03-05 07:08:09');
    // A text without a time stands for local midnight, and single-digit months and days are
    // accepted.
    expect(timeFormat('2024/3/5', 'yyyy-mm-dd hh:MM')).toBe('2024-03-05 00:00');
  });

  // 2024-02-31 must give an empty text; a plain Date built from those parts would roll over to 2
  // March.
  it.each([[new Date('not a date')], ['not a date'], [''], [null], [undefined], [NaN], [Infinity], ['2024-02-31'], [{}]])(
    'gives "" for %j',
    (value) => {
      expect(timeFormat(value, 'yyyy-mm-dd')).toBe('');
    },
  );

  it('timeToDate gives the date, or "" when there is nothing to show', () => {
    expect(timeToDate(seconds)).toBe('2024-03-05');
    // Zero means that no date is set, so it must not appear as a day in 1970.
    expect(timeToDate(0)).toBe('');
    expect(timeToDate('')).toBe('');
    expect(timeToDate(null)).toBe('');
  });

  // The text grows with the distance from `now`: the time alone on the same day, month and day
  // added within the same year, and the year added before that. 23:59 on 4 March is only 18 hours
  // and 1 minute before `now`, yet it shows its date, so the calendar day decides and not the
  // hours elapsed.
  it.each([
    [new Date(2024, 2, 5, 7, 8), '07:08'],
    [new Date(2024, 2, 4, 23, 59), '03-04 23:59'],
    [new Date(2024, 0, 1, 0, 0), '01-01 00:00'],
    [new Date(2023, 11, 31, 23, 59), '2023-12-31 23:59'],
  ])('timeToChat of %s seen on 2024-03-05 is %s', (when, text) => {
    const now = new Date(2024, 2, 5, 18, 0);
    expect(timeToChat(Math.floor(when.getTime() / 1000), now)).toBe(text);
  });
});

describe('decimal helpers', () => {
  // toBe allows no tolerance: plain floating point gives 0.30000000000000004 for 0.1 + 0.2.
  // Operands that are not numbers count as 0, and dividing by 0 gives 0.
  it.each([
    [bcadd, 0.1, 0.2, 0.3],
    [bcadd, '12.50', '0.01', 12.51],
    [bcsub, 0.3, 0.1, 0.2],
    [bcsub, '10', '10.01', -0.01],
    [bcmul, 19.9, 3, 59.7],
    [bcmul, '1.1', '1.1', 1.21],
    [bcdiv, 85, 100, 0.85],
    [bcdiv, 8.5, 10, 0.85],
    [bcdiv, 0.3, 0.1, 3],
    [bcadd, '', 5, 5],
    [bcadd, 'abc', null, 0],
    [bcdiv, 5, 0, 0],
  ])('%o(%j, %j) is exactly %j', (fn, a, b, result) => {
    expect(fn(a, b)).toBe(result);
  });

  it('works out a discount rate and a discounted total as the coupon screens do', () => {
    // A discount above 10 is taken as a percentage and any other as tenths, so 85 / 100 and 8.5 /
    // 10 both give 0.85.
    const rate = (discount: number) => (discount > 10 ? bcdiv(discount, 100) : bcdiv(discount, 10));
    expect(rate(85)).toBe(0.85);
    expect(rate(8.5)).toBe(0.85);
    // price × rate + freight
    expect(bcadd(bcmul('33.30', rate(85)), '6.00')).toBe(34.305);
    // a sum in a loop from 0, then compared with numbers
    const sum = ['0.10', '0.20', '0.30'].reduce<number>((total, price) => bcadd(total, price), 0);
    expect(sum).toBe(0.6);
    expect(bcsub(10, 12.5) < 0).toBe(true);
  });
});

describe('getStorage', () => {
  it('parses the JSON text of a stored record', () => {
    storage.setStorageSync('USER_INFO', JSON.stringify({ user_id: 7, nickname: '小禾' }));
    expect(getStorage('USER_INFO')).toEqual({ user_id: 7, nickname: '小禾' });
  });

  // The second column prepares the storage; null leaves it as beforeEach cleared it. The last case
  // writes to localStorage directly, bypassing the platform module.
  it.each([
    ['absent', null],
    ['malformed JSON text', () => storage.setStorageSync('USER_INFO', '{user_id: 7')],
    ['empty text', () => storage.setStorageSync('USER_INFO', '')],
    ['raw unreadable storage', () => localStorage.setItem('USER_INFO', '{not json')],
  ])('gives "" for %s and does not throw', (_case, arrange) => {
    if (typeof arrange === 'function') arrange();
    expect(getStorage('USER_INFO')).toBe('');
  });
});

describe('author', () => {
  it('runs the action at once for a stored token', () => {
    storage.setStorageSync('token', 'abc');
    const action = vi.fn();
    author(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it.each([['absent'], [''], ['  ']])('opens the login page instead when the token is %j', (token) => {
    // "absent" is a marker for storing nothing, not a token value. A token of blanks is stored and
    // still has to count as not logged in.
    if (token !== 'absent') storage.setStorageSync('token', token);
    const action = vi.fn();
    author(action);
    expect(action).not.toHaveBeenCalled();
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/bind/login');
  });
});

describe('chat helpers', () => {
  it('toChat opens the conversation with the shop and the goods as JSON text', () => {
    // The title contains "&" and "?", which would break the query apart if the JSON text were not
    // encoded.
    const goods = { id: 3, title: '青花 & 瓷?', image: '/uploads/g.png', price: '99.00' };
    toChat(12, goods);
    const url: string = nav.navigateTo.mock.calls[0][0];
    const [path, search] = url.split('?');
    expect(path).toBe('/pages/mall/goodsServer');
    const query = new URLSearchParams(search);
    expect(query.get('shop_id')).toBe('12');
    expect(JSON.parse(query.get('goods')!)).toEqual(goods);
    toChat(12);
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/mall/goodsServer?shop_id=12');
  });

  const message = (id: number, to_id: number, from: number) => ({
    id,
    type: 'chat' as const,
    to_id,
    form: { id: from, avatar: '', name: '' },
    message: { type: 'text' as const, content: { text: `m${id}` } },
    createtime: 1700000000 + id,
  });

  it('keeps sent messages under the receiver and received ones under the sender', () => {
    const sent = message(1, 7, 99);
    const received = message(2, 99, 7);
    // User 99 is the phone's own side in both messages. The sent one is filed by its to_id and the
    // received one by its form.id, which are both 7, so they share one history in the order they
    // were added.
    expect(setChat(sent, 'send')).toBe(sent);
    expect(setChat(received)).toBe(received);
    expect(storage.getStorageSync('vendixchat:message_7')).toEqual([sent, received]);
    expect(storage.getStorageSync('vendixchat:message_99')).toBe('');
  });

  it('keeps the newest 500 messages of a conversation', () => {
    // The history starts full with ids 0 to 499. Adding id 500 pushes out the oldest, leaving 1 to
    // 500.
    storage.setStorageSync(
      'vendixchat:message_7',
      Array.from({ length: 500 }, (_, i) => message(i, 7, 99)),
    );
    setChat(message(500, 7, 99), 'send');
    const kept = storage.getStorageSync('vendixchat:message_7') as { id: number }[];
    expect(kept).toHaveLength(500);
    expect(kept[0].id).toBe(1);
    expect(kept[499].id).toBe(500);
  });

  it('does not throw when the storage is full, and still gives the message back', () => {
    // The spy sits on the prototype because localStorage inherits setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const sent = message(1, 7, 99);
    expect(setChat(sent, 'send')).toBe(sent);
  });

  it('stores nothing for a message without the other side', () => {
    setChat({ id: 1 } as never);
    expect(localStorage.length).toBe(0);
  });
});

describe('pages', () => {
  it('prePage gives the live page below the current one, or undefined', () => {
    expect(prePage()).toBeUndefined();
    const getData = vi.fn();
    // The last entry is the current page, so the one below it is goodsOrder. With a single page
    // left there is nothing below.
    nav.pages = [
      { id: 1, route: 'pages/tabBar/myIndex', options: {}, operations: {} },
      { id: 2, route: 'pages/mall/goodsOrder', options: {}, operations: { getData } },
      { id: 3, route: 'pages/my/address', options: {}, operations: {} },
    ];
    const below = prePage();
    expect(below?.route).toBe('pages/mall/goodsOrder');
    below?.operations.getData(5);
    expect(getData).toHaveBeenCalledWith(5);
    nav.pages = nav.pages.slice(0, 1);
    expect(prePage()).toBeUndefined();
  });

  it('pageckForIn copies only the fields the target has', () => {
    const form: Record<string, unknown> = { avatar: '', nickname: '', gender: 0, birthday: '', mobile: '', vx: '' };
    // `token` is dropped because the form has no such field, while null is copied over the empty
    // `vx`. Fields missing from the source, such as `avatar`, keep their values.
    pageckForIn(form, { nickname: '小禾', gender: 1, mobile: '13800000001', token: 'secret', vx: null });
    expect(form).toEqual({ avatar: '', nickname: '小禾', gender: 1, birthday: '', mobile: '13800000001', vx: null });
    expect(() => pageckForIn(form, null)).not.toThrow();
  });
});
