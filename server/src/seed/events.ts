// Demo information events. End days are counted from the seeding day, so the list always holds one that
// ended yesterday, one that ends today (not yet expired until the day is over) and one that ends tomorrow.
import { addInformation } from '../domain/events/information';
import type { SeedContext } from './index';
import { picture } from './culture/pictures';
import { dayAt, hoursAgo, paragraphs } from './culture/when';

/**
 * One event in units that are easy to write: yuan, day offsets and a local hour. seedEvents turns
 * these into stored amounts and times, and derives position, phone and publication time from the
 * place in the list.
 */
interface DemoInformation {
  title: string;
  introduction: string;
  /** Yuan. */
  price: number;
  shop: string;
  /** Start and end, in days from the seeding day. */
  from: number;
  /**
   * Not before `from` in any entry. A negative value means the event is already over when the seed
   * runs: -1 with endHour 18 ended at 18:00 yesterday.
   */
  to: number;
  /** Local hour of the end on its day. */
  endHour: number;
  address: string;
  /**
   * Picture set and number. It is typed as a pair, not an array, so that it can be spread into the
   * two arguments of picture.
   */
  picture: ['act' | 'venue' | 'spot' | 'story', number];
  /**
   * Plain paragraphs without markup; paragraphs wraps each one in its own indented tag.
   */
  body: string[];
}

/**
 * Order matters beyond display: the index feeds the coordinates, the last phone digit and the
 * publication time, so inserting an entry shifts these for all entries after it.
 */
const EVENTS: DemoInformation[] = [
  { title: '“运河夜读”沉浸式朗诵会', introduction: '在古运河畔的老仓库里，听演员朗读运河两岸的故事。', price: 38, shop: '青禾群艺馆', from: -5, to: 0, endHour: 20, address: '青禾区运河文化街区3号仓', picture: ['act', 2], body: ['朗诵会分为“船歌”“桥影”“灯火”三个篇章，每场约九十分钟。', '票价含一杯运河桂花茶，请提前十五分钟入场。'] },
  { title: '南湖茶园采茶体验日', introduction: '跟随茶农上山采茶，学习手工炒青，带走自己炒的一两新茶。', price: 68, shop: '南湖茶文化协会', from: -7, to: 1, endHour: 17, address: '青禾区南湖街道茶园村', picture: ['spot', 3], body: ['体验含采茶、摊青、炒青三个环节，由非遗传承人现场指导。', '请穿着便于行走的鞋子，雨天照常进行。'] },
  { title: '竹编手作周末课', introduction: '两小时做出一只竹编小果篮，材料与工具全部提供。', price: 45, shop: '青禾竹编工坊', from: -14, to: -1, endHour: 18, address: '青禾区竹海路88号', picture: ['act', 5], body: ['课程面向八岁以上的大小朋友，儿童须由家长陪同。'] },
  { title: '越剧后台开放日', introduction: '走进越剧团后台，看演员上妆、勒头，试穿一次戏服。', price: 25, shop: '青禾越剧团', from: -3, to: 6, endHour: 16, address: '青禾区梨园路12号青禾剧院', picture: ['act', 3], body: ['每场限二十人，开放时间内每小时一场。'] },
  { title: '白塔寺银杏摄影夜游', introduction: '专业摄影师带队，拍摄灯光下的千年银杏。', price: 58, shop: '青禾摄影家协会', from: 0, to: 9, endHour: 22, address: '青禾区白塔路1号', picture: ['spot', 5], body: ['活动提供三脚架借用，请自带相机或手机。'] },
  { title: '非遗市集摊位体验券', introduction: '一张券可在市集任选三个摊位体验剪纸、灯彩或糖画。', price: 20, shop: '运河文化街区', from: -2, to: 13, endHour: 21, address: '青禾区运河文化街区', picture: ['story', 2], body: ['体验券当日有效，不可兑换现金。'] },
  { title: '古琴雅集·秋声', introduction: '三位琴家同席抚琴，品茶听琴，体味宋人雅趣。', price: 88, shop: '青禾琴社', from: 2, to: 16, endHour: 21, address: '青禾书院旧址东厢', picture: ['venue', 6], body: ['雅集约两小时，中途设茶歇，现场不设扩音。'] },
  { title: '亲子皮影戏工作坊', introduction: '亲手雕刻一个皮影人物，并和孩子一起登台表演。', price: 50, shop: '运河皮影社', from: -1, to: 20, endHour: 17, address: '青禾区运河街道文化站', picture: ['act', 7], body: ['适合五至十二岁儿童与家长共同参加，一张票含一位儿童与一位家长。'] },
  { title: '湖心亭游船夜话', introduction: '乘船夜游南湖，听讲解员讲湖心亭的明代往事。', price: 66, shop: '南湖游船公司', from: -4, to: 27, endHour: 21, address: '南湖码头2号泊位', picture: ['spot', 1], body: ['游船每晚七点、八点各一班，单程约四十分钟。'] },
  { title: '书法公益课结业展观展票', introduction: '本期书法公益课学员作品结业展，含讲解一场。', price: 0, shop: '青禾群艺馆', from: -20, to: -10, endHour: 17, address: '青禾群艺馆一楼展厅', picture: ['venue', 2], body: ['展览已结束，感谢各位观众。'] },
  { title: '运河船拳表演观摩', introduction: '观看运河船拳传承人表演，了解船拳与水上生活的渊源。', price: 15, shop: '运河船拳研究会', from: 5, to: 40, endHour: 17, address: '青禾区运河广场', picture: ['act', 8], body: ['表演约四十分钟，结束后可与传承人合影交流。'] },
  { title: '油菜花田骑行导览', introduction: '沿花田骑行十二公里，途经三处观景台。', price: 35, shop: '青禾文旅', from: 10, to: 45, endHour: 16, address: '青禾区东郊花田驿站', picture: ['spot', 4], body: ['报名含自行车与头盔租用，请携带身份证件。'] },
];

/** The event step of the demo seed. */
export async function seedEvents({ db, now }: SeedContext): Promise<void> {
  // Adds are awaited one by one, in list order. seedDemoContent passes its transaction as db, so
  // an error here undoes the whole seed, earlier steps included.
  for (const [i, e] of EVENTS.entries()) {
    // Price is stored in hundredths of a yuan: 38 becomes 3800, and 0 stays 0. Every start is at
    // 9:00 local time. The map point comes from the index, not the address: index 11 gives about
    // 30.3071, 120.1331. The phone digit repeats after ten events. Publication goes back five
    // hours per entry, from 1 hour before seeding for the first to 56 for the twelfth.
    await addInformation(db, {
      title: e.title,
      cover_img: picture(...e.picture),
      introduction: e.introduction,
      price: e.price * 100,
      shop_name: e.shop,
      start_time: dayAt(now, e.from, 9, 0),
      end_time: dayAt(now, e.to, e.endHour, 0),
      address: e.address,
      lat: 30.2741 + i * 0.003,
      lng: 120.1551 - i * 0.002,
      phone: '0571-8765432' + (i % 10),
      content: paragraphs(...e.body),
      created: hoursAgo(now, i * 5 + 1),
    });
  }
}
