// Demo news, visits, heritage items, videos and market goods. Items are listed newest first within each
// section; `hours` is how long before seeding each was published.
import { demoLivePath } from '../../domain/culture/demo-live';
import type { ClipName } from './clips';

/**
 * One shape serves all five post sections. seedPosts turns each entry into a row, filling fields
 * left out with an empty string or 0, and the section decides where the note goes.
 */
export interface DemoPost {
  /**
   * Position, from 1, in the section's own list in CATEGORIES: 2 is 通知公告 for news but 乡村风光 for
   * visits. It is stored as it stands, so reordering those names moves the items to other
   * categories without any error.
   */
  category: number;
  /**
   * The picture test finds heritage items, videos and visits by their exact title, so renaming one
   * of those it lists means changing it there too.
   */
  title: string;
  /**
   * Number, from 1, among the pictures of the section's kind, used for both the image and the
   * cover. A number past the end wraps round instead of failing: with 8 pictures, 9 shows the
   * first. A wrong number therefore just shows a different subject, which is what the picture test
   * looks for.
   */
  picture: number;
  /**
   * Stored as 1 when true and as 0 when false or left out.
   */
  recommend?: boolean;
  /**
   * Also the base of the read count, likes * 6 + 13: the first news item, with 86 likes, gets 529
   * reads.
   */
  likes: number;
  /**
   * Becomes the creation time, counted back from the seed's own time. Queries that sort by date go
   * by this value and not by the place in the list. In the lists below the hours rise within a
   * category and start low again at the next, so a list of the whole section mixes the categories.
   */
  hours: number;
  /** News and visits: the source; heritage: the region of its listing; videos: a one-line description. */
  note: string;
  /**
   * One string for each paragraph; seedPosts passes them on as separate arguments. They are plain
   * text here and need no markup.
   */
  body: string[];
  /** Videos: "1" recorded, "2" live (with `link`). */
  kind?: '1' | '2';
  /**
   * Where a live item is played, taken from demoLivePath. Recorded videos leave it out and name a
   * clip instead.
   */
  link?: string;
  /** The item's own clip. */
  clip?: ClipName;
}

/**
 * The order matters as well as the hours: the demo comments point to news by position, so a new
 * entry above one of those items would move the comment to its neighbour. New items are best added
 * at the end of the list. The demo resident collects the 23 newest by date, so at least that many
 * must remain. At present these are the 17 items up to 260 hours old and the first six of the
 * archive, down to the one at 560 hours. The archive entries are spaced 48 hours apart.
 */
export const NEWS: DemoPost[] = [
  { category: 1, title: '青禾群艺馆新一期公益培训开始报名', picture: 1, recommend: true, likes: 86, hours: 3, note: '青禾群艺馆', body: ['新一期公益培训共开设书法、国画、古筝、合唱、越剧等22个班次，面向全区市民免费招生。', '报名通过“学才艺”栏目在线进行，每人限报两个班次，录取结果将以短信通知。'] },
  { category: 1, title: '“墨韵青禾”书画作品联展下周开幕', picture: 8, recommend: true, likes: 64, hours: 20, note: '青禾群艺馆', body: ['本次联展共征集作品400余件，经专家评审，最终入展作品120幅。', '展览将在群艺馆一楼展厅持续一个月，每周六下午安排书画家现场导览。'] },
  { category: 1, title: '群艺馆小剧场完成舞台灯光升级', picture: 4, recommend: true, likes: 41, hours: 45, note: '青禾群艺馆', body: ['小剧场新增LED面光与电脑摇头灯，舞台呈现效果明显提升。', '升级后的小剧场已恢复开放，文艺团体可通过“订场馆”预约使用。'] },
  { category: 1, title: '青年合唱团赴邻市交流演出获好评', picture: 6, recommend: true, likes: 37, hours: 70, note: '青禾群艺馆', body: ['合唱团演唱的《青禾谣》等曲目赢得现场观众阵阵掌声。'] },
  { category: 1, title: '志愿者招募：周末文化服务岗', picture: 5, likes: 22, hours: 96, note: '青禾群艺馆', body: ['群艺馆招募周末讲解、引导与活动保障志愿者，服务时长可计入志愿服务记录。'] },
  { category: 1, title: '少儿美术班学员作品入选市级展览', picture: 8, likes: 30, hours: 130, note: '青禾群艺馆', body: ['共有8幅学员作品入选，最小的作者只有七岁。'] },
  { category: 1, title: '群艺馆开展消防安全演练', picture: 4, likes: 9, hours: 180, note: '青禾群艺馆', body: ['演练模拟剧场突发火情，工作人员引导观众有序疏散。'] },
  // Older news from the centre's archive, so the centre's own news runs over several pages.
  { category: 1, title: '群艺馆举办春季摄影作品展', picture: 1, likes: 5, hours: 320, note: '青禾群艺馆', body: ['展出的120幅作品记录了青禾城乡的四季风貌。'] },
  { category: 1, title: '社区文艺骨干培训班结业', picture: 2, likes: 6, hours: 368, note: '青禾群艺馆', body: ['来自全区各街道的60名文艺骨干完成了为期一个月的集中培训。'] },
  { category: 1, title: '“我们的节日”端午民俗活动回顾', picture: 3, likes: 7, hours: 416, note: '青禾群艺馆', body: ['包粽子、做香囊、龙舟讲座等活动吸引了近千名市民参与。'] },
  { category: 1, title: '群艺馆与三所中学共建美育课堂', picture: 4, likes: 8, hours: 464, note: '青禾群艺馆', body: ['每周安排专业老师进校授课，内容涵盖合唱、舞蹈与书法。'] },
  { category: 1, title: '民乐团新年音乐会圆满落幕', picture: 5, likes: 9, hours: 512, note: '青禾群艺馆', body: ['音乐会以《春江花月夜》开场，以《青禾欢歌》压轴。'] },
  { category: 1, title: '老年大学书画班作品展开展', picture: 6, likes: 10, hours: 560, note: '青禾群艺馆', body: ['展出学员作品80余幅，年龄最大的作者已八十有五。'] },
  { category: 1, title: '群艺馆获评市级公共文化服务示范单位', picture: 7, likes: 11, hours: 608, note: '青禾群艺馆', body: ['评审组对群艺馆的数字化服务与基层辅导给予肯定。'] },
  { category: 1, title: '非遗传承人进社区活动走进南湖街道', picture: 8, likes: 12, hours: 656, note: '青禾群艺馆', body: ['竹编、剪纸、面塑等传承人现场展示技艺并与居民互动。'] },
  { category: 1, title: '暑期少儿艺术夏令营顺利结营', picture: 1, likes: 13, hours: 704, note: '青禾群艺馆', body: ['两周的夏令营里，孩子们学习了陶艺、皮影与儿童剧表演。'] },
  { category: 1, title: '群艺馆数字展厅上线', picture: 2, likes: 14, hours: 752, note: '青禾群艺馆', body: ['市民可在线浏览历年优秀书画、摄影作品与非遗影像资料。'] },
  { category: 1, title: '广场舞规范化推广活动举行', picture: 3, likes: 15, hours: 800, note: '青禾群艺馆', body: ['专业老师为各社区舞蹈队示范新编健身舞，倡导文明健身。'] },
  { category: 1, title: '戏曲进校园系列讲座启动', picture: 4, likes: 16, hours: 848, note: '青禾群艺馆', body: ['越剧、昆曲演员走进课堂，讲解唱腔、身段与戏曲脸谱。'] },
  { category: 1, title: '“百姓舞台”周末演出季开幕', picture: 5, likes: 17, hours: 896, note: '青禾群艺馆', body: ['每周六晚群艺馆广场为群众文艺团队提供展演舞台。'] },
  { category: 1, title: '群艺馆召开基层文化辅导工作会', picture: 6, likes: 18, hours: 944, note: '青禾群艺馆', body: ['会议总结了一年来下基层辅导的经验，部署明年重点工作。'] },
  { category: 1, title: '市民合唱节报名火热进行', picture: 7, likes: 19, hours: 992, note: '青禾群艺馆', body: ['合唱节设成人组与少儿组，优秀团队将参加市级展演。'] },
  { category: 1, title: '剪纸艺术展走进青禾图书馆', picture: 8, likes: 20, hours: 1040, note: '青禾群艺馆', body: ['展出传统剪纸与创意剪纸作品60余件，并设现场体验区。'] },
  { category: 1, title: '群艺馆举办文化志愿者表彰会', picture: 1, likes: 21, hours: 1088, note: '青禾群艺馆', body: ['30名优秀文化志愿者受到表彰，累计服务时长超过一万小时。'] },
  { category: 1, title: '新春送福写春联活动回顾', picture: 2, likes: 22, hours: 1136, note: '青禾群艺馆', body: ['书法家们为居民现场书写春联一千余副，年味十足。'] },
  { category: 2, title: '关于节假日开放时间的通知', picture: 1, recommend: true, likes: 18, hours: 10, note: '青禾群艺馆', body: ['法定节假日期间，群艺馆展厅与阅览区正常开放，培训课程暂停一次，顺延至下周。'] },
  { category: 2, title: '场馆预约规则调整公告', picture: 4, recommend: true, likes: 25, hours: 60, note: '青禾群艺馆', body: ['自下月起，场馆可预约未来七天内的时段，每人每天限约一个时段。', '连续两次预约未到场的，将暂停预约资格30天。'] },
  { category: 2, title: '2025年度群众文艺团队登记通知', picture: 5, likes: 14, hours: 120, note: '青禾区文化和旅游局', body: ['请各街道、社区文艺团队于本月底前完成年度登记。'] },
  { category: 2, title: '公益培训录取名单公示', picture: 1, likes: 33, hours: 200, note: '青禾群艺馆', body: ['公示期为五个工作日，如有异议请致电群艺馆培训部。'] },
  { category: 3, title: '全区非遗项目名录新增十项', picture: 3, recommend: true, likes: 57, hours: 30, note: '青禾日报', body: ['新增项目包括青禾竹编、南湖渔歌、运河船拳等，涵盖传统技艺、传统音乐与传统体育。'] },
  { category: 3, title: '“书香青禾”全民阅读季启动', picture: 1, recommend: true, likes: 49, hours: 52, note: '青禾区文化和旅游局', body: ['阅读季期间将举办读书分享会、亲子共读、好书漂流等活动40余场。'] },
  { category: 3, title: '运河文化街区夜间开放', picture: 2, likes: 38, hours: 100, note: '青禾日报', body: ['街区每周五至周日延长开放至晚上十点，沿街设有非遗市集与街头演出。'] },
  { category: 3, title: '乡村文化礼堂巡演走进十个村', picture: 5, likes: 21, hours: 150, note: '青禾区文化和旅游局', body: ['巡演节目包括越剧、小品、舞蹈与魔术。'] },
  { category: 3, title: '茶文化节即将在南湖举办', picture: 7, likes: 27, hours: 220, note: '青禾日报', body: ['茶文化节设有茶艺表演、斗茶大赛与茶器市集。'] },
  { category: 3, title: '青禾美术馆推出夜场导览', picture: 8, likes: 16, hours: 260, note: '青禾日报', body: ['每月第一个周五晚上，美术馆开放夜场并提供专业导览。'] },
];

/**
 * Two demo comments are tied to the first entry by position and speak of the 湖心亭, so it has to
 * stay on top. Nothing is filed under the fourth category, 研学路线, which lets its empty list show.
 * The two newest, at 5 and 12 hours, end up in the resident's collections.
 */
export const VISITS: DemoPost[] = [
  { category: 1, title: '湖心亭：看一湖烟雨', picture: 1, recommend: true, likes: 132, hours: 5, note: '青禾文旅', body: ['湖心亭始建于明代，亭外碧波环绕，春日烟雨中最见江南意境。', '可在南湖码头乘游船前往，单程约十五分钟。'] },
  { category: 1, title: '古运河畔的石拱桥群', picture: 7, recommend: true, likes: 98, hours: 28, note: '青禾文旅', body: ['七座石拱桥横跨古运河，最古老的广济桥已有五百余年历史。'] },
  { category: 1, title: '青禾书院旧址', picture: 6, recommend: true, likes: 61, hours: 76, note: '青禾文旅', body: ['书院旧址现为地方文献馆，保存有历代刻本与楹联。'] },
  { category: 1, title: '白塔寺与千年银杏', picture: 3, likes: 44, hours: 140, note: '青禾文旅', body: ['深秋时节银杏满树金黄，是摄影爱好者的打卡地。'] },
  { category: 2, title: '竹海人家：山里的慢生活', picture: 4, recommend: true, likes: 87, hours: 12, note: '青禾文旅', body: ['万亩竹海间散落着十几户民宿，可体验挖笋、编竹与竹筒饭。'] },
  { category: 2, title: '月光下的渔村', picture: 5, recommend: true, likes: 73, hours: 40, note: '青禾文旅', body: ['傍晚渔船归港，晚霞与渔火相映，是南湖最美的时刻。'] },
  { category: 2, title: '茶园徒步线路推荐', picture: 3, likes: 35, hours: 110, note: '青禾文旅', body: ['全程约六公里，途经三处观景台和一家百年茶坊。'] },
  { category: 2, title: '油菜花田里的春天', picture: 8, likes: 52, hours: 160, note: '青禾文旅', body: ['每年三月下旬至四月上旬为最佳观赏期。'] },
  { category: 3, title: '运河文化街区漫步指南', picture: 2, recommend: true, likes: 66, hours: 18, note: '青禾文旅', body: ['从拱宸桥出发，沿街有老字号、手作铺子和小型博物馆。'] },
  { category: 3, title: '锦绣创意园：老厂房里的新艺术', picture: 6, recommend: true, likes: 48, hours: 58, note: '青禾文旅', body: ['由老纺织厂改造而成，聚集了设计工作室、书店与展览空间。'] },
  { category: 3, title: '梨园路上的戏曲记忆', picture: 1, likes: 27, hours: 125, note: '青禾文旅', body: ['这条老街曾汇聚多个戏班，如今仍能在茶馆里听到越剧清唱。'] },
];

/**
 * Every entry needs a row with the same title in the picture test, which compares the two complete
 * lists; adding, renaming or removing an item here without changing that table makes it fail. The
 * picture numbers are all different and follow the subject, not the order of the list. The note is
 * the region and is stored as the address. An item may carry a clip, as the bamboo film does,
 * without setting a kind.
 */
export const HERITAGE: DemoPost[] = [
  { category: 1, title: '青禾竹编技艺', picture: 7, recommend: true, likes: 112, hours: 4, note: '青禾区', body: ['青禾竹编以本地毛竹为料，经破篾、刮篾、编织等二十余道工序制成，器型有竹篮、竹席、果盘等。', '代表性传承人坚持手工劈篾，编出的篾丝薄如纸、细如发。'] },
  { category: 1, title: '南湖手工制茶技艺', picture: 6, recommend: true, likes: 89, hours: 36, note: '青禾区南湖街道', body: ['采用传统铁锅手工炒制，讲究“抓、抖、搭、拓、甩”十大手法。'] },
  { category: 1, title: '青禾陶瓷烧制技艺', picture: 3, likes: 54, hours: 90, note: '青禾区城东街道', body: ['以龙窑柴烧为特色，釉色温润，器物古朴。'] },
  { category: 2, title: '青禾越剧', picture: 8, recommend: true, likes: 143, hours: 14, note: '青禾区', body: ['青禾越剧唱腔婉转、表演细腻，保留有多出传统折子戏的完整演出本。'] },
  { category: 2, title: '运河皮影戏', picture: 11, likes: 47, hours: 110, note: '青禾区运河街道', body: ['皮影以牛皮雕刻、彩绘而成，一人操纵多个角色，配以锣鼓唱腔。'] },
  { category: 3, title: '南湖渔歌', picture: 9, recommend: true, likes: 61, hours: 48, note: '青禾区南湖街道', body: ['渔民在劳作中即兴编唱的歌谣，曲调高亢，节奏与摇橹相合。'] },
  { category: 3, title: '白塔传说', picture: 10, likes: 29, hours: 150, note: '青禾区', body: ['讲述白塔寺建塔镇水的民间故事，在当地流传数百年。'] },
  { category: 4, title: '青禾剪纸', picture: 4, recommend: true, likes: 97, hours: 24, note: '青禾区', body: ['以阴阳刻结合见长，题材多为花鸟、戏曲人物与生肖。'] },
  { category: 4, title: '运河灯彩', picture: 2, likes: 58, hours: 72, note: '青禾区运河街道', body: ['以竹篾扎架、绢纸糊面，元宵灯会上的荷花灯、走马灯最负盛名。'] },
  { category: 4, title: '传统风筝扎制', picture: 5, likes: 33, hours: 170, note: '青禾区西溪街道', body: ['以沙燕、蝴蝶、蜈蚣等造型为主，骨架轻巧，放飞平稳。'] },
  { category: 5, title: '影像记录：竹编老艺人的一天', picture: 12, recommend: true, likes: 76, hours: 8, note: '青禾区', body: ['这部短片跟随竹编传承人走进竹林、作坊与课堂，记录一门手艺的日常。'], clip: 'bamboo' },
  { category: 5, title: '影像记录：越剧后台', picture: 13, likes: 40, hours: 84, note: '青禾区', body: ['从上妆、勒头到候场，镜头里的越剧后台忙碌而有序。'] },
];

/**
 * Recorded items have kind '1' and a clip, live ones have kind '2' and a link, and no entry has
 * both. The note becomes the summary. Each title here also appears in the picture test with its
 * expected subject, but unlike heritage a new video is not forced to have a row there. The fourth
 * category, 纪录短片, has no items. One live link carries a query string, so code that reads these
 * links has to cope with both forms.
 */
export const VIDEOS: DemoPost[] = [
  { category: 1, title: '越剧《梁祝·十八相送》全场', picture: 3, recommend: true, likes: 156, hours: 6, note: '青禾越剧团青年演员专场', body: ['青禾越剧团青年演员联袂演出，再现梁山伯与祝英台长亭送别的经典场景。'], kind: '1', clip: 'opera' },
  { category: 1, title: '民乐合奏《春江花月夜》', picture: 2, recommend: true, likes: 118, hours: 30, note: '青禾民族乐团演出实况', body: ['青禾民族乐团演出实况录像。'], kind: '1', clip: 'folk-music' },
  { category: 1, title: '舞蹈诗《运河谣》', picture: 6, recommend: true, likes: 94, hours: 70, note: '原创舞蹈作品', body: ['以古运河为背景的原创舞蹈诗，讲述船工人家的四季。'], kind: '1', clip: 'dance' },
  { category: 1, title: '青年合唱团新年音乐会（精选）', picture: 5, likes: 62, hours: 120, note: '无伴奏合唱精选', body: ['精选新年音乐会中的六首合唱作品。'], kind: '1', clip: 'choir' },
  { category: 2, title: '书法公益课：楷书基本笔画', picture: 7, recommend: true, likes: 88, hours: 16, note: '沈墨池老师主讲', body: ['讲解点、横、竖、撇、捺的起收笔方法。'], kind: '1', clip: 'calligraphy' },
  { category: 2, title: '手机摄影公益课回放', picture: 8, recommend: true, likes: 51, hours: 44, note: '构图与光线', body: ['三个小技巧让手机照片更出彩。'], kind: '1', clip: 'photo' },
  { category: 2, title: '宋词里的四季（讲座回放）', picture: 9, likes: 73, hours: 96, note: '青禾大讲堂', body: ['讲座全程录像。'], kind: '1', clip: 'lecture' },
  { category: 3, title: '直播：周末戏曲角', picture: 1, recommend: true, likes: 45, hours: 2, note: '每周六下午两点直播', body: ['戏迷朋友相聚戏曲角，现场直播。'], kind: '2', link: `${demoLivePath('opera')}?from=app` },
  { category: 3, title: '直播：社区广场舞展演大赛', picture: 6, likes: 39, hours: 26, note: '决赛现场直播', body: ['广场舞展演大赛决赛现场直播。'], kind: '2', link: demoLivePath('dance') },
  { category: 3, title: '直播：非遗市集逛吃指南', picture: 10, likes: 21, hours: 66, note: '运河文化街区', body: ['主播带你逛运河文化街区非遗市集。'], kind: '2', link: demoLivePath('market') },
];

/**
 * The note is empty because the type requires one while seedPosts stores none for this section.
 * Unlike news, visits and videos, every category here has goods. Several items share a picture
 * number, and the picture test does not cover them, so a changed number has to be checked by eye.
 * The resident's two collected goods are the newest by date, the tea at 3 hours and the bamboo
 * fruit tray at 8, though they stand in different categories.
 */
export const MARKET: DemoPost[] = [
  { category: 1, title: '南湖明前龙井（250克）', picture: 1, likes: 64, hours: 3, note: '', body: ['产自南湖茶园，手工炒制，豆香浓郁。', '产地：青禾区南湖街道；保质期18个月。'] },
  { category: 1, title: '竹海春笋干', picture: 5, likes: 41, hours: 22, note: '', body: ['选用竹海人家的鲜笋，经蒸煮、晾晒制成，适合煲汤与红烧。'] },
  { category: 1, title: '土法红糖', picture: 5, likes: 28, hours: 50, note: '', body: ['古法熬制，不添加任何香精色素。'] },
  { category: 1, title: '运河桂花糕', picture: 1, likes: 35, hours: 80, note: '', body: ['老字号手工桂花糕，软糯香甜。'] },
  { category: 1, title: '山里土鸡蛋（30枚）', picture: 5, likes: 19, hours: 140, note: '', body: ['散养土鸡所产，蛋黄饱满。'] },
  { category: 2, title: '手工竹编果盘', picture: 2, likes: 52, hours: 8, note: '', body: ['竹编传承人手工编织，每件纹样略有不同。'] },
  { category: 2, title: '柴烧陶艺茶杯', picture: 1, likes: 47, hours: 34, note: '', body: ['龙窑柴烧，釉色自然流淌，一器一色。'] },
  { category: 2, title: '青禾剪纸装饰画', picture: 4, likes: 31, hours: 62, note: '', body: ['传统阴阳刻剪纸，装裱于原木画框。'] },
  { category: 2, title: '手绘绢面团扇', picture: 3, likes: 26, hours: 105, note: '', body: ['真丝绢面，手绘花鸟，附竹制扇柄。'] },
  { category: 2, title: '传统沙燕风筝', picture: 6, likes: 18, hours: 160, note: '', body: ['竹篾骨架，手绘彩面，附放飞线轮。'] },
  { category: 3, title: '青禾群艺馆帆布袋', picture: 4, likes: 39, hours: 12, note: '', body: ['印有群艺馆标志与“青禾谣”乐谱的环保帆布袋。'] },
  { category: 3, title: '“中国传统色”书签套装', picture: 3, likes: 33, hours: 46, note: '', body: ['十二枚书签，对应十二种传统色。'] },
  { category: 3, title: '运河灯彩小夜灯', picture: 4, likes: 22, hours: 90, note: '', body: ['以运河灯彩为灵感设计的桌面小夜灯，USB供电。'] },
];
