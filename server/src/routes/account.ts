// The account family under /api/user/ (success code 200): login, registration, password reset and change,
// account cancellation, and the caller's profile.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { login, profileOf, toUserinfo } from '../domain/accounts/users';
import { PROFILE_MSG, cancelAccount, changePassword, updateProfile } from '../domain/accounts/profile';
import { REGISTER_MSG, register, resetPassword } from '../domain/accounts/register';
import { requireUser, sessionOf, tokenOf } from '../http/auth';
import { MSG, Unauthorized, ok, refuse } from '../reply';
import { FIELD_MSG } from '../domain/accounts/fields';
import { Type, emptyEnvelope, envelope, refusingCharacters } from '../schema';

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

// Fields arrive as the client typed them (numbers become texts); the domain rules give the precise refusals,
// the lengths here only keep oversized input away from them.
const text = (title: string, maxLength: number) => Type.Optional(Type.String({ title, maxLength, default: '' }));

const RegisterBody = Type.Object({
  type: text('用户类型', 8),
  nickname: refusingCharacters(text('用户名', 20), FIELD_MSG.badNickname),
  firstPassword: text('密码', 64),
  password: text('确认密码', 64),
  mobile: text('手机号', 20),
  code: text('验证码', 10),
  credit_code: text('信用代码', 32),
  business_license: text('营业执照', 500),
});

const ResetBody = Type.Object({
  mobile: text('手机号', 20),
  code: text('验证码', 10),
  newpassword: text('新密码', 64),
});

const PasswordBody = Type.Object({
  old: Type.String({ title: '旧密码', minLength: 1, maxLength: 128 }),
  new: Type.String({ title: '新密码', minLength: 1, maxLength: 64 }),
});

// Only these five fields are read; whatever else a request carries is ignored.
const UpdateBody = Type.Object({
  avatar: Type.Optional(Type.String({ title: '头像', maxLength: 500 })),
  nickname: Type.Optional(refusingCharacters(Type.String({ title: '姓名', maxLength: 20 }), FIELD_MSG.badNickname)),
  gender: Type.Optional(Type.String({ title: '性别', maxLength: 2 })),
  birthday: Type.Optional(Type.String({ title: '生日', maxLength: 10 })),
  vx: Type.Optional(refusingCharacters(Type.String({ title: '微信', maxLength: 20 }), FIELD_MSG.badVx)),
});

const SessionReply = envelope(Type.Object({ userinfo: UserinfoSchema }));

export const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app.ctx;

  app.post(
    '/api/user/login',
    {
      schema: { body: LoginBody, response: envelope(Type.Object({ userinfo: UserinfoSchema })) },
      // Per address here; per account and address in the domain rule.
      config: {
        rateLimit: { max: settings.loginMaxPerAddress, timeWindow: settings.loginWindowMs },
      },
    },
    async (request) => {
      const { user, token } = await login(app.ctx, request.body.mobile, request.body.password, request.ip);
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

  app.post('/api/user/register', { schema: { body: RegisterBody, response: SessionReply } }, async (request) => {
    const b = request.body;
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
    return ok(200, { userinfo: toUserinfo(user, token) }, REGISTER_MSG.registered);
  });

  app.post('/api/user/resetpwd', { schema: { body: ResetBody, response: SessionReply } }, async (request) => {
    const b = request.body;
    const input = { mobile: b.mobile ?? '', code: b.code ?? '', newpassword: b.newpassword ?? '' };
    const { user, token } = await resetPassword(app.ctx, input, request.ip);
    return ok(200, { userinfo: toUserinfo(user, token) }, REGISTER_MSG.reset);
  });

  app.post('/api/user/password', { config: { needsUser: true }, schema: { body: PasswordBody, response: emptyEnvelope } }, async (request) => {
    const user = await requireUser(request);
    await changePassword(app.ctx, user, { token: tokenOf(request), address: request.ip }, request.body.old, request.body.new);
    return ok(200, null, PROFILE_MSG.passwordChanged);
  });

  app.post('/api/user/update', { config: { needsUser: true }, schema: { body: UpdateBody, response: emptyEnvelope } }, async (request) => {
    const user = await requireUser(request);
    const { avatar, nickname, gender, birthday, vx } = request.body;
    await updateProfile(app.ctx, user, { avatar, nickname, gender, birthday, vx });
    return ok(200, null, PROFILE_MSG.saved);
  });

  app.post('/api/user/logoff', { config: { needsUser: true }, schema: { response: emptyEnvelope } }, async (request) => {
    const user = await requireUser(request);
    await cancelAccount(app.ctx, user);
    return ok(200, null, PROFILE_MSG.cancelled);
  });
};
