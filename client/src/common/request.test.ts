/*
 * Pins down what request gives its caller and shows the user for each kind of reply: a 200 body
 * handed over, false after a transport failure, and a promise that stays open for other statuses.
 * The platform's ui and navigation modules are replaced by recording mocks and fetch by a stub,
 * while storage really runs on localStorage. The ui mocks write into one shared list, so tests can
 * compare the order of showing, hiding and toasting. Before each test the request module is loaded
 * anew and the shared state is emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories run before the ordinary top-level code of the module, so the objects they use
 * must be created in vi.hoisted.
 */
const { ui, nav } = vi.hoisted(() => {
  const calls: string[] = [];
  return {
    ui: {
      calls,
      showLoading: vi.fn(() => calls.push('show')),
      hideLoading: vi.fn(() => calls.push('hide')),
      showToast: vi.fn((_opts: { title: string; icon?: string; duration?: number }) => calls.push('toast')),
    },
    nav: { pages: [] as { route: string }[], navigateTo: vi.fn() },
  };
});

vi.mock('@/platform/ui', () => ({ showLoading: ui.showLoading, hideLoading: ui.hideLoading, showToast: ui.showToast }));
// getCurrentPages reads nav.pages at each call, so a test can change the page stack by assigning a
// new array, even while a request is under way.
vi.mock('@/platform/navigation', () => ({ navigateTo: nav.navigateTo, getCurrentPages: () => nav.pages }));

import type { request as requestFn } from './request';
import { config } from './config';
import { getStorageSync, setStorageSync } from '@/platform/storage';

type FetchArgs = [string, RequestInit];

/**
 * A string body is sent as it stands, which lets tests answer with HTML, an empty body or other
 * text that is no JSON object.
 */
function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/** A fetch whose replies the test hands out one by one. */
function deferredFetch() {
  const pending: { resolve: (r: Response) => void; reject: (e: unknown) => void; args: FetchArgs }[] = [];
  const fn = vi.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({ resolve, reject, args: [url, init] });
        // The real fetch rejects when its signal aborts. The stub has to do the same, otherwise
        // the abort after the time limit would leave the request hanging.
        init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      }),
  );
  vi.stubGlobal('fetch', fn);
  return { fn, pending };
}

function answerWith(status: number, body: unknown) {
  // Builds a new Response per call, because a body can be read only once and some tests send
  // several requests.
  const fn = vi.fn(async () => reply(status, body));
  vi.stubGlobal('fetch', fn);
  return fn;
}

/**
 * A unique symbol cannot be confused with a delivered value, not even false or undefined.
 */
const PENDING = Symbol('pending');

/** What the promise has delivered after the given time, or PENDING. */
async function outcome<T>(promise: Promise<T>, ms = 30): Promise<T | typeof PENDING> {
  // An already settled promise wins the race, since its callbacks run before any timer. With fake
  // timers the wait would end only if the test advanced the clock, so callers use real ones.
  return Promise.race([promise, new Promise<typeof PENDING>((resolve) => setTimeout(() => resolve(PENDING), ms))]);
}

function headerOf(init: RequestInit, name: string): string | null {
  // Headers looks names up without regard to letter case and gives null for an absent one, so
  // "content-type" finds "Content-Type".
  return new Headers(init.headers).get(name);
}

// A fresh request module per test: a 401 of one test leaves its way to the login page pending.
let request: typeof requestFn;

beforeEach(async () => {
  // Resetting must come before the import; otherwise the cached module returns with its
  // loginPending flag still set, and a later 401 would open no login page.
  vi.resetModules();
  ({ request } = await import('./request'));
  localStorage.clear();
  // Emptied in place because the mocks hold on to this very array; a new array in ui.calls would
  // receive no entries.
  ui.calls.length = 0;
  vi.clearAllMocks();
  nav.pages = [{ route: 'pages/tabBar/homeIndex' }];
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('statuses', () => {
  // The HTTP status alone decides: a body with code 0 still reaches the caller, and neither a
  // toast nor a cleared storage follows.
  it('hands a 200 reply to the caller unchanged, whatever its code, and shows nothing', async () => {
    setStorageSync('token', 'abc');
    const body = { code: 0, msg: '活动已结束', data: { list: [], count: 0 } };
    answerWith(200, body);
    await expect(request({ method: 'post', url: '/api/activity/list', data: { page: 1 } })).resolves.toEqual(body);
    expect(ui.showToast).not.toHaveBeenCalled();
    expect(getStorageSync('token')).toBe('abc');
  });

  // Only 400 and 401 clear the storage and show the server's own msg. 404 and 500 show a fixed
  // text and differ in the icon, and 302 and 503 take the default branch without a toast.
  it.each([
    { status: 400, body: { code: 0, msg: '参数错误' }, toast: { title: '参数错误', icon: 'none' }, cleared: true },
    { status: 401, body: { code: 401, msg: '请先登录' }, toast: { title: '请先登录', icon: 'none' }, cleared: true },
    { status: 404, body: { code: 404, msg: 'not found' }, toast: { title: '服务器错误', icon: 'none' }, cleared: false },
    { status: 500, body: { code: 500, msg: 'boom' }, toast: { title: '服务器错误', icon: 'error' }, cleared: false },
    { status: 302, body: '', toast: null, cleared: false },
    { status: 503, body: { code: 503 }, toast: null, cleared: false },
  ])('status $status: toast $toast.title, storage cleared $cleared, the caller never hears back', async ({ status, body, toast, cleared }) => {
    setStorageSync('token', 'abc');
    setStorageSync('USER_INFO', '{"user_id":1}');
    let keysWhenToasted = -1;
    // clearAllMocks drops recorded calls but keeps implementations, so this one outlives the test.
    // It must go on pushing "toast" for later tests that compare ui.calls.
    ui.showToast.mockImplementation(() => {
      keysWhenToasted = localStorage.length;
      return ui.calls.push('toast');
    });
    answerWith(status, body);

    const result = request({ method: 'GET', url: '/api/user/getuserinfo' });

    // The 50 ms wait proves that the promise stays open and also gives the reply time to be
    // handled before the checks below.
    expect(await outcome(result, 50)).toBe(PENDING);
    expect(ui.hideLoading).toHaveBeenCalled();
    if (toast) {
      expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ ...toast, duration: 1500 });
      // The keys go only after the toast is up.
      expect(keysWhenToasted).toBe(2);
    } else {
      expect(ui.showToast).not.toHaveBeenCalled();
    }
    // The two keys are token and USER_INFO, set above; clearing removes both, not just the token.
    expect(localStorage.length).toBe(cleared ? 0 : 2);
  });

  it.each([400, 401])('status %i without a message in the body still tells the user something', async (status) => {
    answerWith(status, '<html>Bad Request</html>');
    void request({ method: 'POST', url: '/api/user/update' });
    // The request never settles for these statuses, so the test polls for the toast instead of
    // awaiting the result.
    await vi.waitFor(() => expect(ui.showToast).toHaveBeenCalled());
    expect(ui.showToast.mock.calls[0][0].title).not.toBe('');
  });
});

describe('the way to the login page after 401', () => {
  beforeEach(() => {
    // The fake clock must be in place before a request runs, so that the 2000 ms login delay is
    // set on it.
    vi.useFakeTimers();
    answerWith(401, { code: 401, msg: '登录已过期' });
  });

  it('opens the login page 2000 ms after the toast, once for two 401 replies, and again for a later one', async () => {
    void request({ method: 'POST', url: '/api/common/my' });
    void request({ method: 'POST', url: '/api/common/mycollect' });
    // Both replies are handled at fake time 0, so the delay ends at 2000: nothing opens at 1999,
    // and one more millisecond opens the page. The second 401 finds loginPending set and starts no
    // timer of its own.
    await vi.advanceTimersByTimeAsync(1999);
    expect(ui.showToast).toHaveBeenCalledTimes(2);
    expect(nav.navigateTo).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/bind/login');
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);

    // The user left the login page; the next expired session leads there again.
    void request({ method: 'POST', url: '/api/common/my' });
    // The flag was cleared when the first timer fired, and the mocked navigateTo leaves nav.pages
    // unchanged, so the login page is not on top and a new delay starts.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.navigateTo).toHaveBeenCalledTimes(2);
  });

  it('opens no second login page while the login page is on top, but still toasts and clears', async () => {
    // Page routes carry no leading slash, unlike the address given to navigateTo. With this route
    // on top no timer is started at all.
    nav.pages = [{ route: 'pages/tabBar/myIndex' }, { route: 'pages/bind/login' }];
    setStorageSync('token', 'stale');
    void request({ method: 'POST', url: '/api/user/login' });
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.showToast).toHaveBeenCalledOnce();
    expect(localStorage.length).toBe(0);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });

  it('does not open the login page when the user reached it during the wait', async () => {
    void request({ method: 'POST', url: '/api/common/my' });
    await vi.advanceTimersByTimeAsync(1000);
    // The stack changes halfway through the delay, so only the second look at it, made when the
    // timer fires, can prevent the navigation.
    nav.pages = [...nav.pages, { route: 'pages/bind/login' }];
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  it('hides the indicator, toasts the failure and delivers false when no response comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(request({ method: 'POST', url: '/api/activity/list' })).resolves.toBe(false);
    // The indicator is hidden before the failure is toasted, in that order.
    expect(ui.calls).toEqual(['show', 'hide', 'toast']);
    const toast = ui.showToast.mock.calls[0][0];
    expect(toast).toMatchObject({ icon: 'none', duration: 1500 });
    expect(toast.title).toBe('网络请求失败：无法连接服务器，请检查网络');
  });

  it('gives up after 60 000 ms with a time-out message and false', async () => {
    vi.useFakeTimers();
    const { pending } = deferredFetch();
    const result = request({ method: 'GET', url: '/api/venue/category' });
    await vi.advanceTimersByTimeAsync(59_999);
    expect(pending[0].args[1].signal?.aborted).toBe(false);
    // At exactly 60 000 ms the signal aborts and the stub rejects. The aborted signal is checked
    // before the kind of error, which yields the time-out text.
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    expect(ui.showToast.mock.calls[0][0].title).toContain('超时');
  });

  // The HTML and the empty text fail to parse, while null and the list are valid JSON but not
  // objects; both kinds end in the same failure path.
  it.each(['<html>502 Bad Gateway</html>', '', 'null', '[1,2]'])(
    'treats a 200 reply whose body is no JSON object (%j) as a failure instead of crashing the caller',
    async (body) => {
      answerWith(200, body);
      await expect(request({ method: 'POST', url: '/api/news/list' })).resolves.toBe(false);
      expect(ui.showToast).toHaveBeenCalledOnce();
      expect(ui.showToast.mock.calls[0][0].title).toMatch(/^网络请求失败：.+/);
    },
  );
});

describe('loading indicator', () => {
  it.each(['/api/common/like', '/api/common/collect', '/api/news/detail', '/api/common/comment', '/api/common/comment_list'])(
    'runs %s quietly, and its reply still hides the shared indicator',
    async (url) => {
      answerWith(200, { code: 200, msg: '', data: null });
      await request({ method: 'POST', url, data: { id: 1 } });
      expect(ui.calls).toEqual(['hide']);
    },
  );

  // The whole url is looked up in the set of quiet paths, so a query, a longer name or a trailing
  // slash is enough to miss it.
  it.each(['/api/common/like?id=3', '/api/common/likes', '/api/news/detail/'])(
    'shows "加载中" with a mask for %s, which is not a quiet path as it stands',
    async (url) => {
      answerWith(200, { code: 200, msg: '', data: null });
      await request({ method: 'POST', url });
      expect(ui.showLoading).toHaveBeenCalledExactlyOnceWith({ title: '加载中', mask: true });
    },
  );

  it('is one shared indicator: the first of two overlapping replies hides it', async () => {
    const { pending } = deferredFetch();
    const first = request({ method: 'POST', url: '/api/activity/list' });
    const second = request({ method: 'POST', url: '/api/activity/category' });
    expect(ui.calls).toEqual(['show', 'show']);

    // Answers the second call first: its reply hides the indicator although the first call is
    // still open, and the first reply later hides it again.
    pending[1].resolve(reply(200, { code: 200, msg: '', data: [] }));
    await second;
    expect(ui.calls).toEqual(['show', 'show', 'hide']);
    expect(await outcome(first, 5)).toBe(PENDING);

    pending[0].resolve(reply(200, { code: 200, msg: '', data: { list: [], count: 0 } }));
    await first;
    expect(ui.calls).toEqual(['show', 'show', 'hide', 'hide']);
  });
});

describe('wire format', () => {
  it('always sends the token header, empty when no token is stored', async () => {
    const fetchFn = answerWith(200, { code: 200, msg: '', data: null });
    await request({ method: 'GET', url: '/api/user/getuserinfo' });
    // The stub is declared without parameters, so its recorded calls have an empty tuple type and
    // need the cast.
    const [, init] = fetchFn.mock.calls[0] as unknown as FetchArgs;
    expect(new Headers(init.headers).has('token')).toBe(true);
    expect(headerOf(init, 'token')).toBe('');
  });

  it('reads the token once, when the call starts: a call begun before login carries the old one', async () => {
    const { fn, pending } = deferredFetch();
    const before = request({ method: 'POST', url: '/api/common/my' });
    setStorageSync('token', 'fresh');
    const after = request({ method: 'POST', url: '/api/common/my' });
    // Both fetch calls have already been made here, because request reaches fetch without waiting
    // when there is no early entry; pending therefore holds two entries.
    pending.forEach((p) => p.resolve(reply(200, { code: 200, msg: '', data: null })));
    await Promise.all([before, after]);
    const tokens = fn.mock.calls.map(([, init]) => headerOf(init, 'token'));
    expect(tokens).toEqual(['', 'fresh']);
  });

  it('joins the path to the base address and sends POST fields as a JSON body, keeping null and dropping undefined', async () => {
    const fetchFn = answerWith(200, { code: 1, msg: '', data: null });
    await request({ method: 'post', url: '/api/vendix/pay/payment', data: { type: 'virtual', code: null, order_id: [3, 4], from: undefined } });
    const [url, init] = fetchFn.mock.calls[0] as unknown as FetchArgs;
    expect(url).toBe(config.baseUrl + '/api/vendix/pay/payment');
    expect(init.method).toBe('POST');
    expect(headerOf(init, 'content-type')).toBe('application/json');
    // Parsing the sent text shows that from is gone, code is still null and the list has kept its
    // form.
    expect(JSON.parse(String(init.body))).toEqual({ type: 'virtual', code: null, order_id: [3, 4] });
  });
});
