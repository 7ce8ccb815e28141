// Staff accounts: created by the command line or by a 管理员 on the desk, with scrypt-hashed passwords, roles
// and, for a 店长, the shops they keep. Disabling an account or setting its password ends its sessions.
import type { Selectable } from 'kysely';
import type { StaffAccount, StaffAccountPage, StaffMe, StaffRole, StaffShop } from '../../../../contract/schemas/staff';
import type { Db } from '../../db/database';
import { titleContains } from '../../db/search';
import { Refusal } from '../../reply';
import { hashPassword } from '../../security/password';
import { parseRoles } from './roles';
import type { StaffTable } from './tables';

export type StaffRow = Selectable<StaffTable>;

export const STAFF_MSG = {
  badMobile: '请输入正确的手机号',
  badName: '请输入姓名',
  shortPassword: '密码至少8位',
  noRoles: '请选择角色',
  badShop: '店铺不存在',
  shopsForKeeper: '只有店长可以绑定店铺',
  keeperNeedsShop: '店长至少绑定一个店铺',
  taken: '该手机号已是员工账号',
  notFound: '员工不存在',
  notSelf: '不能停用自己或取消自己的管理员角色',
  badOldPassword: '原密码不正确',
} as const;

const MOBILE = /^1\d{10}$/;
export const PASSWORD_MIN = 8;

/** A signed-in staff member as the routes see them. */
export interface Staff {
  id: number;
  mobile: string;
  name: string;
  roles: StaffRole[];
  /** The shops a 店长 keeps. */
  shopIds: number[];
}

/** Checks a mobile number; answers it trimmed. */
export function parseMobile(value: string): string {
  const mobile = value.trim();
  if (!MOBILE.test(mobile)) throw new Refusal(STAFF_MSG.badMobile);
  return mobile;
}

/** Checks a new password's length; it is kept as typed. */
export function checkNewPassword(password: string): string {
  if ([...password].length < PASSWORD_MIN) throw new Refusal(STAFF_MSG.shortPassword);
  return password;
}

function parseName(value: string): string {
  const name = value.trim();
  if (name === '' || [...name].length > 40) throw new Refusal(STAFF_MSG.badName);
  return name;
}

/** Checks that the shops exist and that only a 店长 gets any (and a 店长 at least one). */
async function checkShops(db: Db, roles: StaffRole[], shops: number[]): Promise<number[]> {
  const unique = [...new Set(shops)];
  const keeper = roles.includes('店长');
  if (!keeper && unique.length > 0) throw new Refusal(STAFF_MSG.shopsForKeeper);
  if (keeper && unique.length === 0) throw new Refusal(STAFF_MSG.keeperNeedsShop);
  if (unique.length === 0) return [];
  const found = await db.selectFrom('mall_shops').select('id').where('id', 'in', unique).execute();
  if (found.length !== unique.length) throw new Refusal(STAFF_MSG.badShop);
  return unique.sort((a, b) => a - b);
}

export interface NewStaff {
  mobile: string;
  name: string;
  password: string;
  /** The password's hash, when the caller has it already (the demo seed hashes its one password once). */
  passwordHash?: string;
  roles: readonly string[];
  shops?: number[];
}

/** Creates a staff account; answers its id. The password rule is the caller's (the seed uses the demo one). */
export async function createStaff(db: Db, input: NewStaff, now: number): Promise<number> {
  const mobile = parseMobile(input.mobile);
  const name = parseName(input.name);
  const roles = parseRoles(input.roles);
  if (roles.length === 0) throw new Refusal(STAFF_MSG.noRoles);
  const shops = await checkShops(db, roles, input.shops ?? []);
  const taken = await db.selectFrom('staff').select('id').where('mobile', '=', mobile).executeTakeFirst();
  if (taken) throw new Refusal(STAFF_MSG.taken);
  const passwordHash = input.passwordHash ?? (await hashPassword(input.password));
  const row = await db
    .insertInto('staff')
    .values({ mobile, name, password_hash: passwordHash, roles: JSON.stringify(roles), created: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (shops.length > 0) await db.insertInto('staff_shops').values(shops.map((shop_id) => ({ staff_id: row.id, shop_id }))).execute();
  return row.id;
}

/** The shop ids bound to each of the staff members. */
async function shopsOf(db: Db, staffIds: number[]): Promise<Map<number, StaffShop[]>> {
  const map = new Map<number, StaffShop[]>();
  if (staffIds.length === 0) return map;
  const rows = await db
    .selectFrom('staff_shops')
    .innerJoin('mall_shops', 'mall_shops.id', 'staff_shops.shop_id')
    .select(['staff_shops.staff_id', 'mall_shops.id', 'mall_shops.shopname'])
    .where('staff_shops.staff_id', 'in', staffIds)
    .orderBy('mall_shops.id')
    .execute();
  for (const r of rows) map.set(r.staff_id, [...(map.get(r.staff_id) ?? []), { id: r.id, name: r.shopname }]);
  return map;
}

/** The staff member of a row, with their roles and shops. */
export async function staffOf(db: Db, row: StaffRow): Promise<Staff> {
  const shops = (await shopsOf(db, [row.id])).get(row.id) ?? [];
  return { id: row.id, mobile: row.mobile, name: row.name, roles: parseRoles(row.roles), shopIds: shops.map((s) => s.id) };
}

/** Every shop, for a 管理员's selectors. */
export async function allShops(db: Db): Promise<StaffShop[]> {
  const rows = await db.selectFrom('mall_shops').select(['id', 'shopname']).orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, name: r.shopname }));
}

/** The shops the staff member works on: every shop for a 管理员, their own for a 店长, none otherwise. */
export async function shopsFor(db: Db, staff: Staff): Promise<StaffShop[]> {
  if (staff.roles.includes('管理员')) return allShops(db);
  if (!staff.roles.includes('店长') || staff.shopIds.length === 0) return [];
  const rows = await db.selectFrom('mall_shops').select(['id', 'shopname']).where('id', 'in', staff.shopIds).orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, name: r.shopname }));
}

/** The signed-in staff member as the desk shows them. */
export async function meOf(db: Db, staff: Staff): Promise<StaffMe> {
  return { id: staff.id, mobile: staff.mobile, name: staff.name, roles: staff.roles, shops: await shopsFor(db, staff) };
}

function accountOf(row: StaffRow, shops: StaffShop[]): StaffAccount {
  return {
    id: row.id,
    mobile: row.mobile,
    name: row.name,
    roles: parseRoles(row.roles),
    shops,
    disabled: Number(row.disabled) === 1,
    created: Number(row.created),
    last_login: Number(row.last_login),
  };
}

/** One page of staff accounts, oldest first; `keyword` matches the name or the mobile. */
export async function listStaff(db: Db, keyword: string, page: number, limit: number): Promise<StaffAccountPage> {
  let q = db.selectFrom('staff');
  const k = keyword.trim();
  if (k !== '') q = q.where((eb) => eb.or([titleContains('staff.name', k), titleContains('staff.mobile', k)]));
  const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
  const rows = await q.selectAll().orderBy('id').limit(limit).offset((page - 1) * limit).execute();
  const shops = await shopsOf(db, rows.map((r) => r.id));
  return { list: rows.map((r) => accountOf(r, shops.get(r.id) ?? [])), count: Number(counted?.n ?? 0) };
}

/** One account as the list shows it; refused when there is none. */
export async function accountById(db: Db, id: number): Promise<StaffAccount> {
  const row = await db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal(STAFF_MSG.notFound);
  return accountOf(row, (await shopsOf(db, [id])).get(id) ?? []);
}

export interface StaffChange {
  id: number;
  name?: string;
  roles?: readonly string[];
  shops?: number[];
  disabled?: boolean;
}

/** Changes the fields sent; a 管理员 never disables or demotes themself. Answers the account before and after. */
export async function updateStaff(db: Db, actorId: number, change: StaffChange): Promise<{ before: StaffAccount; after: StaffAccount }> {
  const before = await accountById(db, change.id);
  const roles = change.roles === undefined ? before.roles : parseRoles(change.roles);
  if (roles.length === 0) throw new Refusal(STAFF_MSG.noRoles);
  if (change.id === actorId && (change.disabled === true || !roles.includes('管理员'))) throw new Refusal(STAFF_MSG.notSelf);
  const wantedShops = change.shops ?? (roles.includes('店长') ? before.shops.map((s) => s.id) : []);
  const shops = await checkShops(db, roles, wantedShops);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('staff')
      .set({
        ...(change.name === undefined ? {} : { name: parseName(change.name) }),
        roles: JSON.stringify(roles),
        ...(change.disabled === undefined ? {} : { disabled: change.disabled ? 1 : 0 }),
      })
      .where('id', '=', change.id)
      .execute();
    await trx.deleteFrom('staff_shops').where('staff_id', '=', change.id).execute();
    if (shops.length > 0) await trx.insertInto('staff_shops').values(shops.map((shop_id) => ({ staff_id: change.id, shop_id }))).execute();
    if (change.disabled === true) await trx.deleteFrom('staff_sessions').where('staff_id', '=', change.id).execute();
  });
  return { before, after: await accountById(db, change.id) };
}

/** Sets a staff member's password; their sessions end. */
export async function setStaffPassword(db: Db, id: number, password: string): Promise<void> {
  const hash = await hashPassword(checkNewPassword(password));
  const result = await db.updateTable('staff').set({ password_hash: hash }).where('id', '=', id).executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new Refusal(STAFF_MSG.notFound);
  await db.deleteFrom('staff_sessions').where('staff_id', '=', id).execute();
}

/** A staff account by mobile. */
export async function findStaffByMobile(db: Db, mobile: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').selectAll().where('mobile', '=', mobile.trim()).executeTakeFirst();
}
