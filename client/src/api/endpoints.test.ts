/*
 * Checks each row of the shared endpoint table against the request its function makes: address,
 * method, token header and body. The real endpoint and request code runs; fetch is stubbed to
 * answer a fixed envelope, and sent() reads back what reached the stub. The main cases are
 * generated from the table, so a new row is tested without a new case, and the row's idInPath and
 * method decide which expectations apply. The fixed cases after them pin exact addresses and the
 * fields that pages send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves these mocks above the imports, so whatever the endpoint modules pull in already
// gets the stubs.
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }));
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), getCurrentPages: () => [] }));

import { ENDPOINTS, type EndpointRow } from '@contract/endpoints';
import { config } from '@/common/config';
import { setStorageSync } from '@/platform/storage';
import * as account from './account';
import * as culture from './culture';
import * as mall from './mall';
import * as chat from './chat';
import * as lanxi from './lanxi';

const modules: Record<EndpointRow['module'], Record<string, unknown>> = { account, culture, mall, chat, lanxi };
type Call = (argument?: unknown) => Promise<unknown>;

const envelope = { code: 1, msg: 'ok', data: { n: 1 } };
let fetchFn: ReturnType<typeof vi.fn>;

/** The method, address, token and body of the one request made. */
function sent() {
  // Fails when a call made no request or more than one, so reading the first call below cannot
  // hide a repeat.
  expect(fetchFn).toHaveBeenCalledOnce();
  const [url, init] = fetchFn.mock.calls[0] as [string, RequestInit];
  // Headers.get answers null for a header that is not there, which keeps an empty token apart from
  // a missing one.
  return { url, method: init.method, token: new Headers(init.headers).get('token'), body: init.body };
}

function functionOf(row: EndpointRow): Call {
  return modules[row.module][row.name] as Call;
}

beforeEach(() => {
  localStorage.clear();
  // Must follow the clear, which would otherwise remove the token again.
  setStorageSync('token', 'tok-1');
  // A response body can be read only once, so the stub builds a new Response for each call.
  fetchFn = vi.fn(async () => new Response(JSON.stringify(envelope), { status: 200 }));
  vi.stubGlobal('fetch', fetchFn);
});

afterEach(() => vi.unstubAllGlobals());

describe('the endpoint modules', () => {
  it.each(Object.entries(modules))('%s exports exactly the functions of its rows', (name, exports) => {
    const rows = ENDPOINTS.filter((row) => row.module === name).map((row) => row.name);
    const functions = Object.entries(exports).filter(([, value]) => typeof value === 'function').map(([key]) => key);
    // Sorting both sides leaves order out of it. A row without an export, an export without a row
    // and a name used twice within a module all fail here.
    expect(functions.sort()).toEqual([...rows].sort());
  });
});

describe.each(ENDPOINTS.map((row) => [row.name, row] as const))('%s', (_name, row) => {
  const address = config.baseUrl + row.path;

  if (row.idInPath) {
    it(`${row.method}s to its path with the encoded id behind "?id=" and no fields`, async () => {
      // Sent raw, the slash and the space would not survive as part of the id; encoded, 15/a b
      // becomes 15%2Fa%20b.
      await expect(functionOf(row)('15/a b')).resolves.toEqual(envelope);
      const request = sent();
      expect(request).toMatchObject({ url: `${address}?id=15%2Fa%20b`, method: row.method, token: 'tok-1' });
      expect(request.body).toBe(row.method === 'POST' ? '{}' : undefined);
    });
    // Ends the describe callback, so the field tests below are not registered for a row that takes
    // an id.
    return;
  }

  if (row.method === 'GET') {
    it('sends its fields as query parameters, records as JSON text, absent ones left out', async () => {
      // The ampersand must become %26 or it would start a new parameter. The record is turned into
      // JSON text first and then encoded, and both undefined and null disappear from the query.
      await expect(functionOf(row)({ search: '书 画&', page: 2, filter: { shop_id: 7 }, gone: undefined, none: null })).resolves.toEqual(envelope);
      const request = sent();
      expect(request).toMatchObject({ method: 'GET', token: 'tok-1', body: undefined });
      expect(request.url).toBe(`${address}?search=%E4%B9%A6%20%E7%94%BB%26&page=2&filter=%7B%22shop_id%22%3A7%7D`);
    });

    it('without fields asks for the bare path', async () => {
      await functionOf(row)();
      expect(sent().url).toBe(address);
    });
    return;
  }

  it('posts its fields as a JSON body, keeping null and leaving undefined out', async () => {
    // Unlike in a query, null is kept here: JSON can carry it, while JSON.stringify drops a key
    // whose value is undefined.
    await expect(functionOf(row)({ page: 2, title: '书 画', code: null, coupon_id: undefined, list: [1, 2] })).resolves.toEqual(envelope);
    const request = sent();
    expect(request).toMatchObject({ url: address, method: 'POST', token: 'tok-1' });
    expect(JSON.parse(String(request.body))).toEqual({ page: 2, title: '书 画', code: null, list: [1, 2] });
  });

  it('without fields posts an empty JSON object', async () => {
    await functionOf(row)();
    expect(sent()).toMatchObject({ url: address, body: '{}' });
  });
});

describe('operations with an id in the path', () => {
  it('posts an empty object to the order detail path followed by the order id', async () => {
    await account.myGoodsOrderDetail(15);
    expect(sent()).toEqual({ url: config.baseUrl + '/api/vendix/order/getOrderInfo?id=15', method: 'POST', token: 'tok-1', body: '{}' });
  });

  it('asks for the refund detail with the refund id and no other query field', async () => {
    await account.myRefundDetail(15);
    expect(sent()).toEqual({ url: config.baseUrl + '/api/vendix/refund/getRefundInfo?id=15', method: 'GET', token: 'tok-1', body: undefined });
  });

  it('asks for a chapter with an empty id as "?id=" with nothing behind it', async () => {
    await culture.bookContent('');
    expect(sent().url).toBe(config.baseUrl + '/api/book/content?id=');
  });
});

describe('fields as the pages send them', () => {
  it('an event order without a chosen coupon carries no coupon_id at all', async () => {
    await culture.homeAddOrder({ type: 'project', id: 3, number: 2, coupon_id: undefined, one_day: '2025-05-01' });
    const body = JSON.parse(String(sent().body));
    expect(body).toEqual({ type: 'project', id: 3, number: 2, one_day: '2025-05-01' });
    expect('coupon_id' in body).toBe(false);
  });

  it('the shop page search carries filter and op as JSON records the server can read back', async () => {
    await mall.mallGoodsSearch({ search: '', sort: 'weigh', order: 'asc', page: 1, type: 'goods', filter: { shop_id: 5 }, op: { shop_id: 'in' } });
    const query = new URL(sent().url).searchParams;
    // searchParams.get answers null for an absent parameter, so this shows that an empty search is
    // still sent.
    expect(query.get('search')).toBe('');
    expect(JSON.parse(query.get('filter')!)).toEqual({ shop_id: 5 });
    expect(JSON.parse(query.get('op')!)).toEqual({ shop_id: 'in' });
  });

  it('a call made without a stored token still carries the token header, empty', async () => {
    // Undoes the token stored by beforeEach; the expected empty string, not null, proves the
    // header itself was sent.
    localStorage.clear();
    await mall.mallBanner();
    expect(sent().token).toBe('');
  });
});
