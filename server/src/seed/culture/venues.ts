// Demo venues with their bookable sites. Every site gets a weekly slot table: Monday is the rest day (no
// slots), some tables keep "" placeholders, and a few slots are closed.
import type { WeeklySlots } from '../../domain/culture/time-slots';

/**
 * One bookable room of a venue. It names its hours by key instead of holding them, so many sites
 * share one slot table and a change to that table reaches each of them.
 */
export interface DemoSite {
  title: string;
  /**
   * Separated by the ASCII comma, which is what siteTexts splits on; a full-width comma would stay
   * inside one tag. An empty string means no tags, and siteTexts then drops the equipment clause.
   */
  tags: string;
  /**
   * Limited to the keys of TABLES, so a misspelt name fails to compile. The key picks hours, not
   * the kind of room: the backstage dressing room and the piano room use 'classroom', and the
   * recording studio uses 'rehearsal'.
   */
  table: keyof typeof TABLES;
}

/**
 * A venue as written in the data. Its detail text is not kept here: venueText builds it from title
 * and address, and siteTexts repeats the title in the text of each site.
 */
export interface DemoVenue {
  title: string;
  /**
   * The data uses 1 for stages and exhibition halls, 2 for teaching rooms and 3 for rehearsal and
   * recording rooms, and VENUES lists them grouped in that order.
   */
  category: number;
  picture: number;
  address: string;
  telphone: string;
  lat: number;
  lng: number;
  /**
   * Left out rather than set to false on the other venues, so a reader has to take undefined as
   * no.
   */
  recommend?: boolean;
  likes: number;
  /**
   * HTML, not plain text. It describes the venue as a whole, while the equipment of a single room
   * goes into the tags of its site.
   */
  facilities: string;
  sites: DemoSite[];
}

/**
 * Turns the short notation into slot objects, in the order given. day('!09:00-12:00',
 * '14:00-17:00') yields { times: '09:00-12:00', closed: true } and { times: '14:00-17:00' }: the
 * mark is cut off, and an open slot has no closed key at all. An empty string passes through as {
 * times: '' }, so a placeholder keeps its position. Each call builds new objects, so two days made
 * from the same list share none.
 */
const day = (...times: string[]) => times.map((t) => (t.startsWith('!') ? { times: t.slice(1), closed: true } : { times: t }));

/**
 * The usual classroom day: six positions, with the placeholder between the morning and the
 * afternoon. Days that differ are spelled out in TABLES and keep the same six positions, so a
 * given index means the same time of day throughout the week; Sunday blanks its evening slot
 * instead of dropping it.
 */
const CLASS_DAY = ['09:00-10:30', '10:30-12:00', '', '14:00-15:30', '15:30-17:00', '19:00-20:30'];
/**
 * The usual hall day: three long slots and no placeholder. This list, CLASS_DAY and day must stay
 * above TABLES, which calls day while the module loads; a const read before its declaration
 * throws.
 */
const HALL_DAY = ['09:00-12:00', '14:00-17:00', '18:30-21:30'];

/** Slot tables; "!" marks a closed slot. */
export const TABLES = {
  classroom: {
    monday: [],
    tuesday: day(...CLASS_DAY),
    wednesday: day(...CLASS_DAY),
    thursday: day('09:00-10:30', '10:30-12:00', '', '!14:00-15:30', '15:30-17:00', '19:00-20:30'),
    friday: day(...CLASS_DAY),
    saturday: day('09:00-10:30', '10:30-12:00', '', '14:00-15:30', '15:30-17:00', '!19:00-20:30'),
    sunday: day('!09:00-10:30', '10:30-12:00', '', '14:00-15:30', '15:30-17:00', ''),
  },
  hall: {
    monday: [],
    tuesday: day(...HALL_DAY),
    wednesday: day('!09:00-12:00', '14:00-17:00', '18:30-21:30'),
    thursday: day(...HALL_DAY),
    friday: day(...HALL_DAY),
    saturday: day('09:00-12:00', '!14:00-17:00', '18:30-21:30'),
    sunday: day(...HALL_DAY),
  },
  rehearsal: {
    monday: [],
    tuesday: day('08:30-10:00', '10:00-11:30', '', '13:30-15:00', '15:00-16:30', '18:30-20:00', '20:00-21:30'),
    wednesday: day('08:30-10:00', '10:00-11:30', '', '13:30-15:00', '15:00-16:30', '18:30-20:00', '20:00-21:30'),
    thursday: day('08:30-10:00', '10:00-11:30', '', '13:30-15:00', '15:00-16:30', '18:30-20:00', '!20:00-21:30'),
    friday: day('08:30-10:00', '10:00-11:30', '', '13:30-15:00', '15:00-16:30', '18:30-20:00', '20:00-21:30'),
    saturday: day('08:30-10:00', '!10:00-11:30', '', '13:30-15:00', '15:00-16:30', '', ''),
    sunday: day('08:30-10:00', '10:00-11:30', '', '13:30-15:00', '15:00-16:30', '', ''),
  },
} satisfies Record<string, WeeklySlots>;

/**
 * Common start of the address for venues inside the same building; each entry appends its own
 * floor.
 */
const ART = '青禾区文化路88号 青禾群艺馆';
/**
 * Shared by the venues with a stage or lecture hall. Exhibition venues write their own paragraph
 * in the entry, so an edit here does not reach them.
 */
const FACILITIES_HALL = '<p>舞台灯光、音响系统、LED屏、化妆间、无障碍通道、观众休息区。</p>';
const FACILITIES_ROOM = '<p>空调、投影仪、白板、桌椅、饮水机、储物柜。</p>';
/**
 * Goes with venues whose rooms come from studios; the band rooms and the recording studio describe
 * their own equipment instead.
 */
const FACILITIES_DANCE = '<p>木地板、通墙镜面、把杆、音响、更衣室、空调。</p>';

/**
 * Makes one site per name, with the same tags and hours. The declared return type is needed:
 * without it, table would be inferred as a plain string and the result would not fit
 * DemoVenue.sites.
 */
const classrooms = (...names: string[]): DemoSite[] => names.map((title) => ({ title, tags: '空调,投影,白板', table: 'classroom' }));
/**
 * The same for mirrored practice rooms, on the longer rehearsal day. A venue with a room that
 * differs spreads this result and adds the odd site by hand, as the rehearsal centre does with its
 * piano room.
 */
const studios = (...names: string[]): DemoSite[] => names.map((title) => ({ title, tags: '镜面墙,木地板,音响', table: 'rehearsal' }));

/**
 * Every venue has at least one site. Venues in one building are separate entries whose coordinates
 * differ by a few ten-thousandths of a degree, so no two share the same point. The array is built
 * at load time and therefore has to follow the constants and helpers it uses.
 */
export const VENUES: DemoVenue[] = [
  { title: '青禾群艺馆小剧场', category: 1, picture: 1, address: `${ART} 一楼`, telphone: '0571-86012301', lat: 30.2741, lng: 120.1551, recommend: true, likes: 231, facilities: FACILITIES_HALL, sites: [{ title: '小剧场（280座）', tags: '舞台,灯光,音响', table: 'hall' }, { title: '后台化妆间', tags: '', table: 'classroom' }] },
  { title: '青禾群艺馆多功能展厅', category: 1, picture: 3, address: `${ART} 一楼东侧`, telphone: '0571-86012302', lat: 30.2743, lng: 120.1556, recommend: true, likes: 187, facilities: '<p>展墙、射灯、展柜、讲解设备、休息区。</p>', sites: [{ title: '东展厅', tags: '射灯,展柜', table: 'hall' }, { title: '西展厅', tags: '射灯,展墙', table: 'hall' }] },
  { title: '青禾大剧院', category: 1, picture: 6, address: '青禾区钱潮路1号', telphone: '0571-86012303', lat: 30.2688, lng: 120.1702, recommend: true, likes: 356, facilities: FACILITIES_HALL, sites: [{ title: '主剧场（1200座）', tags: '舞台,乐池,灯光', table: 'hall' }] },
  { title: '南湖文化站多功能厅', category: 1, picture: 2, address: '青禾区南湖街道湖滨路16号', telphone: '0571-86023401', lat: 30.2512, lng: 120.1433, likes: 98, facilities: FACILITIES_HALL, sites: [{ title: '多功能厅（150座）', tags: '舞台,投影', table: 'hall' }] },
  { title: '城东文化家园报告厅', category: 1, picture: 2, address: '青禾区城东街道东兴路72号', telphone: '0571-86023402', lat: 30.2853, lng: 120.1889, likes: 64, facilities: FACILITIES_HALL, sites: [{ title: '报告厅（200座）', tags: '投影,音响', table: 'hall' }] },
  { title: '青禾美术馆', category: 1, picture: 3, address: '青禾区锦绣街228号', telphone: '0571-86023403', lat: 30.2795, lng: 120.1612, recommend: true, likes: 142, facilities: '<p>恒温恒湿展厅、专业照明、安防系统、公共教育区。</p>', sites: [{ title: '一号展厅', tags: '恒温恒湿', table: 'hall' }, { title: '二号展厅', tags: '', table: 'hall' }, { title: '公共教育教室', tags: '投影,桌椅', table: 'classroom' }] },
  { title: '运河文化中心演艺厅', category: 1, picture: 1, address: '青禾区运河路305号', telphone: '0571-86023404', lat: 30.3012, lng: 120.1477, likes: 77, facilities: FACILITIES_HALL, sites: [{ title: '演艺厅（400座）', tags: '舞台,灯光', table: 'hall' }] },
  { title: '西溪街道文化站展示厅', category: 1, picture: 8, address: '青禾区西溪街道文二路18号', telphone: '0571-86023405', lat: 30.2791, lng: 120.1288, likes: 35, facilities: '<p>展墙、展台、射灯。</p>', sites: [{ title: '展示厅', tags: '射灯', table: 'hall' }] },
  { title: '青禾少年宫剧场', category: 1, picture: 6, address: '青禾区少年路9号', telphone: '0571-86023406', lat: 30.2655, lng: 120.1521, likes: 58, facilities: FACILITIES_HALL, sites: [{ title: '少年宫剧场（320座）', tags: '舞台,音响', table: 'hall' }] },
  { title: '青禾群艺馆培训楼', category: 2, picture: 4, address: `${ART} 四楼`, telphone: '0571-86012311', lat: 30.2745, lng: 120.1549, recommend: true, likes: 176, facilities: FACILITIES_ROOM, sites: classrooms('书法教室', '美术教室', '多媒体教室', '器乐教室') },
  { title: '青禾图书馆阅读推广室', category: 2, picture: 4, address: '青禾区学院路55号 青禾图书馆二楼', telphone: '0571-86012312', lat: 30.2867, lng: 120.1403, recommend: true, likes: 121, facilities: FACILITIES_ROOM, sites: classrooms('阅读推广室', '亲子绘本室') },
  { title: '南湖文化站培训教室', category: 2, picture: 4, address: '青禾区南湖街道湖滨路16号 二楼', telphone: '0571-86023411', lat: 30.2514, lng: 120.1436, recommend: true, likes: 69, facilities: FACILITIES_ROOM, sites: classrooms('一号教室', '二号教室', '三号教室') },
  { title: '城北社区学校', category: 2, picture: 4, address: '青禾区城北街道和睦路120号', telphone: '0571-86023412', lat: 30.3105, lng: 120.1598, likes: 42, facilities: FACILITIES_ROOM, sites: classrooms('书画教室', '电脑教室') },
  { title: '青禾老年大学教学楼', category: 2, picture: 4, address: '青禾区长寿路6号', telphone: '0571-86023413', lat: 30.2702, lng: 120.1635, likes: 88, facilities: FACILITIES_ROOM, sites: classrooms('书画室', '声乐教室', '手工教室') },
  { title: '锦绣创意园共享教室', category: 2, picture: 4, address: '青禾区锦绣街228号创意园3号楼', telphone: '0571-86034561', lat: 30.2797, lng: 120.1615, likes: 37, facilities: FACILITIES_ROOM, sites: classrooms('共享教室A', '共享教室B') },
  { title: '运河街道邻里中心课堂', category: 2, picture: 4, address: '青禾区运河路288号', telphone: '0571-86023414', lat: 30.2998, lng: 120.1482, likes: 24, facilities: FACILITIES_ROOM, sites: classrooms('邻里课堂') },
  { title: '西溪街道文化站书画室', category: 2, picture: 4, address: '青禾区西溪街道文二路18号 二楼', telphone: '0571-86023415', lat: 30.2793, lng: 120.1291, likes: 19, facilities: FACILITIES_ROOM, sites: classrooms('书画室') },
  { title: '青禾群艺馆排练中心', category: 3, picture: 5, address: `${ART} 三楼`, telphone: '0571-86012321', lat: 30.2742, lng: 120.1553, recommend: true, likes: 198, facilities: FACILITIES_DANCE, sites: [...studios('舞蹈房', '合唱排练厅', '戏曲厅'), { title: '琴房', tags: '钢琴,隔音', table: 'classroom' }] },
  { title: '南湖文化站舞蹈排练厅', category: 3, picture: 5, address: '青禾区南湖街道湖滨路16号 三楼', telphone: '0571-86023421', lat: 30.2513, lng: 120.1434, recommend: true, likes: 83, facilities: FACILITIES_DANCE, sites: studios('舞蹈排练厅') },
  { title: '城东文化家园音乐排练室', category: 3, picture: 7, address: '青禾区城东街道东兴路72号 二楼', telphone: '0571-86023422', lat: 30.2855, lng: 120.1891, recommend: true, likes: 61, facilities: '<p>隔音墙、架子鼓、电钢琴、功放音箱、谱架。</p>', sites: [{ title: '乐队排练室', tags: '隔音,架子鼓,音箱', table: 'rehearsal' }, { title: '声乐练习室', tags: '钢琴,隔音', table: 'rehearsal' }] },
  { title: '青禾剧团排练基地', category: 3, picture: 5, address: '青禾区梨园路33号', telphone: '0571-86023423', lat: 30.2621, lng: 120.1744, likes: 47, facilities: FACILITIES_DANCE, sites: studios('大排练厅', '小排练厅') },
  { title: '运河文化中心练功房', category: 3, picture: 5, address: '青禾区运河路305号 三楼', telphone: '0571-86023424', lat: 30.3014, lng: 120.1479, likes: 29, facilities: FACILITIES_DANCE, sites: studios('练功房') },
  { title: '青禾少年宫舞蹈室', category: 3, picture: 5, address: '青禾区少年路9号 二楼', telphone: '0571-86023425', lat: 30.2657, lng: 120.1523, likes: 52, facilities: FACILITIES_DANCE, sites: studios('一号舞蹈室', '二号舞蹈室') },
  { title: '城北社区文体中心排练厅', category: 3, picture: 5, address: '青禾区城北街道和睦路120号 三楼', telphone: '0571-86023426', lat: 30.3107, lng: 120.1601, likes: 18, facilities: FACILITIES_DANCE, sites: studios('排练厅') },
  { title: '锦绣创意园录音棚', category: 3, picture: 7, address: '青禾区锦绣街228号创意园5号楼', telphone: '0571-86034562', lat: 30.2799, lng: 120.1618, likes: 33, facilities: '<p>专业录音设备、监听音箱、隔音控制室。</p>', sites: [{ title: '录音棚', tags: '隔音,监听', table: 'rehearsal' }] },
  { title: '西溪街道文化站戏曲排练室', category: 3, picture: 8, address: '青禾区西溪街道文二路18号 三楼', telphone: '0571-86023427', lat: 30.2795, lng: 120.1293, likes: 15, facilities: FACILITIES_DANCE, sites: studios('戏曲排练室') },
];

/** The rich text of a venue's details, from its name and address. */
export function venueText(v: DemoVenue): string {
  // The opening hours are fixed text, not read from the slot tables. They agree with TABLES
  // because monday is empty in each table; giving a table Monday slots means changing this
  // sentence too.
  return (
    `<p style="text-indent: 2em">${v.title}位于${v.address}，是青禾区公共文化服务设施之一，面向市民与文艺团体免费或低收费开放。</p>` +
    `<p style="text-indent: 2em">开放时间：周二至周日，周一闭馆维护。预约成功后请按时到场，使用结束后请保持场地整洁。</p>`
  );
}

/** The rich texts of a site: its details and its booking notes. */
export function siteTexts(venue: DemoVenue, site: DemoSite): { content: string; understand: string } {
  // Tags '舞台,灯光,音响' become the clause 配备舞台、灯光、音响， in the details. The test for empty tags is
  // needed because ''.split(',') gives one empty string, which would leave 配备， with nothing after
  // it. The booking notes are the same for every site, and their seven-day window is only text
  // here, so it has to be kept in step with the booking rule by hand.
  return {
    content: `<p>${site.title}隶属${venue.title}，${site.tags ? `配备${site.tags.split(',').join('、')}，` : ''}适合排练、培训与小型活动使用。</p>`,
    understand:
      '<p>1. 场地可预约今天起七天内的时段，已过的时段不可预约。</p>' +
      '<p>2. 如不能按时到场，请尽早在“我的预约”中取消，把时段让给其他居民。</p>' +
      '<p>3. 灰色时段已被预约或暂停开放，不可选择。</p>',
  };
}
