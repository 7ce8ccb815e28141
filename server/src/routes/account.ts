// The account family under /api/user/ (success code 200): login, registration, password reset and change,
// account cancellation, and the caller's profile.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { login, profileOf, toUserinfo } from '../domain/accounts/users';
import { PROFILE_MSG, cancelAccount, changePassword, updateProfile } from '../domain/accounts/profile';
import { REGISTER_MSG, register, resetPassword } from '../domain/accounts/register';
import { requireUser, sessionOf, tokenOf } from '../http/auth';
import { MSG, Unauthorized, ok, refuse } from '../reply';
import { FIELD_MSG } from '../domain/accounts/fields';
import { RegisterBody, UpdateBody } from '../../../contract/schemas/account';
import { operationSchema, refusingCharacters } from '../schema';

// The profile form's names and the registration's user name word their own refusal of a character no text may
// hold, as the field rules do.
refusingCharacters(RegisterBody.properties.nickname, FIELD_MSG.badNickname);
// Runs once when the module loads. The update form has a nickname schema of its own, so the
// registration's wording has to be set on it separately.
refusingCharacters(UpdateBody.properties.nickname, FIELD_MSG.badNickname);
refusingCharacters(UpdateBody.properties.vx, FIELD_MSG.badVx);

/**
 * Each handler unpacks the request, leaves the rules to a domain function and wraps the result. A
 * domain call that rejects skips the ok() line and passes its error on to Fastify.
 */
export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration: the address limit and its window stay fixed for the life of the
  // app.
  const { settings } = app.ctx;

  app.post(
    '/api/user/login',
    {
      schema: operationSchema('weixinLogin'),
      // Per address here; per account and address in the domain rule.
      config: {
        rateLimit: { max: settings.loginMaxPerAddress, timeWindow: settings.loginWindowMs },
      },
    },
    async (request) => {
      // The address goes along because failures are counted per account and address.
      const { user, token } = await login(app.ctx, request.body.mobile, request.body.password, request.ip);
      return ok(200, { userinfo: toUserinfo(user, token) }, '登录成功');
    },
  );

  app.get('/api/user/getuserinfo', { schema: operationSchema('getuserinfo') }, async (request) => {
    // Without a token this is a refusal the personal centre shows; a stale token ends the session (401).
    const state = await sessionOf(request);
    // Returned, so it goes out as HTTP 200 with code 0, while the next line throws to get the 401.
    // Past both, state is known to carry a user.
    if (state.kind === 'none') return refuse(MSG.loginFirst);
    if (state.kind === 'invalid') throw new Unauthorized(MSG.sessionExpired);
    return ok(200, await profileOf(app.ctx, state.user));
  });

  app.post('/api/user/register', { schema: operationSchema('register') }, async (request) => {
    const b = request.body;
    // Missing fields become empty strings, so register deals with one kind of absence. The ??
    // replaces only null and undefined.
    const { user, token } = await register(app.ctx, {
      type: b.type ?? '',
      nickname: b.nickname ?? '',
      firstPassword: b.firstPassword ?? '',
      password: b.password ?? '',
      mobile: b.mobile ?? '',
      code: b.code ?? '',
      credit_code: b.credit_code ?? '',
      business_license: b.business_license ?? '',
    });
    // The answer has the form of a login, token included, so the new user needs no second request
    // to sign in.
    return ok(200, { userinfo: toUserinfo(user, token) }, REGISTER_MSG.registered);
  });

  app.post('/api/user/resetpwd', { schema: operationSchema('resetpwd') }, async (request) => {
    const b = request.body;
    const input = { mobile: b.mobile ?? '', code: b.code ?? '', newpassword: b.newpassword ?? '' };
    const { user, token } = await resetPassword(app.ctx, input, request.ip);
    return ok(200, { userinfo: toUserinfo(user, token) }, REGISTER_MSG.reset);
  });

  app.post('/api/user/password', { config: { needsUser: true }, schema: operationSchema('userPassword') }, async (request) => {
    const user = await requireUser(request);
    // Passing the address lets wrong old passwords count together with failed logins from the same
    // place.
    await changePassword(app.ctx, user, { token: tokenOf(request), address: request.ip }, request.body.old, request.body.new);
    return ok(200, null, PROFILE_MSG.passwordChanged);
  });

  app.post('/api/user/update', { config: { needsUser: true }, schema: operationSchema('userUpdate') }, async (request) => {
    const user = await requireUser(request);
    // Only these five fields reach updateProfile. An omitted one stays undefined instead of
    // becoming '', so it remains distinct from a field sent empty.
    const { avatar, nickname, gender, birthday, vx } = request.body;
    await updateProfile(app.ctx, user, { avatar, nickname, gender, birthday, vx });
    return ok(200, null, PROFILE_MSG.saved);
  });

  app.post('/api/user/logoff', { config: { needsUser: true }, schema: operationSchema('weixinLogoff') }, async (request) => {
    const user = await requireUser(request);
    // The account comes from the session and never from the body, so a caller can cancel only
    // their own.
    await cancelAccount(app.ctx, user);
    return ok(200, null, PROFILE_MSG.cancelled);
  });
};
