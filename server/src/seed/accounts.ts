// Demo accounts: a resident, a member with virtual coins and an organisation, all with the demo password
// and each with an avatar of its own (the profile editor requires one).
import { createUser } from '../domain/accounts/users';
import { picture } from './culture/pictures';
import type { SeedContext } from './index';

export const DEMO_MOBILES = { resident: '13800000001', member: '13800000002', organisation: '13800000003' } as const;

export async function seedAccounts({ db, settings, now }: SeedContext): Promise<void> {
  const password = settings.demoPassword;
  await createUser(db, {
    mobile: DEMO_MOBILES.resident,
    password,
    nickname: '林晓雯',
    avatar: picture('account', 1),
    gender: 0,
    birthday: '1992-04-18',
  });
  await createUser(db, {
    mobile: DEMO_MOBILES.member,
    password,
    nickname: '周明远',
    avatar: picture('account', 2),
    gender: 1,
    birthday: '1985-11-02',
    is_plus: 1,
    member_rebate: '9',
    member_expire_time: now + 365 * 86400,
    virtual_coin_fen: 50000,
  });
  await createUser(db, {
    mobile: DEMO_MOBILES.organisation,
    password,
    type: 2,
    nickname: '青禾街道文化站',
    avatar: picture('account', 3),
    credit_code: '12330100MB1234567X',
  });
}
