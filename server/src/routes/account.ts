// The account family under /api/user/ (success code 200): login and the caller's profile.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { login, profileOf, toUserinfo } from '../domain/accounts';
import { sessionOf } from '../http/auth';
import { MSG, Unauthorized, ok, refuse } from '../reply';
import { Type, envelope } from '../schema';

export const UserinfoSchema = Type.Object({
  token: Type.String(),
  user_id: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  type: Type.Integer(),
  isPlus: Type.Integer(),
  memberRebate: Type.Number(),
  member_expire_time: Type.Integer(),
  virtual_coin: Type.String(),
});

export const ProfileSchema = Type.Object({
  user_id: Type.Integer(),
  type: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  gender: Type.Integer(),
  birthday: Type.String(),
  vx: Type.String(),
  isPlus: Type.Integer(),
  memberRebate: Type.Number(),
  member_expire_time: Type.Integer(),
  virtual_coin: Type.String(),
  activity: Type.Integer(),
  collect: Type.Integer(),
  venue: Type.Integer(),
});

const LoginBody = Type.Object({
  mobile: Type.String({ title: '账号', minLength: 1, maxLength: 32 }),
  password: Type.String({ title: '密码', minLength: 1, maxLength: 128 }),
});

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app.ctx;

  app.post(
    '/api/user/login',
    {
      schema: { body: LoginBody, response: envelope(Type.Object({ userinfo: UserinfoSchema })) },
      // Per address here; per account in the domain rule.
      config: {
        rateLimit: { max: settings.loginMaxPerAddress, timeWindow: settings.loginWindowMs },
      },
    },
    async (request) => {
      const { user, token } = await login(app.ctx, request.body.mobile, request.body.password);
      return ok(200, { userinfo: toUserinfo(user, token) }, '登录成功');
    },
  );

  app.get('/api/user/getuserinfo', { schema: { response: envelope(ProfileSchema) } }, async (request) => {
    // Without a token this is a refusal the personal centre shows; a stale token ends the session (401).
    const state = await sessionOf(request);
    if (state.kind === 'none') return refuse(MSG.loginFirst);
    if (state.kind === 'invalid') throw new Unauthorized(MSG.sessionExpired);
    return ok(200, await profileOf(app.ctx.db, state.user));
  });
};
