// The reply envelope every endpoint answers with, and the outcomes that are not plain successes.
export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** Success codes of the endpoint families: 200 for /api/user, /api/message, /api/common, /api/config and the
 * culture services; 1 for /api/vendix, /api/lxj, chat and the upload. */
export type SuccessCode = 200 | 1;

export const MSG = {
  loginFirst: '请先登录',
  sessionExpired: '登录已过期，请重新登录',
  serverError: '服务器错误',
  notFound: '接口不存在',
  badRequest: '请求格式不正确',
  tooFrequent: '操作过于频繁，请稍后再试',
  badParams: '请求参数不正确',
} as const;

/** A success envelope with the family's code. */
export function ok<T>(code: SuccessCode, data: T, msg = '成功'): Envelope<T> {
  return { code, msg, data };
}

/** A refusal: HTTP 200, code 0, a message for the user. */
export function refuse(msg: string): Envelope<null> {
  return { code: 0, msg, data: null };
}

/** Thrown by domain rules and hooks; the error handler answers it as a refusal (HTTP 200, code 0). */
export class Refusal extends Error {
  constructor(msg: string) {
    // A refusal is an answer, not a fault: no stack is gathered for it (in a rush of refused sign-ups the stack
    // cost more than the rest of the refusal).
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(msg);
    Error.stackTraceLimit = limit;
    this.name = 'Refusal';
  }
}

/** Thrown when an endpoint needs a user and the token opens no session; answered with HTTP 401. */
export class Unauthorized extends Error {
  constructor(msg: string = MSG.loginFirst) {
    super(msg);
    this.name = 'Unauthorized';
  }
}
