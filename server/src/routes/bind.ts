// The user operations under /api/vendix/user/ (success code 1): the logged-in user proves a mobile with its
// SMS code, and logs the session out.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PROFILE_MSG, bindMobile, logOut } from '../domain/accounts/profile';
import { requireUser, tokenOf } from '../http/auth';
import { ok } from '../reply';
import { Type, emptyEnvelope } from '../schema';

const BindBody = Type.Object({
  mobile: Type.String({ title: '手机号', minLength: 1, maxLength: 20 }),
  captcha: Type.String({ title: '验证码', minLength: 1, maxLength: 10 }),
  // The client sends null; the chat binding goes through its own endpoint.
  client_id: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 64 })])),
});

export const bindRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/vendix/user/mobilelogin', { config: { needsUser: true }, schema: { body: BindBody, response: emptyEnvelope } }, async (request) => {
    const user = await requireUser(request);
    await bindMobile(app.ctx, user, request.body.mobile, request.body.captcha);
    return ok(1, null, PROFILE_MSG.bound);
  });

  // Ends the session of the token it is called with; a missing or dead token answers 401 like every user
  // operation. The client sends an empty object, and nothing of the body is read.
  app.post('/api/vendix/user/logout', { config: { needsUser: true }, schema: { response: emptyEnvelope } }, async (request) => {
    await requireUser(request);
    await logOut(app.ctx, tokenOf(request));
    return ok(1, null, PROFILE_MSG.loggedOut);
  });
};
