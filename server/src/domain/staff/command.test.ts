// The staff command on a real database: its words, the accounts it adds, lists and disables.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/helpers';
import { parseCommand, runCommand, USAGE, type Command } from './command';

// These cases need no database: parseCommand only turns an array of words into a Command or
// throws.
describe('reading the command', () => {
  // The two add rows cover both spellings of a flag: two words, or one word joined by an equals
  // sign. The second row splits its shops at a full-width comma, giving [1, 2]; leaving --shops
  // out gives an empty array.
  it.each<[string[], Command]>([
    [['add', '--mobile', '13700000091', '--name', '张三', '--roles', '管理员,审核员'], { kind: 'add', mobile: '13700000091', name: '张三', roles: ['管理员', '审核员'], shops: [] }],
    [['add', '--mobile=13700000092', '--name=李四', '--roles=店长', '--shops', '1，2'], { kind: 'add', mobile: '13700000092', name: '李四', roles: ['店长'], shops: [1, 2] }],
    [['list'], { kind: 'list' }],
    [['disable', '--mobile', '13700000091'], { kind: 'disable', mobile: '13700000091' }],
  ])('%j', (argv, command) => {
    expect(parseCommand(argv)).toEqual(command);
  });

  // Flags are read before the verb's needs are checked, so the --password row is refused for the
  // password although --roles is missing too.
  it.each([
    [['add', '--mobile', '13700000091', '--name', '张三'], '缺少参数 --roles'],
    [['add', '--mobile', '13700000091', '--password', 'secret-pw'], '密码不能写在命令行里：请用 STAFF_PASSWORD 或在终端输入'],
    [['add', '--mobile'], '参数 --mobile 缺少取值'],
    [['add', 'loose'], '无法识别的参数：loose'],
    [['add', '--mobile', '1', '--name', 'a', '--roles', '店长', '--shops', 'x'], '店铺编号无效：x'],
    [['remove'], USAGE],
    [[], USAGE],
  ])('refuses %j', (argv, msg) => {
    // The arrow function lets expect catch the throw; a string given to toThrow only has to occur
    // in the message.
    expect(() => parseCommand(argv)).toThrow(msg);
  });
});

describe('running it', () => {
  // One app and database serve both cases, so each case uses mobile numbers of its own.
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ APP_MODE: 'production', PAY_SECRET: 'pay-secret-of-the-command-test', PUBLIC_URL: 'https://culture.example.org' });
  }, 60_000);
  // The optional call covers a start that failed and left t unset.
  afterAll(() => t?.close());

  it('adds the first 管理员, lists and disables without printing the password', async () => {
    const printed: string[] = [];
    // Collects what would reach the terminal, so the test can search all of it for the password.
    const io = { now: 1_770_000_000, print: (line: string) => void printed.push(line), password: async () => 'the-first-password' };
    await runCommand(t.app.ctx.db, parseCommand(['add', '--mobile', '13700000093', '--name', '首位管理员', '--roles', '管理员']), io);
    await runCommand(t.app.ctx.db, { kind: 'list' }, io);
    await runCommand(t.app.ctx.db, { kind: 'disable', mobile: '13700000093' }, io);
    await runCommand(t.app.ctx.db, { kind: 'list' }, io);
    expect(printed.join('\n')).not.toContain('the-first-password');
    // Only list rows start with '#', so the two matches are the account before and after it is
    // disabled.
    expect(printed.filter((l) => l.startsWith('#'))).toEqual([expect.stringMatching(/^#\d+ 13700000093 首位管理员 管理员$/), expect.stringMatching(/〔已停用〕$/)]);
    // Logs in with the right password, so the refusal can only come from the account being
    // disabled.
    const login = await t.app.inject({ method: 'POST', url: '/api/staff/login', payload: { mobile: '13700000093', password: 'the-first-password' } });
    expect(login.json().msg).toBe('该员工账号已停用');
  });

  it('refuses a short password and an unknown account to disable', async () => {
    const io = { now: 1_770_000_000, print: () => undefined, password: async () => 'short' };
    // The password is checked before createStaff is called, so this attempt adds no account.
    await expect(runCommand(t.app.ctx.db, parseCommand(['add', '--mobile', '13700000094', '--name', '乙', '--roles', '编辑']), io)).rejects.toThrow('密码至少8位');
    await expect(runCommand(t.app.ctx.db, { kind: 'disable', mobile: '13700000095' }, io)).rejects.toThrow('员工不存在');
  });
});
