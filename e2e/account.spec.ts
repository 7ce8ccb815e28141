// Accounts and the personal centre: registration, login and its refusals, log-out and cancellation,
// password reset, the profile, messages, agreements and collections, against the real server.
import { test, expect, movesOnAfter, pickOption } from './fixtures';
import type { Page, Request } from '@playwright/test';
import { scrollToEnd } from './scrolling';
import type { RunningServer } from './server';

/**
 * The password both demo residents used below start with. It is the default of logIn, and the
 * cancelled account is tried with it again, so that the refusal there can't be put down to a
 * mistyped password.
 */
const PASSWORD = 'demo123456';
/**
 * Matched exactly and by case, which is why both `token` and `TOKEN`, `userInfo` and `USER_INFO`
 * are listed. Chat history keys end in a varying id, so they are not here: the log-out test finds
 * those by their `vendixchat:` prefix.
 */
const USER_KEYS = ['token', 'userInfo', 'USER_INFO', 'TOKEN', 'vendix:user', 'vendix:statis', 'vendix:chat_client_id'];

/**
 * A check on this locator is strict: it fails if two title bars match, so it also holds the app to
 * a single one.
 */
const titleBar = (page: Page) => page.locator('.title-bar-text');
/**
 * A locator is looked up again at each use, so a constant made from this one (`form`, `my`,
 * `list`) means whichever page is visible at that moment, not the page it was made on. Several
 * tests rely on that when they leave a page and come back to it.
 */
const shown = (page: Page) => page.locator('.page-frame:visible');
/**
 * A string matches any part of the toast's text; pass an anchored pattern where the whole message
 * matters.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
/**
 * The routes of the open pages, the current one last. This is read once without retrying, so call
 * it after a check that waits for the page, or from within a step that does its own waiting.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__qinghe.pages().map((p: { route: string }) => p.route) as string[]);
/**
 * A snapshot that doesn't retry: wait for the visible effect of a log-in or log-out before reading
 * it.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());

/** The last code the demo outbox holds for a number and event. */
async function smsCode(server: RunningServer, mobile: string, event: string): Promise<string> {
  // Sent from the test process, not from the page. The event has to be the one the page asked the
  // code for: `register` for a new account, `resetpwd` for a reset.
  const res = await fetch(`${server.url}/api/sim/sms?mobile=${mobile}&event=${event}`);
  const body = (await res.json()) as { code: number; data: { code: string } };
  // A refusal stops the test here, before its data is read and typed into the form as a code.
  expect(body.code).toBe(200);
  return body.data.code;
}

/**
 * Logs in through the full form, so it needs a browser that holds no remembered account: with one
 * stored, the login page shows the short form, which has no account field to fill, and this would
 * time out.
 */
async function logIn(page: Page, mobile: string, password = PASSWORD): Promise<void> {
  await page.goto('/pages/bind/login');
  await expect(titleBar(page)).toHaveText('登录');
  const form = shown(page);
  await form.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await form.getByPlaceholder('请输入账号').fill(mobile);
  await form.getByPlaceholder('请输入密码').fill(password);
  // Without `exact`, a role's name matches as a substring, so a longer button name containing
  // these characters would match as well.
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '登录成功')).toBeVisible();
  // Returning only once the home tab is shown lets a caller go straight on to openMy or another
  // address, with the hand-over behind it.
  await expect(titleBar(page)).toHaveText('首页');
}

/**
 * Goes by the tab bar rather than by address, so the app is not reloaded. The current page has to
 * show the tab bar.
 */
async function openMy(page: Page): Promise<void> {
  await page.locator('.tab-bar-item', { hasText: '我的' }).click();
  await expect(page.locator('.page-frame[data-page="pages/tabBar/myIndex"]')).toBeVisible();
}

// One account is followed through the whole path: registering stores the user record, the record
// turns the login page into its short form, and logging in there leads to the home tab. Each part
// depends on what the one before it stored.
test('a new resident registers with an SMS code, logs in on the short form and sees the personal centre', async ({ app, server, apiRequests }) => {
  const mobile = '13912345678';
  // The hand-overs after registering and logging in run on the page's clock, moved by hand.
  await app.clock.install();
  await app.goto('/pages/bind/register');
  const form = shown(app);
  await form.locator('.vv-select').click();
  await pickOption(app, '个人');
  await expect(form.locator('.vv-select')).toHaveText('个人');
  // The credit code belongs to organisations: the licence test at the end chooses 机构 and fills
  // this same field.
  await expect(form.getByPlaceholder('请输入信用代码')).toHaveCount(0);
  await form.getByPlaceholder('请输入用户名').fill('王小禾');
  await form.getByPlaceholder('请设置密码').fill('heqing2024');
  await form.getByPlaceholder('请再次输入密码').fill('heqing2024');
  await form.getByPlaceholder('请输入手机号').fill(mobile);
  // The button never rests: a second tap asks again at once, and the server's refusal of it is shown.
  const getCode = form.locator('.bind-code');
  // A function, not a number, because the list goes on growing as the page makes requests.
  const asked = () => apiRequests.filter((path) => path === '/api/sms/send').length;
  await getCode.click();
  await expect(toast(app, '验证码已发送')).toBeVisible();
  await expect(getCode).toHaveText('获取验证码');
  await expect(getCode).toBeEnabled();
  await getCode.click();
  // The seconds left depend on how long the test took to get here, so the pattern accepts any
  // number.
  await expect(toast(app, /^发送过于频繁，请\d+秒后再试$/)).toBeVisible();
  expect(asked()).toBe(2);
  await form.getByPlaceholder('请输入验证码').fill(await smsCode(server, mobile, 'register'));
  await form.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  // Registered, the login page comes a second later.
  await movesOnAfter(
    app,
    1000,
    async () => {
      await form.getByRole('button', { name: '注册', exact: true }).click();
      await expect(toast(app, '注册成功')).toBeVisible();
    },
    async () => expect((await stack(app)).at(-1)).toBe('pages/bind/register'),
    async () => expect((await stack(app)).at(-1)).toBe('pages/bind/login'),
  );

  await expect(titleBar(app)).toHaveText('登录');
  const login = shown(app);
  // Read only after the login page's title has appeared, when the hand-over from registering is
  // done.
  const stored = await app.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'));
  expect(stored.mobile).toBe(mobile);
  // `USER_INFO` holds JSON text that was itself stored as a JSON string, so it is parsed twice,
  // where `userInfo` needs one parse. Both have to name the new number.
  expect(JSON.parse(JSON.parse((await app.evaluate(() => localStorage.getItem('USER_INFO'))) ?? '""')).mobile).toBe(mobile);
  await expect(login.getByPlaceholder('请输入账号')).toHaveCount(0);
  // The short form shows the remembered name in place of the account field, and its password field
  // has a placeholder of its own, 请输入登录密码 instead of 请输入密码.
  await expect(login.locator('.login-name')).toHaveText(stored.username);
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await login.getByPlaceholder('请输入登录密码').fill('heqing2024');
  // Logged in, the home tab comes a second later.
  await movesOnAfter(
    app,
    1000,
    async () => {
      await login.getByRole('button', { name: '登录', exact: true }).click();
      await expect(toast(app, '登录成功')).toBeVisible();
    },
    () => expect(titleBar(app)).toHaveText('登录'),
    () => expect(titleBar(app)).toHaveText('首页'),
  );
  // The whole stack is compared, not just its top: registration and login must be gone from it, so
  // that going back from home can't reach them.
  expect(await stack(app)).toEqual(['pages/tabBar/homeIndex']);

  await openMy(app);
  const my = shown(app);
  await expect(my.locator('.my-nickname')).toHaveText('王小禾');
  await expect(my.locator('.my-mobile')).toHaveText(mobile);
  // A list of texts also fixes the number of elements: exactly three counters, each at zero.
  await expect(my.locator('.my-counter-value')).toHaveText(['0', '0', '0']);
  await expect(my.getByRole('button', { name: '退出登录' })).toBeVisible();
});

test('login refusals come in order and a wrong password leaves the page as it was', async ({ app }) => {
  // Installed before the page is opened, so that the app's timers are made on this clock and can
  // be moved later.
  await app.clock.install();
  await app.goto('/pages/bind/login');
  const form = shown(app);
  const submit = form.getByRole('button', { name: '登录', exact: true });
  // Nothing is filled in yet and the box is not ticked, so two refusals are possible; the
  // agreement has to be the one reported first.
  await submit.click();
  await expect(toast(app, '请阅读勾选注册协议与隐私协议')).toBeVisible();
  await form.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await submit.click();
  await expect(toast(app, '请输入账号')).toBeVisible();
  await form.getByPlaceholder('请输入账号').fill('13800000001');
  await form.getByPlaceholder('请输入密码').fill('not-the-password');
  await submit.click();
  await expect(toast(app, '账号或密码错误')).toBeVisible();
  // A login that worked would hand over to the home tab after a second: move the page's clock past it.
  await app.clock.fastForward(1200);
  await expect(titleBar(app)).toHaveText('登录');
  await expect(form.getByPlaceholder('请输入密码')).toHaveValue('not-the-password');
  // Stricter than the log-out check: no key of any kind may have been stored by the failed
  // attempts.
  expect(await storedKeys(app)).toEqual([]);
});

// Two residents are used because the second account can't be logged into again afterwards. The
// second logIn is a check as well: it needs the full form, which appears only if log-out removed
// the remembered account.
test('log-out empties every user key and ends the session on the server; cancellation ends the account for good', async ({ app, server }) => {
  await logIn(app, '13800000001');
  // The stored token is JSON, so parsing takes the quotes off and leaves the bare value that goes
  // into the request header further down.
  const oldToken = JSON.parse((await app.evaluate(() => localStorage.getItem('token'))) ?? '""') as string;
  expect(oldToken).not.toBe('');
  // Plants a counter and a chat history as if the shop chat had been used, so that log-out has one
  // listed key and one prefixed key to remove.
  await app.evaluate(() => {
    localStorage.setItem('vendix:statis', JSON.stringify({ chat: 1, order: 0, notice: 0 }));
    localStorage.setItem('vendixchat:message_5', JSON.stringify([{ id: 1, content: '你好' }]));
  });
  await openMy(app);
  const my = shown(app);
  await expect(my.locator('.my-nickname')).toHaveText('林晓雯');
  await my.getByRole('button', { name: '退出登录' }).click();
  const dialog = app.locator('.van-dialog:visible');
  await expect(dialog).toContainText('确认退出登录吗？');
  // A tap outside only closes it.
  await app.mouse.click(20, 780);
  await expect(dialog).toHaveCount(0);
  await my.getByRole('button', { name: '退出登录' }).click();
  // The wait starts before the click, since a quick reply could otherwise arrive before anyone
  // listens. It is awaited only after the toast.
  const loggedOut = app.waitForResponse((res) => new URL(res.url()).pathname === '/api/vendix/user/logout');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(app, '退出成功！')).toBeVisible();
  // This endpoint reports success as 1, unlike the SMS outbox above, which answers 200.
  expect(await (await loggedOut).json()).toMatchObject({ code: 1 });
  // The token the phone forgot opens nothing on the server either.
  const stale = await fetch(`${server.url}/api/user/getuserinfo`, { headers: { token: oldToken } });
  expect(stale.status).toBe(401);
  await expect(my.locator('.my-login')).toHaveText('登录');
  await expect(my.locator('.my-counter-value')).toHaveText(['0', '0', '0']);
  await expect(my.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  const left = await storedKeys(app);
  // Only user data has to be gone; a key that belongs to no user may stay, so the list is filtered
  // first.
  expect(left.filter((k) => USER_KEYS.includes(k) || k.startsWith('vendixchat:'))).toEqual([]);

  await logIn(app, '13800000002');
  await openMy(app);
  await expect(my.locator('.my-nickname')).toHaveText('周明远');
  await my.getByRole('button', { name: '注销' }).click();
  await expect(dialog).toContainText('确认注销账号吗？');
  // It shows its danger: what is lost, and a red confirm button.
  await expect(dialog.locator('.confirm-dialog-note')).toContainText('注销后无法再登录，报名、预约、收藏和订单记录都将无法查看');
  await expect(dialog.getByRole('button', { name: '确定' })).toHaveCSS('color', 'rgb(198, 40, 40)');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(my.locator('.my-login')).toHaveText('登录');
  expect((await storedKeys(app)).filter((k) => USER_KEYS.includes(k))).toEqual([]);

  // Opening the address loads the app afresh, so the toast matched below can't be one left from
  // the cancellation.
  await app.goto('/pages/bind/login');
  const form = shown(app);
  await form.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await form.getByPlaceholder('请输入账号').fill('13800000002');
  await form.getByPlaceholder('请输入密码').fill(PASSWORD);
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(app, '注销')).toBeVisible();
  await expect(titleBar(app)).toHaveText('登录');
});

// The old token is kept aside, the password is reset, and the token is then put back into storage
// to show that the server no longer accepts it.
test('a password reset by SMS code ends the old session; the new password logs in', async ({ app, server }) => {
  const mobile = '13800000001';
  await app.clock.install();
  await logIn(app, mobile);
  // Kept as the raw stored text, quotes included, because it goes back into storage unchanged; the
  // log-out test parses it since it needs the bare value.
  const oldToken = await app.evaluate(() => localStorage.getItem('token'));

  await app.goto('/pages/bind/forgetCode');
  await expect(titleBar(app)).toHaveText('重置密码');
  const form = shown(app);
  await form.getByPlaceholder('请输入手机号').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(app, '验证码已发送')).toBeVisible();
  await form.getByPlaceholder('请输入短信验证码').fill(await smsCode(server, mobile, 'resetpwd'));
  await form.getByPlaceholder('请设置登录密码').fill('fresh-pass-9');
  // Differs from the first entry in its last digit. The code is typed only once, so this refusal
  // must leave it usable for the corrected attempt that follows.
  await form.getByPlaceholder('请再次输入登录密码').fill('fresh-pass-8');
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(app, '两次密码不一致')).toBeVisible();
  await form.getByPlaceholder('请再次输入登录密码').fill('fresh-pass-9');
  // Reset, the login page comes a second later.
  await movesOnAfter(
    app,
    1000,
    async () => {
      await form.getByRole('button', { name: '确认' }).click();
      await expect(toast(app, '密码重置成功')).toBeVisible();
    },
    () => expect(titleBar(app)).toHaveText('重置密码'),
    () => expect(titleBar(app)).toHaveText('登录'),
  );
  // This placeholder belongs to the short form: the account is still remembered after the reset.
  await expect(shown(app).getByPlaceholder('请输入登录密码')).toBeVisible();

  // The session from before the reset is over: its next call meets 401 and the login page.
  await app.evaluate((token) => localStorage.setItem('token', token!), oldToken);
  await app.goto('/pages/tabBar/myIndex');
  // Several of the page's calls may fail and each raise a message, so the first match is enough.
  await expect(app.locator('.van-toast').filter({ hasText: /登录/ }).first()).toBeVisible();
  // The login page follows the message two seconds later.
  await app.clock.fastForward(2000);
  await expect(titleBar(app)).toHaveText('登录');
  // The refused session empties the storage completely. The last logIn depends on this, because it
  // needs the full form and not the short one seen after the reset.
  expect(await storedKeys(app)).toEqual([]);

  await logIn(app, mobile, 'fresh-pass-9');
});

test('the profile: nickname, gender, birthday, WeChat id and avatar survive a reload; an empty WeChat id sends nothing', async ({ app, apiRequests }) => {
  // The page's clock is moved by hand past the return after a save and past the save button's one-second guard.
  await app.clock.install();
  await logIn(app, '13800000001');
  await openMy(app);
  await shown(app).getByRole('button', { name: '设置' }).click();
  await expect(titleBar(app)).toHaveText('我的设置');
  await shown(app).getByRole('button', { name: '个人资料' }).click();
  await expect(titleBar(app)).toHaveText('编辑个人资料');
  const form = shown(app);
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('林晓雯');
  await expect(form.getByPlaceholder('请输入账号')).toHaveValue('13800000001');

  await form.getByPlaceholder('请输入姓名').fill('林小雯');
  await form.locator('.form-row', { hasText: '性别' }).click();
  await app.locator('.van-action-sheet__item', { hasText: '男' }).click();
  await expect(form.locator('.form-row', { hasText: '性别' })).toContainText('男');
  // The birthday picker opens at the stored birthday; a tap on another day chooses it.
  await expect(form.locator('.form-row', { hasText: '生日' })).toContainText('1992-04-18');
  await form.locator('.form-row', { hasText: '生日' }).click();
  const columns = app.locator('.van-popup .van-picker .van-picker-column');
  await expect(app.locator('.van-popup .van-picker .van-picker-column__item--selected')).toHaveText(['1992', '04', '18']);
  // The columns are year, month and day, so index 2 is the day. The stored day is 18, and 20 is
  // chosen so that the saved value differs from it.
  await columns.nth(2).locator('.van-picker-column__item', { hasText: /^20$/ }).click();
  // Wait until the column has settled on the new day before confirming.
  await expect(columns.nth(2).locator('.van-picker-column__item--selected')).toHaveText('20');
  await app.locator('.van-picker__confirm').click();
  const birthday = '1992-04-20';
  await expect(form.locator('.form-row', { hasText: '生日' })).toContainText(birthday);
  await form.getByPlaceholder('请输入微信').fill('lin_xiaowen');
  const chooser = app.waitForEvent('filechooser');
  await form.locator('.form-row', { hasText: '修改头像' }).click();
  await (await chooser).setFiles('client/public/static/my/default-avatar.png');
  // The address under `/uploads/` shows that the server has taken the picture; saving before that
  // could send the old avatar.
  await expect(form.locator('.profile-avatar')).toHaveAttribute('src', /\/uploads\//);
  // Saved, the page goes back to 我的设置 one and a half seconds later.
  await movesOnAfter(
    app,
    1500,
    async () => {
      await form.getByRole('button', { name: '保存' }).click();
      await expect(toast(app, /成功/)).toBeVisible();
    },
    () => expect(titleBar(app)).toHaveText('编辑个人资料'),
    () => expect(titleBar(app)).toHaveText('我的设置'),
  );

  // The reload drops what the app held in memory, so the values checked next are not leftovers of
  // the editing form.
  await app.reload();
  await app.goto('/pages/my/userInfo');
  const again = shown(app);
  await expect(again.getByPlaceholder('请输入姓名')).toHaveValue('林小雯');
  await expect(again.getByPlaceholder('请输入微信')).toHaveValue('lin_xiaowen');
  await expect(again.locator('.form-row', { hasText: '性别' })).toContainText('男');
  await expect(again.locator('.form-row', { hasText: '生日' })).toContainText(birthday);
  await expect(again.locator('.profile-avatar')).toHaveAttribute('src', /\/uploads\//);

  const updates = () => apiRequests.filter((r) => r.startsWith('/api/user/update'));
  // The save above has already sent an update, so the final count is compared with this one: if it
  // is 1 here, it must be 2 at the end.
  const updatesBefore = updates().length;
  await again.getByPlaceholder('请输入微信').fill('');
  await again.getByRole('button', { name: '保存' }).click();
  await expect(again.locator('.form-row-error')).toHaveText(['微信不能为空']);
  // The refused tap sent nothing: the save after it (past the button's one-second guard) is the only update
  // sent, and a request of the refused tap would have gone out before it.
  await again.getByPlaceholder('请输入微信').fill('lin_xw');
  await expect(again.locator('.form-row-error')).toHaveCount(0);
  await app.clock.fastForward(1000);
  const sent = app.waitForRequest((req) => new URL(req.url()).pathname === '/api/user/update');
  await again.getByRole('button', { name: '保存' }).click();
  expect((await sent).postDataJSON()).toMatchObject({ vx: 'lin_xw' });
  expect(updates()).toHaveLength(updatesBefore + 1);
});

test('messages, agreements and collections', async ({ app, apiRequests }) => {
  // Filled by a listener set before logging in, so that no page of the collection is missed. The
  // order of the entries is what the last check compares.
  const collectPages: Record<string, unknown>[] = [];
  app.on('request', (req: Request) => {
    if (new URL(req.url()).pathname === '/api/common/mycollect') collectPages.push((req.postDataJSON() ?? {}) as Record<string, unknown>);
  });
  await logIn(app, '13800000001');
  await openMy(app);
  await shown(app).getByRole('button', { name: '我的消息' }).click();
  await expect(titleBar(app)).toHaveText('我的消息');
  const overview = shown(app);
  const reminders = overview.locator('.message-row', { hasText: '提醒消息' });
  // Read once as the starting figure. The badge must drop by exactly one after a message is
  // opened: from 5, say, to 4.
  const before = Number((await reminders.locator('.message-badge').textContent()) ?? '0');
  expect(before).toBeGreaterThan(0);

  await reminders.click();
  await expect(titleBar(app)).toHaveText('提醒消息');
  const list = shown(app);
  const unread = list.locator('.remark-row[data-unread="true"]');
  // Counted once the list is in, not while its first page is on its way.
  await expect(unread.first()).toBeVisible();
  const unreadBefore = await unread.count();
  expect(unreadBefore).toBeGreaterThan(0);
  const first = unread.first();
  // The title is taken before the click because `unread.first()` is looked up afresh: once this
  // row is read, it would point at the next unread one. From here on the row is found by its
  // title.
  const title = (await first.locator('.remark-title').textContent())!.trim();
  await first.click();
  await expect(titleBar(app)).toHaveText('消息详情');
  await expect(shown(app).locator('.notice-title')).toHaveText(title);
  await app.locator('.title-bar-back').click();
  await expect(titleBar(app)).toHaveText('提醒消息');
  await expect(list.locator('.remark-row', { hasText: title }).first()).toHaveAttribute('data-unread', 'false');
  // Both the list and the overview's badge have to follow the reading when the user comes back by
  // the back control, without a reload.
  await expect(unread).toHaveCount(unreadBefore - 1);
  await app.locator('.title-bar-back').click();
  await expect(reminders.locator('.message-badge')).toHaveText(String(before - 1));

  await app.goto('/pages/my/message?type=agreement');
  await expect(titleBar(app)).toHaveText('我的协议');
  const agreements = shown(app);
  await expect(agreements.locator('.message-title')).toHaveText(['注册协议', '隐私协议']);
  await expect.poll(() => apiRequests.filter((r) => r === '/api/message/list').length).toBeGreaterThan(1);
  await agreements.getByRole('button', { name: '隐私协议' }).click();
  await expect(titleBar(app)).not.toHaveText('');
  await expect(shown(app).locator('.rich-text')).not.toBeEmpty();

  await app.goto('/pages/my/collect');
  await expect(titleBar(app)).toHaveText('我的收藏');
  const collect = shown(app);
  // The resident's 23 entries come ten at a time, so the list grows from 10 to 20 and then, with a
  // last page of three, to 23.
  await expect(collect.locator('.consult-row')).toHaveCount(10);
  // Scrolling down: a little, then to the end, as a finger does.
  for (const count of [20, 23]) {
    await scrollToEnd(collect);
    // Waiting for the rows before scrolling again keeps the scrolls apart, one for each page
    // loaded.
    await expect(collect.locator('.consult-row')).toHaveCount(count);
  }
  // Once more at the end asks for nothing: the next request is the one of the tab chosen after it
  // (a request of that scroll would have gone out first).
  await scrollToEnd(collect);
  // The filter on `table` passes over a request for the first tab, so a stray one ends up in
  // `collectPages` and fails the check below instead of satisfying this wait.
  const tabAsked = app.waitForRequest((req) => new URL(req.url()).pathname === '/api/common/mycollect' && req.postDataJSON()?.table !== 1);
  await collect.getByRole('tab', { name: '读好书' }).click();
  await tabAsked;
  // The pairs read "first tab?" and page number: pages 1, 2 and 3 of the first tab, then page 1 of
  // the next. A needless request at the end of the list would show up as [true, 4].
  expect(collectPages.map((b) => [b.table === 1, b.page])).toEqual([[true, 1], [true, 2], [true, 3], [false, 1]]);
  await expect(collect.locator('.collect-empty')).toHaveText('暂无数据');
  await expect(collect.locator('.consult-row, .collect-row')).toHaveCount(0);
});

test('a stranger opening the profile editor is led to the login page instead of an empty form', async ({ app }) => {
  await app.goto('/pages/my/system');
  await shown(app).getByRole('button', { name: '个人资料' }).click();
  await expect(toast(app, '请先登录')).toBeVisible();
  await expect(titleBar(app)).toHaveText('登录');
  // Login sits directly on the settings page, with no editor between them, so going back from
  // login doesn't land on the form again.
  expect((await stack(app)).slice(-2)).toEqual(['pages/my/system', 'pages/bind/login']);
  await expect(app.locator('.page-frame[data-page="pages/my/userInfo"]')).toHaveCount(0);
});

test('an avatar the server refuses leaves the old one in place and says why', async ({ app, apiRequests }) => {
  await logIn(app, '13800000001');
  await app.goto('/pages/my/userInfo');
  const form = shown(app);
  const avatar = form.locator('.profile-avatar');
  // Waiting for the demo picture's address makes sure the profile has loaded before the address is
  // remembered for comparison.
  await expect(avatar).toHaveAttribute('src', /\/assets\/demo\//);
  const before = await avatar.getAttribute('src');
  const chooser = app.waitForEvent('filechooser');
  await form.locator('.form-row', { hasText: '修改头像' }).click();
  // The name and type say PNG but the bytes do not, so the file passes for a picture until the
  // server looks at its content. The upload count at the end confirms that it was sent.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') });
  await expect(toast(app, '只支持 JPG、PNG、GIF、WebP 图片和 MP3 音频')).toBeVisible();
  await expect(form.locator('.form-row-error')).toHaveText(['头像未更新：只支持 JPG、PNG、GIF、WebP 图片和 MP3 音频']);
  await expect(avatar).toHaveAttribute('src', before!);
  await expect(form.locator('.profile-avatar-busy')).toHaveCount(0);

  // Saving now keeps the old avatar on the server too.
  await form.getByPlaceholder('请输入微信').fill('lin_xw');
  const sent = app.waitForRequest((req) => new URL(req.url()).pathname === '/api/user/update');
  await form.getByRole('button', { name: '保存' }).click();
  // The page's address may be absolute or relative, while the update carries a path. The base only
  // makes a relative address parsable, and `pathname` then drops the host in either case.
  expect((await sent).postDataJSON().avatar).toBe(new URL(before!, 'http://x').pathname);
  // One upload in all: saving the form does not send the refused file a second time.
  expect(apiRequests.filter((r) => r === '/api/index/upload')).toHaveLength(1);
});

// The refusal has to block registration in the page itself: the submit button answers with a
// message and no register request leaves.
test('an organisation whose licence the server refuses sees why and registers nothing until a picture is kept', async ({ app, apiRequests }) => {
  await app.goto('/pages/bind/register');
  const form = shown(app);
  await form.locator('.vv-select').click();
  await pickOption(app, '机构');
  await form.getByPlaceholder('请输入用户名').fill('青禾书画社');
  await form.getByPlaceholder('请设置密码').fill('heqing2024');
  await form.getByPlaceholder('请再次输入密码').fill('heqing2024');
  await form.getByPlaceholder('请输入手机号').fill('13912340001');
  await form.getByPlaceholder('请输入信用代码').fill('52330100MJ0000001A');
  const chooser = app.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传营业执照' }).click();
  await (await chooser).setFiles({ name: 'licence.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('a scan that is not a picture') });
  const refusal = '只支持 JPG、PNG、GIF、WebP 图片和 MP3 音频';
  await expect(toast(app, refusal)).toBeVisible();
  // The failure stays on the form after the toast has gone, both as a state and as the server's
  // reason.
  await expect(form.locator('.register-picture')).toHaveAttribute('data-status', 'failed');
  await expect(form.locator('.register-failed')).toHaveText(refusal);

  await form.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await form.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(app, '营业执照上传失败，请重新上传')).toBeVisible();
  expect(apiRequests.filter((r) => r.startsWith('/api/user/register'))).toEqual([]);

  // Removed, a real picture is kept and shown.
  await form.getByRole('button', { name: '删除营业执照' }).click();
  // A wait for the file chooser is good for one opening, so the second upload needs its own, again
  // started before the click.
  const again = app.waitForEvent('filechooser');
  await form.getByRole('button', { name: '上传营业执照' }).click();
  await (await again).setFiles('client/public/static/my/default-avatar.png');
  // Success together with an `/uploads/` address means that the server kept the picture and the
  // form shows the stored copy. The test ends here without registering the organisation.
  await expect(form.locator('.register-picture')).toHaveAttribute('data-status', 'success');
  await expect(form.locator('.register-picture img')).toHaveAttribute('src', /\/uploads\//);
});
