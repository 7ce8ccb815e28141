/*
 * Runs commonUpload against a stubbed global fetch and checks the request it sends and when its
 * promise settles. A JSON body resolves it whatever the status; a failed request or a body that is
 * not JSON leaves it pending for good, which the outcome helper makes observable. Storage, mock
 * calls, timers and globals are reset around each test, since all of them are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const ui = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }));
vi.mock('@/platform/ui', () => ui);
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), getCurrentPages: () => [] }));

import { commonUpload } from './upload';
import { config } from './config';
import { setStorageSync } from '@/platform/storage';

const PENDING = Symbol('pending');

/**
 * Awaiting a promise that never settles would hang the test, so it is raced against a timer. The
 * unique symbol cannot be confused with a delivered value such as null.
 */
async function outcome<T>(promise: Promise<T>, ms = 30): Promise<T | typeof PENDING> {
  return Promise.race([promise, new Promise<typeof PENDING>((resolve) => setTimeout(() => resolve(PENDING), ms))]);
}

function answerWith(status: number, body: string) {
  const fn = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status }));
  vi.stubGlobal('fetch', fn);
  return fn;
}

const picture = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'avatar.png', { type: 'image/png' });

beforeEach(() => {
  localStorage.clear();
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('commonUpload', () => {
  it('posts one multipart part "file" with the token header and delivers the parsed body', async () => {
    setStorageSync('token', 'tok-9');
    const body = { code: 1, msg: '上传成功', data: { fullurl: 'http://127.0.0.1:8080/uploads/a1.png' } };
    const fetchFn = answerWith(200, JSON.stringify(body));

    await expect(commonUpload(picture)).resolves.toEqual(body);

    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(config.baseUrl + '/api/index/upload');
    expect(init.method).toBe('POST');
    // readToken runs when commonUpload is called, so the token has to be stored before that.
    expect(new Headers(init.headers).get('token')).toBe('tok-9');
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).size).toBe(picture.size);
    expect(ui.showLoading).not.toHaveBeenCalled();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([500, 413, 401])('delivers the parsed body of a %i reply as it is, with no toast', async (status) => {
    answerWith(status, JSON.stringify({ code: 0, msg: '文件过大' }));
    await expect(commonUpload(picture)).resolves.toEqual({ code: 0, msg: '文件过大' });
    expect(ui.showToast).not.toHaveBeenCalled();
    // Storage was cleared beforehand, so this shows that even a 401 reply writes nothing there.
    expect(localStorage.length).toBe(0);
  });

  it('delivers nothing when the body is not JSON', async () => {
    answerWith(502, '<html>Bad Gateway</html>');
    expect(await outcome(commonUpload(picture))).toBe(PENDING);
  });

  it('delivers nothing when no response comes, and shows nothing', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    expect(await outcome(commonUpload(picture))).toBe(PENDING);
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it('gives up after 60 000 ms', async () => {
    // The fake clock must be in place before the upload starts, or its timeout would be set on the
    // real one.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // A request that never settles keeps the finally step from clearing the timer, so the abort
      // can come due.
      return new Promise<Response>(() => undefined);
    }));
    void commonUpload(picture);
    // One millisecond short of the limit the signal is still open; the next one aborts it, which
    // fixes the limit at exactly 60 000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
  });
});
