// Demo staff: one account per role, all with the demo password (DEMO_PASSWORD), the 店长 keeping every demo shop.
import { createStaff } from '../domain/staff/accounts';
import { hashPassword } from '../security/password';
import type { SeedContext } from './index';

/** The demo staff accounts, as README's demo section lists them. */
export const DEMO_STAFF = [
  { mobile: '13700000001', name: '馆长 林清禾', roles: ['管理员'] },
  { mobile: '13700000002', name: '审核员 周晓', roles: ['审核员'] },
  { mobile: '13700000003', name: '检票员 陈默', roles: ['检票员'] },
  { mobile: '13700000004', name: '店长 许青', roles: ['店长'] },
  { mobile: '13700000005', name: '编辑 苏遥', roles: ['编辑'] },
] as const;

export async function seedStaff(ctx: SeedContext): Promise<void> {
  const shops = await ctx.db.selectFrom('mall_shops').select('id').orderBy('id').execute();
  // One password for every demo account: hashed once, which keeps the demo seed quick.
  const passwordHash = await hashPassword(ctx.settings.demoPassword);
  for (const s of DEMO_STAFF) {
    const keeper = (s.roles as readonly string[]).includes('店长');
    await createStaff(ctx.db, { mobile: s.mobile, name: s.name, password: ctx.settings.demoPassword, passwordHash, roles: s.roles, shops: keeper ? shops.map((r) => r.id) : [] }, ctx.now);
  }
}
