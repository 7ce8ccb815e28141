/*
 * Starts the whole application on a temporary data folder and checks what the demo seed leaves
 * behind. Each test takes its settings from one helper, which creates the folder and notes it for
 * removal after the test. Requests go in through inject, so no port is opened, and some checks
 * read the database directly through the app's context. Every app has to be closed before its
 * folder is deleted.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';

describe('demo content', () => {
  const dirs: string[] = [];
  // Passes an explicit environment, so variables of the machine running the tests have no
  // influence. With no DATABASE_URL given, the database is an SQLite file inside the new folder.
  const settingsFor = (env: Record<string, string> = {}) => {
    const dir = mkdtempSync(join(tmpdir(), 'qinghe-seed-'));
    dirs.push(dir);
    // env is spread last, so a test can override the folder or the log level as well.
    return loadSettings({ DATA_DIR: dir, LOG_LEVEL: 'silent', ...env });
  };
  afterEach(() => {
    // splice(0) hands over the folders and empties the list in one step, so a later test does not
    // delete them again.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('fills an empty database once and leaves it alone on the next start', async () => {
    // Both starts share this settings object and therefore the same folder; calling settingsFor
    // twice would give the second start an empty database.
    const settings = settingsFor({ DEMO_PASSWORD: 'another-demo-pw' });
    const first = await buildApp(settings);
    // A marker the seed would not write itself: if it survives the restart, the account was not
    // written anew.
    await first.ctx.db.updateTable('users').set({ nickname: '改过的昵称' }).where('mobile', '=', '13800000001').execute();
    await first.close();

    const second = await buildApp(settings);
    try {
      const users = await second.ctx.db.selectFrom('users').select(['mobile', 'nickname', 'type']).orderBy('id').execute();
      // Comparing the full list also rules out duplicate accounts from a second seeding.
      expect(users.map((u) => u.mobile)).toEqual(['13800000001', '13800000002', '13800000003']);
      expect(users[0].nickname).toBe('改过的昵称');
      expect(users[2].type).toBe(2);
      const login = await second.inject({ method: 'POST', url: '/api/user/login', payload: { mobile: '13800000003', password: 'another-demo-pw' } });
      expect(login.json().code).toBe(200);
    } finally {
      await second.close();
    }
  });

  it('gives every demo account an avatar of its own that is served and that a profile save keeps', async () => {
    const app = await buildApp(settingsFor());
    try {
      const avatars: string[] = [];
      for (const mobile of ['13800000001', '13800000002', '13800000003']) {
        const login = await app.inject({ method: 'POST', url: '/api/user/login', payload: { mobile, password: 'demo123456' } });
        const token = login.json().data.userinfo.token as string;
        const profile = (await app.inject({ url: '/api/user/getuserinfo', headers: { token } })).json().data;
        expect(profile.avatar).toMatch(/^\/assets\/demo\/account-\d\.jpg$/);
        avatars.push(profile.avatar);
        // Requested without a token, as an image tag in a page would do.
        const picture = await app.inject({ url: profile.avatar });
        expect(picture.statusCode).toBe(200);
        expect(picture.headers['content-type']).toBe('image/jpeg');
        // The organisation has no birthday yet; the form asks for one like for anyone.
        const { avatar, nickname, gender } = profile;
        const birthday = profile.birthday || '2006-05-18';
        const saved = await app.inject({ method: 'POST', url: '/api/user/update', headers: { token }, payload: { avatar, nickname, gender, birthday, vx: 'demo_vx' } });
        // The mobile is the assertion's message, so a failure inside the loop names the account.
        expect(saved.json(), mobile).toMatchObject({ code: 200 });
        const after = (await app.inject({ url: '/api/user/getuserinfo', headers: { token } })).json().data;
        expect(after.avatar).toBe(profile.avatar);
      }
      expect(new Set(avatars).size).toBe(3);
    } finally {
      await app.close();
    }
  });

  it('is never added in production', async () => {
    // loadSettings refuses production without both of these values, and the secret needs at least
    // 16 characters.
    const app = await buildApp(settingsFor({ APP_MODE: 'production', PAY_SECRET: 'a-long-enough-secret', PUBLIC_URL: 'https://culture.example.org' }));
    try {
      expect(await app.ctx.db.selectFrom('users').select('id').execute()).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
