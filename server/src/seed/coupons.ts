// Demo coupons: the platform's and the shops' coupons of every type, fixed periods and N days from receipt,
// unlimited and counted issues (one used up), a members-only coupon and a member coupon, and one whose period
// has ended. The resident and the member each hold usable, used and expired coupons. Periods are set around
// the seed's own day, so the demo stays current.
import { addDays, isoDay } from '../clock';
import { addCoupon, giveCoupon } from '../domain/coupons/catalogue';
import { DEMO_MOBILES } from './accounts';
import type { SeedContext } from './index';

/**
 * Amounts are stored as whole hundredths of a yuan, so yuan(20) is 2000. The rounding matters for
 * fractions: 0.29 * 100 comes out as 28.999999999999996 in floating point and must become 29.
 */
const yuan = (amount: number) => Math.round(amount * 100);
const DAY = 86_400;

/**
 * Shops are found by name, so the shops must be seeded before this step. A renamed or absent shop
 * stops the seed with an error instead of leaving a coupon without an owner.
 */
async function shopId(ctx: SeedContext, shopname: string): Promise<number> {
  const row = await ctx.db.selectFrom('mall_shops').select('id').where('shopname', '=', shopname).executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Throws when the account is not there, so the accounts have to be seeded first.
 */
async function userId(ctx: SeedContext, mobile: string): Promise<number> {
  const row = await ctx.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Adds all coupons first, keeping the ids of those to be given away, then fills the two wallets
 * from these ids.
 */
export async function seedCoupons(ctx: SeedContext): Promise<void> {
  const { db, now } = ctx;
  const today = isoDay(now);
  // Thirty days back puts the issue before every receipt below that relies on it; the earliest is
  // 25 days ago.
  const created = now - 30 * DAY;
  const centre = await shopId(ctx, '青禾群艺馆文创商店');
  const tea = await shopId(ctx, '岚溪茶业旗舰店');
  const bamboo = await shopId(ctx, '安吉竹韵工坊');
  const farm = await shopId(ctx, '山里人家农产');

  // A grant_count of -1 means unlimited, so the surplus of 0 says nothing here. With 'appoint' the
  // coupon runs for validity days from receipt, with 'fixed' from startdate to enddate.
  const welcome = await addCoupon(db, {
    shop_id: 0, name: '新人专享 满100减20', type: 'reduction', price: yuan(20), threshold: yuan(100),
    grant_count: -1, surplus: 0, drawlimit: 1, pretype: 'appoint', validity: 30, sort: 1, created,
  });
  const creative = await addCoupon(db, {
    shop_id: centre, name: '文创商店 满200减30', type: 'reduction', price: yuan(30), threshold: yuan(200),
    grant_count: 100, surplus: 57, drawlimit: 2, pretype: 'fixed', startdate: addDays(today, -10), enddate: addDays(today, 60), sort: 2, created,
  });
  await addCoupon(db, {
    shop_id: 0, name: '会员专享 满100减30', type: 'reduction', price: yuan(30), threshold: yuan(100), members_only: 1,
    grant_count: 200, surplus: 120, drawlimit: 1, pretype: 'appoint', validity: 15, sort: 3, created,
  });
  // The used-up issue: it is counted, 50 in all, and its surplus is 0 while its period still runs.
  await addCoupon(db, {
    shop_id: tea, name: '春茶季 满300减50', type: 'reduction', price: yuan(50), threshold: yuan(300),
    grant_count: 50, surplus: 0, drawlimit: 1, pretype: 'fixed', startdate: addDays(today, -20), enddate: addDays(today, 40), sort: 4, created,
  });
  // The period ended 30 days ago. It has its own creation time, 90 days back, because the shared
  // one would fall on the last day of the period.
  const midAutumn = await addCoupon(db, {
    shop_id: 0, name: '中秋游园 满50减10', type: 'reduction', price: yuan(10), threshold: yuan(50),
    grant_count: -1, surplus: 0, drawlimit: 0, pretype: 'fixed', startdate: addDays(today, -60), enddate: addDays(today, -30), sort: 5, created: now - 90 * DAY,
  });

  // The discount is the figure used in the Chinese name: '9' is 打9折, paying 90%, and '85' below is
  // 打85折, paying 85%.
  const ninety = await addCoupon(db, {
    shop_id: 0, name: '全馆通用 满50打9折', type: 'discount', discount: '9', threshold: yuan(50),
    grant_count: -1, surplus: 0, drawlimit: 3, pretype: 'appoint', validity: 30, sort: 1, created,
  });
  await addCoupon(db, {
    shop_id: bamboo, name: '竹编工坊 满150打85折', type: 'discount', discount: '85', threshold: yuan(150),
    grant_count: 80, surplus: 33, drawlimit: 1, pretype: 'appoint', validity: 0, sort: 2, created,
  });

  const freeShipping = await addCoupon(db, {
    shop_id: 0, name: '满49元包邮', type: 'shipping', threshold: yuan(49),
    grant_count: -1, surplus: 0, drawlimit: 0, pretype: 'appoint', validity: 7, sort: 1, created,
  });
  await addCoupon(db, {
    shop_id: farm, name: '山货包邮券', type: 'shipping', threshold: yuan(30),
    grant_count: 300, surplus: 212, drawlimit: 2, pretype: 'fixed', startdate: addDays(today, -5), enddate: addDays(today, 25), sort: 2, created,
  });

  // The member coupon works like a discount and shows on no tab of the centre; members get it in their wallet.
  const memberDiscount = await addCoupon(db, {
    shop_id: 0, name: '会员日 满100打8折', type: 'vip', usertype: 'discount', discount: '8', threshold: yuan(100),
    grant_count: -1, surplus: 0, drawlimit: 1, pretype: 'appoint', validity: 60, sort: 9, created,
  });

  const resident = await userId(ctx, DEMO_MOBILES.resident);
  await giveCoupon(db, resident, ninety, now - 2 * DAY);
  await giveCoupon(db, resident, freeShipping, now - DAY);
  // The fifth argument marks a coupon as used: received 20 days ago, used 12 days ago.
  await giveCoupon(db, resident, ninety, now - 20 * DAY, now - 12 * DAY);
  await giveCoupon(db, resident, midAutumn, now - 50 * DAY);
  // Expired by its own validity: received 14 days ago and good for 7 days, it ran out a week ago.
  // The one given above, a day old, still has 6 days.
  await giveCoupon(db, resident, freeShipping, now - 14 * DAY);

  const member = await userId(ctx, DEMO_MOBILES.member);
  await giveCoupon(db, member, memberDiscount, now - 3 * DAY);
  await giveCoupon(db, member, creative, now - 4 * DAY);
  // Used 5 days after receipt, well inside its 30 days.
  await giveCoupon(db, member, welcome, now - 25 * DAY, now - 20 * DAY);
  await giveCoupon(db, member, midAutumn, now - 45 * DAY);
}
