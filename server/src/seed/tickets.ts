// Demo content of event tickets: the opening hours of the entertainment events' days (the preview step seeds
// the events: free and charged, one day and many, one that ended yesterday), two parties (set meals) and a
// platform coupon for events that the resident and the member hold. It follows the preview and coupon steps.
import { addCoupon, giveCoupon } from '../domain/coupons/catalogue';
import { addParty } from '../domain/tickets/parties';
import { DEMO_MOBILES } from './accounts';
import { picture } from './culture/pictures';
import { dayAt, hoursAgo, paragraphs } from './culture/when';
import type { SeedContext } from './index';

const DAY = 86_400;

/** Opening hours by event title; the others keep the day's default. */
const OPEN_HOURS: Record<string, string> = {
  '岚溪古戏台·越剧《五女拜寿》': '14:00-21:00',
  '溪畔民谣夜': '19:00-22:00',
  '评弹书场·周末专场': '14:00-16:00',
  '萤火虫夜观': '19:30-21:30',
  '古镇夜游·灯彩': '18:30-22:00',
  '婺剧折子戏专场': '19:00-21:00',
  '溪口音乐会·弦乐四重奏': '19:30-21:00',
};

interface DemoParty {
  title: string;
  site: string;
  hours: string;
  address: string;
  /** Yuan. */
  price: number;
  sold: number;
  /** Days from seeding of the first and the last day it is sold. */
  from: number;
  to: number;
  picture: ['spot' | 'story', number];
  body: string[];
}

const PARTIES: DemoParty[] = [
  {
    title: '岚溪农家宴·八大碗', site: '岚溪人家土菜馆', hours: '11:00-14:00，17:00-20:30', address: '青禾区岚溪镇老街23号', price: 168, sold: 86, from: -10, to: 60,
    picture: ['story', 3],
    body: ['八大碗：笋干烧肉、清蒸溪鱼、土鸡煲、腌笃鲜、油焖春笋、梅干菜扣肉、时令野菜、豆腐羹。', '套餐可供四至六人用餐，含岚溪米酒一壶；请提前一天电话预约包厢。'],
  },
  {
    title: '溪畔茶点双人套餐', site: '听溪茶舍', hours: '09:30-17:30', address: '青禾区岚溪镇听溪小院旁', price: 58, sold: 142, from: -3, to: 30,
    picture: ['spot', 2],
    body: ['两杯岚溪明前茶，配青团、定胜糕、桂花糖藕三样茶点。', '临溪露台座位先到先得，雨天移至室内。'],
  },
];

export async function seedTickets(ctx: SeedContext): Promise<void> {
  const { db, now } = ctx;
  for (const [title, hours] of Object.entries(OPEN_HOURS)) {
    await db.updateTable('event_projects').set({ open_hours: hours }).where('title', '=', title).execute();
  }

  for (const [i, p] of PARTIES.entries()) {
    await addParty(db, {
      title: p.title,
      cover_img: picture(...p.picture),
      site_name: p.site,
      open_hours: p.hours,
      address: p.address,
      lat: 30.1951 + i * 0.002,
      lng: 120.0893 + i * 0.0015,
      phone: `0571-8690${String(1300 + i)}`,
      price: p.price * 100,
      sold_num: p.sold,
      content: paragraphs(...p.body),
      start_time: dayAt(now, p.from, 0, 0),
      end_time: dayAt(now, p.to, 23, 59) + 59,
      created: hoursAgo(now, i * 6 + 1),
    });
  }

  const events = await addCoupon(db, {
    shop_id: 0, name: '岚溪集活动 满50减10', type: 'reduction', price: 1000, threshold: 5000,
    grant_count: -1, surplus: 0, drawlimit: 2, pretype: 'appoint', validity: 30, sort: 6, created: now - 30 * DAY,
  });
  for (const mobile of [DEMO_MOBILES.resident, DEMO_MOBILES.member]) {
    const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    await giveCoupon(db, user.id, events, now - DAY);
  }
}
