// Phone binding under /api/vendix/ (success code 1): the logged-in user proves a mobile with its SMS code.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PROFILE_MSG, bindMobile } from '../domain/accounts-profile';
import { requireUser } from '../http/auth';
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
};
