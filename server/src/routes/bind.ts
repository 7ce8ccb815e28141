// The user operations under /api/vendix/user/ (success code 1): the logged-in user proves a mobile with its
// SMS code, and logs the session out.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PROFILE_MSG, bindMobile, logOut } from '../domain/accounts/profile';
import { requireUser, tokenOf } from '../http/auth';
import { ok } from '../reply';
import { operationSchema } from '../schema';

export const bindRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/api/vendix/user/mobilelogin', { config: { needsUser: true }, schema: operationSchema('myBindPhone') }, async (request) => {
    const user = await requireUser(request);
    await bindMobile(app.ctx, user, request.body.mobile, request.body.captcha);
    return ok(1, null, PROFILE_MSG.bound);
  });

  // Ends the session of the token it is called with; a missing or dead token answers 401 like every user
  // operation. The client sends an empty object, and nothing of the body is read.
  app.post('/api/vendix/user/logout', { config: { needsUser: true }, schema: operationSchema('chatLogout') }, async (request) => {
    await requireUser(request);
    await logOut(app.ctx, tokenOf(request));
    return ok(1, null, PROFILE_MSG.loggedOut);
  });
};
