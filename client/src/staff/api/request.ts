// The desk's one request function: the staff session as a bearer token, the envelope unwrapped, and every
// failure turned into a StaffError with a Chinese message the page can show as it is.
import { STAFF_PATHS } from '@contract/staff-paths';

export { STAFF_PATHS };

export type StaffOperation = keyof typeof STAFF_PATHS;

/** A refusal, an ended session or a fault, with the text to show. */
export class StaffError extends Error {
  constructor(
    message: string,
    /** "refused" the server said no, "session" the session is gone, "network" no answer, "server" a fault. */
    readonly kind: 'refused' | 'session' | 'network' | 'server',
  ) {
    super(message);
    this.name = 'StaffError';
  }
}

export const NETWORK_MSG = '网络连接失败，请检查网络后重试';
export const SERVER_MSG = '服务器出错，请稍后重试';
export const SESSION_MSG = '登录已失效，请重新登录';

export interface RequestDeps {
  fetch: typeof fetch;
  token: () => string;
  /** Called once per request whose session the server no longer knows. */
  onSessionEnd: () => void;
}

type Params = Record<string, string | number | boolean | undefined | null>;

/** The query text of a GET: empty and absent values are left out, so a cleared filter means "every". */
export function queryText(params: Params): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null || v === '') continue;
    q.set(k, String(v));
  }
  const text = q.toString();
  return text ? `?${text}` : '';
}

/** Builds the request function over the injected fetch and session. */
export function createRequest(deps: RequestDeps) {
  async function send<T>(op: StaffOperation, input: Params | object | FormData = {}): Promise<T> {
    const [method, path] = STAFF_PATHS[op].split(' ') as ['GET' | 'POST', string];
    const headers: Record<string, string> = {};
    const token = deps.token();
    if (token) headers.authorization = `Bearer ${token}`;
    let url = path;
    let body: BodyInit | undefined;
    if (method === 'GET') url += queryText(input as Params);
    else if (input instanceof FormData) body = input;
    else {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(input);
    }
    let res: Response;
    try {
      res = await deps.fetch(url, { method, headers, body });
    } catch {
      throw new StaffError(NETWORK_MSG, 'network');
    }
    if (res.status === 401) {
      if (op !== 'login') deps.onSessionEnd();
      throw new StaffError(SESSION_MSG, 'session');
    }
    let reply: { code?: unknown; msg?: unknown; data?: unknown };
    try {
      reply = (await res.json()) as typeof reply;
    } catch {
      throw new StaffError(res.ok ? SERVER_MSG : httpMessage(res.status), 'server');
    }
    if (!res.ok) throw new StaffError(typeof reply?.msg === 'string' && reply.msg ? reply.msg : httpMessage(res.status), 'server');
    if (reply?.code === 1) return reply.data as T;
    const msg = typeof reply?.msg === 'string' && reply.msg ? reply.msg : '操作未成功，请重试';
    throw new StaffError(msg, 'refused');
  }
  return send;
}

function httpMessage(status: number): string {
  if (status === 413) return '文件太大，请换一个小一些的文件';
  if (status === 429) return '操作太频繁，请稍后再试';
  if (status === 404) return '请求的内容不存在';
  return SERVER_MSG;
}

/** The text to show for any thrown value. */
export function errorText(err: unknown): string {
  if (err instanceof StaffError) return err.message;
  return SERVER_MSG;
}
