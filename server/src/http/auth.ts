// Who is calling: the user behind the `token` header, looked up once per request. A route that needs a user
// declares it with `config: { needsUser: true }`; its session is then checked as the request arrives, before
// the body is parsed or validated, so an anonymous caller gets 401 whatever it sent.
import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';
import { findSessionUser, type UserRow } from '../domain/accounts/users';
import { MSG, Unauthorized } from '../reply';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The operation needs a logged-in user: without a session it answers 401 before reading the body. */
    needsUser?: boolean;
  }
}

export type SessionState = { kind: 'none' } | { kind: 'invalid' } | { kind: 'user'; user: UserRow };

const seen = new WeakMap<FastifyRequest, Promise<SessionState>>();

/** The token the request carries in its `token` header, trimmed; "" when there is none. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  const value = Array.isArray(header) ? header[0] : header;
  return typeof value === 'string' ? value.trim() : '';
}

/** No token sent, a token that opens no session, or the session's user. */
export function sessionOf(request: FastifyRequest): Promise<SessionState> {
  let state = seen.get(request);
  if (!state) {
    const token = tokenOf(request);
    state =
      token === '' || token.length > 200
        ? Promise.resolve<SessionState>(token === '' ? { kind: 'none' } : { kind: 'invalid' })
        : findSessionUser(request.server.ctx.db, token).then((user) => (user ? { kind: 'user', user } : { kind: 'invalid' }));
    seen.set(request, state);
  }
  return state;
}

/** The calling user; an endpoint that needs one answers HTTP 401 without it. */
export async function requireUser(request: FastifyRequest): Promise<UserRow> {
  const state = await sessionOf(request);
  if (state.kind === 'user') return state.user;
  throw new Unauthorized(state.kind === 'none' ? MSG.loginFirst : MSG.sessionExpired);
}

/** The calling user when the token opens a session, otherwise null (for endpoints open to everyone). */
export async function optionalUser(request: FastifyRequest): Promise<UserRow | null> {
  const state = await sessionOf(request);
  return state.kind === 'user' ? state.user : null;
}

async function checkSession(request: FastifyRequest): Promise<void> {
  await requireUser(request);
}

function withSessionCheck(route: RouteOptions): void {
  if (route.config?.needsUser !== true) return;
  const own = route.onRequest === undefined ? [] : [route.onRequest].flat();
  route.onRequest = [checkSession, ...own];
}

/** Makes every route declared with `config: { needsUser: true }` check the session first; call before the routes. */
export function installSessionCheck(app: FastifyInstance): void {
  app.addHook('onRoute', withSessionCheck);
}
