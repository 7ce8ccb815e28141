// Demo content of the event preview: sub-types of both kinds, entertainment events (free and charged; one that
// ended yesterday, one that ends today and one that ends tomorrow) and themed activities drawn from the
// centre's activities, so that their ids answer the activity detail. Days are offsets from seeding.
import { addProject } from '../domain/previews/projects';
import { addSubject } from '../domain/previews/subjects';
import { addSubtype } from '../domain/previews/kinds';
import { picture } from './culture/pictures';
import { dayAt, hoursAgo, paragraphs } from './culture/when';
import type { SeedContext } from './index';

/**
 * One event as the table below spells it out. seedPreviews turns it into a stored event: yuan
 * become fen, day offsets become times, and list positions become ids, coordinates and a phone
 * number.
 */
interface DemoProject {
  title: string;
  /** Index into PROJECT_TYPES. */
  type: number;
  /**
   * Used twice: as the event's own sketch and as the first paragraph of its introduction, so body
   * should not repeat it.
   */
  sketch: string;
  /**
   * Several labels in one string, separated by commas without spaces, passed on unsplit.
   */
  labels: string;
  /** Yuan; 0 is free. */
  price: number;
  /**
   * A display name only, not the id of a shop.
   */
  shop: string;
  /** Days from seeding of the start and the end, and the local hour the event ends. */
  from: number;
  /**
   * May equal from for a one-day event: 8 and 8 gives 09:00 to 21:00 on the eighth day after
   * seeding. A negative value makes an event that is already over.
   */
  to: number;
  /**
   * Applies to the last day only. The start is fixed at 09:00, so a one-day event needs an hour
   * above 9.
   */
  endHour: number;
  address: string;
  /**
   * Spread into picture(), so the order here is the order of its arguments.
   */
  picture: ['act' | 'spot' | 'story' | 'venue', number];
  sold: number;
  browse: number;
  body: string[];
}

/**
 * Name and mark of each sub-type; the mark may be empty. The position is both the sort value and
 * what DemoProject.type points at, so inserting a row in the middle moves events to another
 * sub-type.
 */
const PROJECT_TYPES: [string, string][] = [
  ['戏曲演出', '热门'],
  ['音乐现场', ''],
  ['民俗体验', '新'],
  ['亲子娱乐', ''],
];

/**
 * The position follows the activity category: category 1 takes the first row, category 3 the last.
 * The category filter in seedPreviews has to agree with the number of rows.
 */
const SUBJECT_TYPES: [string, string][] = [
  ['文艺展演', '热门'],
  ['公益讲座', ''],
  ['艺术展览', '新'],
];

const TOWN = '青禾区岚溪镇';

/**
 * Titles serve as keys elsewhere: the ticket step sets opening hours by exact title. Some texts
 * depend on the offsets too; the dragon boat race says it ended yesterday, which holds only while
 * its to is -1.
 */
const PROJECTS: DemoProject[] = [
  { title: '岚溪古戏台·越剧《五女拜寿》', type: 0, sketch: '百年古戏台上的整本大戏，台下可品茶看戏。', labels: '越剧,古戏台', price: 60, shop: '岚溪越剧社', from: -1, to: 0, endHour: 21, address: `${TOWN}老街古戏台`, picture: ['act', 7], sold: 318, browse: 2140, body: ['全本演出约两个半小时，中场休息十五分钟。', '票价含一壶岚溪明前茶，请提前二十分钟入场。'] },
  { title: '溪畔民谣夜', type: 1, sketch: '三支本地乐队在溪边草坪轮番登场。', labels: '民谣,户外', price: 48, shop: '岚溪文旅', from: -3, to: 1, endHour: 22, address: `${TOWN}溪畔草坪`, picture: ['spot', 2], sold: 206, browse: 1630, body: ['演出在露天草坪举行，请自备防蚊用品，雨天改在文化礼堂。'] },
  { title: '端午龙舟体验赛', type: 2, sketch: '穿上号衣划一段龙舟，赛后吃岚溪粽子。', labels: '端午,龙舟', price: 0, shop: '岚溪镇文化站', from: -6, to: -1, endHour: 17, address: `${TOWN}岚溪下游码头`, picture: ['spot', 6], sold: 120, browse: 980, body: ['体验赛已于昨日圆满结束，感谢各位参与。'] },
  { title: '皮影小剧场：西游记', type: 3, sketch: '亲子场皮影戏，演出后可上台操纵皮影。', labels: '皮影,亲子', price: 30, shop: '运河皮影社', from: 0, to: 12, endHour: 17, address: `${TOWN}文化礼堂`, picture: ['act', 5], sold: 88, browse: 720, body: ['每场约四十分钟，适合四岁以上儿童。'] },
  { title: '评弹书场·周末专场', type: 0, sketch: '一把三弦一琵琶，说唱江南旧事。', labels: '评弹,书场', price: 25, shop: '青禾曲艺团', from: -2, to: 20, endHour: 16, address: `${TOWN}茶馆书场`, picture: ['venue', 6], sold: 154, browse: 1210, body: ['书场每周六、周日下午两点开书。'] },
  { title: '古琴与茶·雅集', type: 1, sketch: '琴人抚琴，茶人点茶，小院里的一个下午。', labels: '古琴,茶道', price: 88, shop: '岚溪琴社', from: 2, to: 15, endHour: 17, address: `${TOWN}听溪小院`, picture: ['story', 4], sold: 36, browse: 540, body: ['每场限二十位，现场不设扩音。'] },
  { title: '岚溪庙会·舞龙舞狮', type: 2, sketch: '一年一度的庙会巡游，免费观看。', labels: '庙会,民俗', price: 0, shop: '岚溪镇文化站', from: 4, to: 6, endHour: 20, address: `${TOWN}老街`, picture: ['act', 1], sold: 0, browse: 1880, body: ['巡游路线自老街牌坊至古戏台，全程约一小时。'] },
  { title: '萤火虫夜观', type: 3, sketch: '跟着向导走进萤火虫谷，看山谷里的星河。', labels: '夜游,自然', price: 40, shop: '岚溪文旅', from: 5, to: 30, endHour: 21, address: `${TOWN}萤火虫谷`, picture: ['spot', 3], sold: 61, browse: 860, body: ['全程不许打手电，请穿长袖长裤。'] },
  { title: '竹编市集体验', type: 2, sketch: '在竹编老师傅手把手指导下编一只小篮。', labels: '非遗,手作', price: 0, shop: '岚溪竹编工坊', from: -4, to: 25, endHour: 17, address: `${TOWN}竹编工坊`, picture: ['story', 5], sold: 230, browse: 1340, body: ['材料免费提供，成品可带走。'] },
  { title: '少儿戏曲体验营', type: 3, sketch: '描个脸谱、学个亮相，做一天小演员。', labels: '戏曲,亲子', price: 68, shop: '青禾越剧团', from: 7, to: 28, endHour: 16, address: `${TOWN}文化礼堂二楼`, picture: ['act', 3], sold: 19, browse: 410, body: ['适合六至十二岁儿童，家长可在旁观看。'] },
  { title: '古镇夜游·灯彩', type: 2, sketch: '提一盏手作灯笼，夜游古镇七座石桥。', labels: '灯彩,夜游', price: 35, shop: '岚溪文旅', from: -10, to: 40, endHour: 22, address: `${TOWN}老街牌坊`, picture: ['spot', 5], sold: 402, browse: 2650, body: ['灯笼可在游客中心现场制作，约需半小时。'] },
  { title: '露天电影·老片重映', type: 1, sketch: '晒谷场上的露天电影，重温八十年代的老片子。', labels: '电影,怀旧', price: 0, shop: '岚溪镇文化站', from: 1, to: 9, endHour: 21, address: `${TOWN}晒谷场`, picture: ['venue', 2], sold: 0, browse: 690, body: ['请自带小板凳，现场提供爆米花。'] },
  { title: '婺剧折子戏专场', type: 0, sketch: '《断桥》《三岔口》等经典折子戏。', labels: '婺剧', price: 45, shop: '青禾婺剧团', from: 8, to: 8, endHour: 21, address: `${TOWN}老街古戏台`, picture: ['act', 2], sold: 77, browse: 590, body: ['演出约两小时，仅此一场。'] },
  { title: '溪口音乐会·弦乐四重奏', type: 1, sketch: '在溪口老粮仓里听一场弦乐。', labels: '古典,室内乐', price: 80, shop: '青禾爱乐', from: 14, to: 14, endHour: 21, address: `${TOWN}溪口老粮仓`, picture: ['venue', 4], sold: 12, browse: 230, body: ['曲目包括海顿、德沃夏克与《梁祝》选段。'] },
];

/** Themed-activity prices by activity title (yuan); every other themed activity is free. */
const CHARGED_SUBJECTS: Record<string, number> = { '越韵悠长——越剧经典折子戏专场': 20, '青年合唱团新年音乐会': 15 };

/** The preview step of the demo seed; it follows the culture step, whose activities it places. */
export async function seedPreviews({ db, now }: SeedContext): Promise<void> {
  // Ids are pushed in the order of PROJECT_TYPES, one awaited insert after another, so
  // projectTypes[p.type] finds the id for an index.
  const projectTypes: number[] = [];
  for (const [sort, [name, mark]] of PROJECT_TYPES.entries()) projectTypes.push(await addSubtype(db, 'project', name, mark, sort));
  const subjectTypes: number[] = [];
  for (const [sort, [name, mark]] of SUBJECT_TYPES.entries()) subjectTypes.push(await addSubtype(db, 'subject', name, mark, sort));

  // The index i keeps the events apart on the map and in time. The first was created 1 hour ago
  // with phone ending 1200; the last, i = 13, was created 53 hours ago with phone ending 1213.
  for (const [i, p] of PROJECTS.entries()) {
    // For the first event, from -1 and to 0 give yesterday 09:00 until today 21:00, and 60 yuan
    // are stored as 6000 fen. Seeded after 21:00, that event is already over.
    await addProject(db, {
      subtype_id: projectTypes[p.type],
      title: p.title,
      cover_img: picture(...p.picture),
      sketch: p.sketch,
      labels: p.labels,
      price: p.price * 100,
      shop_name: p.shop,
      start_time: dayAt(now, p.from, 9, 0),
      end_time: dayAt(now, p.to, p.endHour, 0),
      address: p.address,
      lat: 30.1932 + i * 0.002,
      lng: 120.0871 + i * 0.0015,
      phone: `0571-8690${String(1200 + i)}`,
      introduction: paragraphs(p.sketch, ...p.body),
      browse_num: p.browse,
      sold_num: p.sold,
      created: hoursAgo(now, i * 4 + 1),
    });
  }

  // Every centre activity of the first three categories becomes a themed activity of the matching sub-type.
  const activities = await db.selectFrom('activities').select(['id', 'title', 'category_id']).where('category_id', '<=', 3).orderBy('id').execute();
  // Ordering by id gives each activity the same index i, and so the same relative age, for the
  // same activities. Categories count from 1 and the array from 0, hence the minus one; without
  // the filter, category 4 would find no sub-type id.
  for (const [i, a] of activities.entries()) {
    // The price is looked up by exact title: the listed choir concert costs 15 yuan, stored as
    // 1500, and an activity whose title is not listed falls back to 0. Renaming an activity
    // therefore makes it free without any error.
    await addSubject(db, {
      activity_id: a.id,
      subtype_id: subjectTypes[a.category_id - 1],
      price: (CHARGED_SUBJECTS[a.title] ?? 0) * 100,
      created: hoursAgo(now, i * 3 + 1),
    });
  }
}
