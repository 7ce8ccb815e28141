// The staff command (`npm run staff -- …`): add an account, list them, disable one. It works on the database
// the settings name, the one the server uses. The password of a new account comes from STAFF_PASSWORD or is
// asked for on the terminal; it is never printed, logged or passed on the command line.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { checkNewPassword, createStaff, listStaff, STAFF_MSG } from './accounts';

export const USAGE = [
  '用法：',
  '  npm run staff -- add --mobile 13700000009 --name 张三 --roles 管理员[,审核员…] [--shops 1,2]',
  '       （密码从环境变量 STAFF_PASSWORD 读取；未设置时在终端输入，不会显示）',
  '  npm run staff -- list',
  '  npm run staff -- disable --mobile 13700000009',
  '角色：管理员、审核员、检票员、店长、编辑；店长需用 --shops 绑定店铺编号。',
].join('\n');

export type Command =
  | { kind: 'add'; mobile: string; name: string; roles: string[]; shops: number[] }
  | { kind: 'list' }
  | { kind: 'disable'; mobile: string };

/** Reads the command's words; throws a Refusal with what is wrong. */
export function parseCommand(argv: readonly string[]): Command {
  const [verb, ...rest] = argv;
  const flags = new Map<string, string>();
  for (let i = 0; i < rest.length; i += 1) {
    const word = rest[i];
    if (!word.startsWith('--')) throw new Refusal(`无法识别的参数：${word}`);
    const [key, inline] = word.slice(2).split('=', 2);
    if (key === 'password') throw new Refusal('密码不能写在命令行里：请用 STAFF_PASSWORD 或在终端输入');
    const value = inline ?? rest[i + 1];
    if (inline === undefined) i += 1;
    if (value === undefined || value.startsWith('--')) throw new Refusal(`参数 --${key} 缺少取值`);
    flags.set(key, value);
  }
  const need = (key: string) => {
    const value = flags.get(key);
    if (value === undefined || value.trim() === '') throw new Refusal(`缺少参数 --${key}`);
    return value.trim();
  };
  const list = (value: string) => value.split(/[,，]/).map((s) => s.trim()).filter(Boolean);
  switch (verb) {
    case 'add': {
      const shops = list(flags.get('shops') ?? '').map((s) => {
        const n = Number(s);
        if (!Number.isInteger(n) || n < 1) throw new Refusal(`店铺编号无效：${s}`);
        return n;
      });
      return { kind: 'add', mobile: need('mobile'), name: need('name'), roles: list(need('roles')), shops };
    }
    case 'list':
      return { kind: 'list' };
    case 'disable':
      return { kind: 'disable', mobile: need('mobile') };
    default:
      throw new Refusal(USAGE);
  }
}

export interface CommandIo {
  /** The new account's password: STAFF_PASSWORD, or asked for without echo. */
  password(): Promise<string>;
  print(line: string): void;
  now: number;
}

/** Runs one command against the database. */
export async function runCommand(db: Db, command: Command, io: CommandIo): Promise<void> {
  if (command.kind === 'add') {
    const password = checkNewPassword(await io.password());
    const id = await createStaff(db, { mobile: command.mobile, name: command.name, password, roles: command.roles, shops: command.shops }, io.now);
    io.print(`已创建员工 #${id}：${command.mobile} ${command.name}（${command.roles.join('、')}）`);
    return;
  }
  if (command.kind === 'list') {
    for (let page = 1; ; page += 1) {
      const { list, count } = await listStaff(db, '', page, 100);
      for (const s of list) {
        const shops = s.shops.length > 0 ? ` 店铺：${s.shops.map((x) => x.id).join(',')}` : '';
        io.print(`#${s.id} ${s.mobile} ${s.name} ${s.roles.join('、')}${shops}${s.disabled ? ' 〔已停用〕' : ''}`);
      }
      if (page * 100 >= count) return;
    }
  }
  const row = await db.selectFrom('staff').select('id').where('mobile', '=', command.mobile).executeTakeFirst();
  if (!row) throw new Refusal(STAFF_MSG.notFound);
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('staff').set({ disabled: 1 }).where('id', '=', row.id).execute();
    await trx.deleteFrom('staff_sessions').where('staff_id', '=', row.id).execute();
  });
  io.print(`已停用员工 ${command.mobile}，其登录已全部结束`);
}
