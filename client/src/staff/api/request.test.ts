/*
 * Checks the request function against a fake fetch that gives one prepared answer or throws, so no
 * network is needed. The cases follow a request outwards (query text, JSON body, bearer header)
 * and then back, where each kind of failure must become a StaffError with the right text and kind.
 * A spy on onSessionEnd shows which failures end the session. The last cases call errorText and
 * queryText directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { NETWORK_MSG, SERVER_MSG, SESSION_MSG, StaffError, createRequest, errorText, queryText } from './request';

/**
 * A string body is sent raw, which lets a case answer with text that is not JSON although the
 * header claims it is. Anything else is serialized.
 */
function reply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

/**
 * An Error makes the fake fetch reject, as a lost connection does. A Response body can be read
 * only once, so each setup serves a single request.
 */
function setup(answer: Response | Error, token = 'tok') {
  const fetch = vi.fn(async () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const onSessionEnd = vi.fn();
  const send = createRequest({ fetch: fetch as unknown as typeof globalThis.fetch, token: () => token, onSessionEnd });
  return { fetch, onSessionEnd, send };
}

/**
 * Turns the expected rejection into a value to inspect. Other errors are rethrown, so a stray
 * TypeError cannot pass for a StaffError, and the final throw sits outside the try so that a
 * request that succeeds fails the test.
 */
async function failure(p: Promise<unknown>): Promise<StaffError> {
  try {
    await p;
  } catch (err) {
    if (err instanceof StaffError) return err;
    throw err;
  }
  throw new Error('the request did not fail');
}

describe('the desk request adapter', () => {
  it('sends a GET with its query and the bearer token, and answers the data', async () => {
    const { fetch, send } = setup(reply(200, { code: 1, msg: 'ok', data: { list: [], count: 0 } }));
    // The empty keyword and the undefined day must vanish from the address while status 0 stays,
    // since zero is a real filter value.
    await expect(send('reviewQueue', { kind: 'venue', status: 0, keyword: '', day: undefined, page: 2 })).resolves.toEqual({ list: [], count: 0 });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/staff/review/queue?kind=venue&status=0&page=2');
    expect(init.method).toBe('GET');
    expect((init.headers as Record<string, string>).authorization).toBe('Bearer tok');
  });

  it('sends a POST as JSON', async () => {
    const { fetch, send } = setup(reply(200, { code: 1, msg: '', data: null }));
    await send('checkinUse', { code: 'A1' });
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/staff/checkin/use');
    expect(init.body).toBe('{"code":"A1"}');
    expect((init.headers as Record<string, string>)['content-type']).toBe('application/json');
  });

  it('sends no authorization header without a session', async () => {
    // An empty token stands for "not signed in": the header must be absent, not "Bearer " with
    // nothing after it.
    const { fetch, send } = setup(reply(200, { code: 1, data: {} }), '');
    await send('login', { mobile: '1', password: '2' });
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect((init.headers as Record<string, string>).authorization).toBeUndefined();
  });

  // The rows pair an answer with the message and kind expected. A message from the server wins
  // where there is one; otherwise the text depends on the status, as with 413 and 429. Code 0
  // under HTTP 200 is a refusal, not a fault.
  it.each<[string, Response | Error, string, StaffError['kind']]>([
    ['a refusal keeps the server\'s words', reply(200, { code: 0, msg: '该核销码已使用', data: null }), '该核销码已使用', 'refused'],
    ['a refusal without words', reply(200, { code: 0, msg: '', data: null }), '操作未成功，请重试', 'refused'],
    ['a fault with a message', reply(500, { code: 500, msg: '服务器繁忙' }), '服务器繁忙', 'server'],
    ['a fault without a body', reply(502, '<html>bad gateway</html>'), SERVER_MSG, 'server'],
    ['a success that is not JSON', reply(200, 'oops'), SERVER_MSG, 'server'],
    ['too many requests', reply(429, ''), '操作太频繁，请稍后再试', 'server'],
    ['a file too large', reply(413, ''), '文件太大，请换一个小一些的文件', 'server'],
    ['no answer at all', new TypeError('Failed to fetch'), NETWORK_MSG, 'network'],
  ])('%s', async (_name, answer, msg, kind) => {
    const { send, onSessionEnd } = setup(answer);
    // Any operation but login would do here; the check below then proves that none of these
    // failures ends the session.
    const err = await failure(send('overview'));
    expect(err.message).toBe(msg);
    expect(err.kind).toBe(kind);
    expect(onSessionEnd).not.toHaveBeenCalled();
  });

  it('an ended session is reported once and refused', async () => {
    const { send, onSessionEnd } = setup(reply(401, { code: 401, msg: 'unauthorised' }));
    // The reply's own "unauthorised" must not reach the page: a 401 is handled before the body is
    // read.
    const err = await failure(send('orders', {}));
    expect(err.kind).toBe('session');
    expect(err.message).toBe(SESSION_MSG);
    expect(onSessionEnd).toHaveBeenCalledTimes(1);
  });

  it('a 401 on the login itself ends no session', async () => {
    // Wrong credentials also answer 401, but there is no session to end yet, so the handler must
    // stay silent.
    const { send, onSessionEnd } = setup(reply(401, { code: 401, msg: '' }), '');
    await failure(send('login', { mobile: '1', password: 'x' }));
    expect(onSessionEnd).not.toHaveBeenCalled();
  });

  it('shows a fault that is not its own as a server fault', () => {
    expect(errorText(new Error('boom'))).toBe(SERVER_MSG);
    expect(errorText(new StaffError('名额已满', 'refused'))).toBe('名额已满');
  });

  // Form encoding turns the space in the name into "+", and 0 and false survive because only empty
  // and absent values are skipped.
  it.each([
    [{}, ''],
    [{ a: '', b: undefined, c: null }, ''],
    [{ q: '王 五', n: 0, f: false }, '?q=%E7%8E%8B+%E4%BA%94&n=0&f=false'],
  ])('query text of %j', (params, text) => {
    expect(queryText(params)).toBe(text);
  });
});
