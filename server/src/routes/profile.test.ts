/*
 * Sends profile changes for one logged-in demo account through the running app and checks them
 * from two sides: the profile the user gets back, and the stored row. The tests share that account
 * and run in order, so a nickname saved by one is still there in the next. For this reason the
 * later tests read the row just before they act and compare against it, not against fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_MSG } from '../domain/accounts/fields';
import { PROFILE_MSG } from '../domain/accounts/profile';
import { uploadPicture } from '../test/accounts';
import { loginToken, startTestApp, type TestApp } from '../test/helpers';

describe('userUpdate', () => {
  let t: TestApp;
  let token: string;
  beforeAll(async () => {
    t = await startTestApp();
    token = await loginToken(t.app, '13800000002');
  });
  afterAll(() => t.close());

  // The payload is typed unknown and cast, so the cases can send values of the wrong type.
  const update = (payload: unknown) => t.app.inject({ method: 'POST', url: '/api/user/update', payload: payload as object, headers: { token } });
  const profile = async () => (await t.app.inject({ url: '/api/user/getuserinfo', headers: { token } })).json().data;
  // The row is found by its mobile and a missing one throws, so an update that changed the mobile
  // would fail the test at this read.
  const row = () => t.app.ctx.db.selectFrom('users').selectAll().where('mobile', '=', '13800000002').executeTakeFirstOrThrow();

  it('saves the five fields, with an avatar uploaded here, and the profile shows them', async () => {
    const avatar = await uploadPicture(t.app, token);
    const res = await update({ avatar, nickname: '周远', gender: 0, birthday: '1990-02-28', vx: 'zhou_yuan-88' });
    expect(res.json()).toEqual({ code: 200, msg: PROFILE_MSG.saved, data: null });
    // The upload answers a full address, while the profile gives only its path. The update below
    // sends that path back, so both forms must be accepted for the same picture. It also sends
    // gender as the string '1', which comes back as the number 1.
    expect(await profile()).toMatchObject({ avatar: new URL(avatar).pathname, nickname: '周远', gender: 0, birthday: '1990-02-28', vx: 'zhou_yuan-88' });
    // The form sends back what it loaded; the same avatar stays.
    expect((await update({ ...(await profile()), gender: '1' })).json().code).toBe(200);
    expect(await profile()).toMatchObject({ avatar: new URL(avatar).pathname, gender: 1 });
  });

  it('ignores every other field', async () => {
    const before = await row();
    const res = await update({
      nickname: '新名字',
      mobile: '13999999999',
      password_hash: 'x',
      password: 'hacked-pw',
      is_plus: 0,
      isPlus: 0,
      virtual_coin_fen: 99999999,
      virtual_coin: '99999.00',
      type: 2,
      status: 'cancelled',
      id: 1,
      user_id: 1,
      member_expire_time: 0,
    });
    expect(res.json().code).toBe(200);
    const after = await row();
    // The whole row is compared, so a change to any column other than the nickname fails. The
    // login that follows shows that the old password still works.
    expect(after).toEqual({ ...before, nickname: '新名字' });
    expect((await t.app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: '13800000002', password: 'demo123456' } })).json().code).toBe(200);
  });

  it.each([
    ['a huge nickname', { nickname: '长'.repeat(100_000) }, '姓名不能超过20个字符'],
    ['an empty nickname', { nickname: '  ' }, FIELD_MSG.noNickname],
    ['a nickname with control characters', { nickname: '周\u0000远' }, FIELD_MSG.badNickname],
    ['a birthday that is no day', { birthday: '2099-13-45' }, FIELD_MSG.badBirthday],
    ['the 30th of February', { birthday: '1990-02-30' }, FIELD_MSG.badBirthday],
    ['a birthday in the future', { birthday: '2099-01-01' }, FIELD_MSG.futureBirthday],
    ['a birthday in another format', { birthday: '1990/02/28' }, FIELD_MSG.badBirthday],
    ['a gender other than 0 and 1', { gender: 5 }, FIELD_MSG.badGender],
    ['a gender that is an object', { gender: { $ne: 1 } }, '性别格式不正确'],
    ['an empty WeChat id', { vx: '' }, FIELD_MSG.noVx],
    ['a WeChat id with spaces', { vx: 'a b' }, FIELD_MSG.badVx],
    ['an avatar on another host', { avatar: 'https://evil.example/a.png' }, FIELD_MSG.badUpload],
    ['an avatar address with a path in it', { avatar: '/uploads/../app.db' }, FIELD_MSG.badUpload],
    ['an empty avatar', { avatar: '' }, FIELD_MSG.noAvatar],
  ])('refuses %s with HTTP 200 and saves nothing', async (_case, payload, msg) => {
    const before = await row();
    // A valid nickname goes along with each bad field unless the case replaces it. With a bad
    // birthday, for example, the nickname must not be saved either: an update is stored completely
    // or not at all.
    const res = await update({ nickname: '不该保存', ...payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, msg, data: null });
    expect(await row()).toEqual(before);
  });

  it('answers 401 to a stranger', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/user/update', payload: { nickname: 'x' } });
    expect(res.statusCode).toBe(401);
  });
});
