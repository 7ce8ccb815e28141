// Demo content of the 岚溪集 section: a river town of 青禾区 with its stories, the mall's product stories, the
// menu pictures, the introduction and cooperation page, and the spots around the town. Stories and spots are
// listed newest first; `hours` is how long before seeding each was published.
import { addBanner, addMenuEntry, setProfile } from '../domain/lanxi/content';
import { addSpot } from '../domain/lanxi/spots';
import { addStory } from '../domain/lanxi/stories';
import type { StoryType } from '../db/tables/lanxi';
import { picture } from './culture/pictures';
import { hoursAgo, paragraphs } from './culture/when';
import type { SeedContext } from './index';

/**
 * Limiting n to the three clip numbers makes a wrong one a compile error. video(2) gives
 * '/assets/demo/video-2.mp4', and several stories share a clip.
 */
const video = (n: 1 | 2 | 3) => `/assets/demo/video-${n}.mp4`;

/**
 * Used for both story lists. The story type is not part of the entry; seedStories receives it once
 * for a whole list.
 */
interface DemoStory {
  title: string;
  /**
   * Number within the 'story' picture set, also for the product stories. Numbers repeat, since
   * there are more stories than pictures.
   */
  picture: number;
  labels: string[];
  /**
   * This alone decides the publication time; the position in the array has no effect on it. An
   * entry placed out of order would still be stored with the time its hours give.
   */
  hours: number;
  /**
   * Left out for stories without a clip, which are stored with an empty video_url.
   */
  video?: 1 | 2 | 3;
  /** A picture inside the text, after the first paragraph. */
  inline?: ['story' | 'spot', number];
  /**
   * Needs at least one paragraph: storyText takes the first apart from the rest, and an empty
   * array would print the word undefined.
   */
  body: string[];
}

/**
 * Hours rise from 2 to 360, so the stories cover the fifteen days before seeding. Give a new entry
 * a value between those of its neighbours to keep array order and time order the same.
 */
const STORIES: DemoStory[] = [
  { title: '岚溪晨雾里的采茶人', picture: 4, labels: ['茶事', '人物'], hours: 2, video: 1, inline: ['spot', 3], body: ['清明前后，天刚蒙蒙亮，岚溪的茶山上已经有了人声。采茶人背着竹篓，指尖在茶垄间翻飞，一芽一叶都要掐得干净利落。', '六十三岁的周阿姨采了四十多年茶，她说好茶要趁露水未干时采，午后就得赶回家杀青，一锅茶要炒足半个钟头。'] },
  { title: '一座石桥，三百年的守望', picture: 1, labels: ['古桥', '历史'], hours: 9, body: ['岚溪古桥建于清康熙年间，三孔石拱，桥身由本地青石砌成。桥头那块“永济”石碑，记着当年十八户人家捐资修桥的名字。', '如今古桥不再通车，却成了村里老人纳凉、孩子写生的地方。每到傍晚，桥影落在溪水里，正好合成一个圆。'] },
  { title: '竹编老人陈阿婆的四十年', picture: 5, labels: ['非遗', '手艺人'], hours: 20, video: 3, body: ['陈阿婆的竹编手艺是跟母亲学的。破篾、刮篾、起底、收口，一只果篮要经过二十多道工序，篾丝细得能穿针。', '去年，镇上的竹编工坊请她当老师，每周六下午，来学竹编的孩子能把小院坐满。'] },
  { title: '溪畔民宿：把日子过慢一点', picture: 6, labels: ['民宿', '生活'], hours: 31, inline: ['story', 6], body: ['从城里回来的小林把祖屋改成了五间客房的民宿，推开木窗就是溪水。', '她不装电视，只在每个房间放一本岚溪的老照片集。住客说，在这里第一次听清了雨落在瓦片上的声音。'] },
  { title: '岚溪夜色：萤火与星河', picture: 3, labels: ['夜游', '自然'], hours: 44, video: 3, body: ['每年五月底到六月中，萤火虫谷里星星点点，像有人把银河倒进了山谷。', '为了保护萤火虫，夜游线路只在周五到周日开放，全程不许打手电，跟着向导的红光灯慢慢走。'] },
  { title: '古樟树下的村晚', picture: 2, labels: ['节庆', '村晚'], hours: 58, body: ['腊月二十六，古樟树广场搭起了戏台。越剧、舞龙、三句半，节目全是村民自己排的。', '最受欢迎的是八十岁的王大爷，一段渔歌唱完，台下掌声响了足足一分钟。'] },
  { title: '春笋时节上山记', picture: 5, labels: ['农事', '美食'], hours: 70, body: ['惊蛰一过，竹林里的春笋一夜之间就冒了头。挖笋要看“裂缝”，找准了一锄下去，带着泥的嫩笋就出来了。', '当天挖的笋最适合做油焖笋，酱色红亮，咬一口满是山野的鲜甜。'] },
  { title: '乡村美术馆开馆了', picture: 1, labels: ['艺术', '新空间'], hours: 85, inline: ['spot', 8], body: ['由老粮仓改建的乡村美术馆正式开馆，首展“溪山行旅”展出了三十位艺术家以岚溪为题的作品。', '美术馆保留了粮仓的木梁和夯土墙，展厅里还能看见当年的称重台。'] },
  { title: '一碗溪鱼面的讲究', picture: 4, labels: ['美食'], hours: 99, body: ['溪鱼面用的是溪里的石斑鱼，鱼要先煎到两面金黄，再加开水大火滚出奶白的汤。', '面是手擀的碱水面，汤底只放盐和一小撮葱花，老食客说，这才吃得出鱼的本味。'] },
  { title: '岚溪渔歌再响起', picture: 6, labels: ['非遗', '音乐'], hours: 112, video: 2, body: ['岚溪渔歌是渔民在摇橹撒网时唱的号子，曲调高亢，一人领、众人和。', '群艺馆的老师们走访了十几位老渔民，记下了四十多首渔歌，今年还在溪口码头办了第一场渔歌会。'] },
  { title: '返乡青年的咖啡小院', picture: 4, labels: ['青年', '创业'], hours: 126, body: ['九五后的阿杰辞掉了城里的工作，在老街开了一家咖啡小院，招牌是用本地高山茶做的“茶咖”。', '小院里还摆着村民寄卖的竹编和土蜂蜜，周末常常一座难求。'] },
  { title: '秋收稻田里的丰收节', picture: 2, labels: ['节庆', '农事'], hours: 140, body: ['金黄的稻田里，割稻比赛、打谷体验、稻草人评选轮番上演，城里来的孩子第一次光着脚踩进田里。', '节后，新米被装进印着“岚溪”字样的布袋，成了最受欢迎的伴手礼。'] },
  { title: '老祠堂变身乡村书房', picture: 1, labels: ['阅读', '新空间'], hours: 155, body: ['陈氏祠堂修缮后成了乡村书房，藏书五千余册，还有一角专门收藏岚溪的地方文献。', '每周三晚上，书房里有读书会，来的多是附近的老人和放学的孩子。'] },
  { title: '溪谷徒步线路全记录', picture: 3, labels: ['徒步', '路线'], hours: 170, inline: ['spot', 5], body: ['这条线路从溪口码头出发，沿青石板古道上行，经竹海栈道、石门瀑布，最后在望月亭看日落，全程约九公里。', '建议穿防滑鞋，雨后栈道湿滑，沿途有三处补给点。'] },
  { title: '手作豆腐坊的清晨', picture: 4, labels: ['美食', '手艺人'], hours: 186, body: ['凌晨四点，老街的豆腐坊就亮起了灯。泡豆、磨浆、煮浆、点卤，一板豆腐要忙活三个钟头。', '用山泉水点出的豆腐嫩而不散，很多人专程来买一碗热豆花。'] },
  { title: '岚溪的二十四节气', picture: 6, labels: ['节气', '民俗'], hours: 201, body: ['立春尝春卷，谷雨采新茶，夏至吃溪鱼，冬至做麻糍。岚溪人的日子，是跟着节气过的。', '镇文化站把这些习俗画成了二十四幅节气图，挂在了老街的廊檐下。'] },
  { title: '山间小学的合唱团', picture: 2, labels: ['教育', '音乐'], hours: 216, video: 1, body: ['岚溪小学只有一百二十个学生，却有一支四十人的合唱团，指导老师是群艺馆派驻的音乐老师。', '孩子们用方言唱的《岚溪谣》，在全区少儿合唱比赛里拿了金奖。'] },
  { title: '乡村集市：赶一场热闹', picture: 5, labels: ['市集', '生活'], hours: 232, body: ['每月逢五逢十，溪口一带就热闹起来：山货、农具、手工点心，还有现场画糖画的手艺人。', '集市上最抢手的是刚出锅的清明粿和现榨的菜籽油。'] },
  { title: '古法造纸，一张纸的七十二道工序', picture: 3, labels: ['非遗', '手艺人'], hours: 248, body: ['造纸坊沿用古法，以嫩竹为料，经过浸泡、蒸煮、捣浆、抄纸、晒纸等七十二道工序。', '这里的竹纸柔韧细腻，书画家们说，墨落在上面“吃得住”。'] },
  { title: '雨后的竹林小径', picture: 5, labels: ['自然', '摄影'], hours: 264, body: ['雨后的竹林最适合拍照，雾气在竹梢间流动，光线一束一束地落下来。', '摄影爱好者老吴在这里拍了三年，他说每一场雨后的竹林都不一样。'] },
  { title: '岚溪老街的修缮故事', picture: 1, labels: ['老街', '历史'], hours: 280, body: ['老街修缮坚持“修旧如旧”，拆下的老砖老瓦编号保存，再一块块装回去。', '修缮后的老街保留了十二家老字号，也迎来了书店、咖啡馆和手作工作室。'] },
  { title: '稻草人艺术节', picture: 2, labels: ['艺术', '节庆'], hours: 296, video: 2, body: ['收割后的稻田变成了露天展场，村民和美院学生一起扎出了六十多个稻草人。', '最受欢迎的作品是一位“撑伞的外婆”，据说原型就是村口开小卖部的李奶奶。'] },
  { title: '茶山上的露营之夜', picture: 3, labels: ['露营', '自然'], hours: 312, body: ['茶山顶的露营地视野开阔，傍晚能看到整片山谷的灯火。', '营地提供帐篷和烧烤架，夜里还有星空讲解，孩子们能用望远镜看到木星的卫星。'] },
  { title: '外婆家的清明粿', picture: 4, labels: ['美食', '民俗'], hours: 328, body: ['清明前，外婆会去田埂上采艾草，焯水、揉进糯米粉，包上笋丁、豆腐和咸菜。', '蒸好的清明粿碧绿油亮，是岚溪人记忆里春天的味道。'] },
  { title: '溪水边的写生课', picture: 6, labels: ['艺术', '研学'], hours: 344, body: ['周末的溪边总能看到背着画板的学生，他们是来岚溪研学基地上写生课的。', '老师说，岚溪的白墙黛瓦和水中倒影，是练习构图和色彩最好的课堂。'] },
  { title: '冬日腌菜，家家户户的年味', picture: 5, labels: ['民俗', '美食'], hours: 360, body: ['立冬以后，家家户户的院子里都晒满了雪里蕻和萝卜干。', '腌好的咸菜要在大缸里压上一个月，开缸那天，邻居们总会互相送上一碗。'] },
];

/**
 * Stored under the type 'shopping'. Its hours are counted independently of STORIES, so the two
 * lists overlap in time and may hold the same value, as 170 does in both.
 */
const SHOPPING_STORIES: DemoStory[] = [
  { title: '一杯岚溪高山云雾茶的一年', picture: 4, labels: ['好物', '茶叶'], hours: 5, video: 1, body: ['岚溪高山云雾茶生长在海拔六百米以上的山坡，常年云雾缭绕，茶叶滋味鲜爽回甘。', '从春采、摊青、炒制到冬季的修剪施肥，一杯茶背后是茶农一整年的守候。'] },
  { title: '手工竹编果篮上新', picture: 5, labels: ['好物', '非遗'], hours: 30, body: ['竹编工坊的新一批果篮由陈阿婆和她的学员们手工编成，每一只都有编者的落款。', '果篮选用三年生毛竹，经过蒸煮防霉处理，可以用上许多年。'] },
  { title: '土蜂蜜采收记', picture: 2, labels: ['好物', '农产'], hours: 60, body: ['山里的中华蜂一年只取一次蜜，取蜜要等蜜脾封盖，才能保证蜂蜜成熟。', '岚溪的百花蜜颜色琥珀，入口带着淡淡的野花香。'] },
  { title: '笋干是怎样晒成的', picture: 5, labels: ['好物', '农产'], hours: 96, body: ['新鲜的春笋剥壳、煮熟、切片，再摊在竹匾上晒足七个太阳。', '晒好的笋干泡发后炖肉，是岚溪人家过年桌上少不了的一道菜。'] },
  { title: '古法红糖熬制', picture: 4, labels: ['好物', '手艺人'], hours: 130, body: ['甘蔗榨汁后倒入大铁锅，柴火慢熬四个钟头，不断搅拌撇去浮沫。', '古法红糖保留了甘蔗的矿物质，化在姜茶里，是冬天最暖的味道。'] },
  { title: '溪鱼干与山里人家', picture: 6, labels: ['好物', '美食'], hours: 170, body: ['溪里的小石斑鱼用盐腌过后挂在屋檐下风干，鱼干金黄紧实。', '油煎或者蒸着吃都香，配一碗白粥最好。'] },
  { title: '手作米酒开坛', picture: 3, labels: ['好物', '美食'], hours: 210, body: ['用本地糯米和酒曲酿的米酒，在陶坛里发酵四十天后开坛。', '米酒清甜微醺，酒香里带着稻谷的气息。'] },
  { title: '农家菜籽油的香气', picture: 2, labels: ['好物', '农产'], hours: 250, body: ['五月油菜籽收割晒干后，送进老油坊用传统方法压榨。', '头道菜籽油色泽金黄，炒一盘青菜，满屋都是香气。'] },
];

/**
 * Unlike a story, a spot has no hours field: seedSpots derives its age from its position in the
 * list.
 */
interface DemoSpot {
  title: string;
  /**
   * Number within the 'spot' picture set, for the cover. The tile picture of a highlighted spot is
   * given separately in point, even where both are the same number.
   */
  picture: number;
  labels: string[];
  address: string;
  lat: number;
  lng: number;
  /**
   * Plain paragraphs; spots have no picture inside the text, so seedSpots passes these straight to
   * paragraphs.
   */
  body: string[];
  /** Highlighted spots: their tile picture and tag. */
  point?: { picture: number; tag: string };
}

/**
 * Position sets the publication time, one hour per entry, so a spot added at the top makes all
 * others an hour older. The highlighted spots come first in the list, but it is their point field
 * that marks them, not their place.
 */
const SPOTS: DemoSpot[] = [
  { title: '岚溪古桥', picture: 1, labels: ['古迹', '拍照打卡'], address: '青禾区岚溪镇老街东口', lat: 30.12118, lng: 119.95427, point: { picture: 1, tag: '百年古迹' }, body: ['建于清康熙年间的三孔石拱桥，桥长三十六米，是岚溪现存最古老的桥梁。', '傍晚桥影落入水中，与桥身合成满月，是岚溪最有名的一景。'] },
  { title: '云雾茶山', picture: 3, labels: ['茶园', '观景'], address: '青禾区岚溪镇茶山村', lat: 30.13302, lng: 119.96815, point: { picture: 3, tag: '茶园观光' }, body: ['连绵千亩的高山茶园，清晨常有云海。春季可以跟着茶农体验采茶和手工炒茶。', '山顶观景台可俯瞰整个岚溪镇。'] },
  { title: '竹海栈道', picture: 5, labels: ['森林', '徒步'], address: '青禾区岚溪镇竹坞村', lat: 30.10876, lng: 119.94102, point: { picture: 5, tag: '森林氧吧' }, body: ['全长三点六公里的木栈道穿行在万亩竹海之间，沿途负氧离子含量极高。', '栈道平缓，适合老人和孩子，中段设有竹林茶亭。'] },
  { title: '溪口码头', picture: 2, labels: ['游船', '渔歌'], address: '青禾区岚溪镇溪口路1号', lat: 30.11952, lng: 119.95891, body: ['岚溪游船的起点，乘乌篷船沿溪而下，约四十分钟可到白鹭湾。', '每月逢五逢十，码头一带有乡村集市。'] },
  { title: '古樟树广场', picture: 7, labels: ['古树', '村晚'], address: '青禾区岚溪镇樟树下村', lat: 30.12367, lng: 119.95213, body: ['广场中央的古樟树树龄八百余年，需六人合抱。', '这里是村晚、庙会等节庆活动的举办地。'] },
  { title: '岚溪老街', picture: 8, labels: ['老街', '美食', '老字号'], address: '青禾区岚溪镇老街', lat: 30.12205, lng: 119.95512, body: ['全长八百米的青石板老街，保留了十二家老字号，豆腐坊、糕饼铺、打铁铺都还在营业。', '老街两侧的廊檐下挂着二十四节气图。'] },
  { title: '陈氏祠堂书房', picture: 1, labels: ['阅读', '古建'], address: '青禾区岚溪镇老街18号', lat: 30.12251, lng: 119.95602, body: ['修缮后的明代祠堂，如今是藏书五千余册的乡村书房。', '每周三晚上举办读书会，欢迎游客参加。'] },
  { title: '乡村美术馆', picture: 8, labels: ['艺术', '展览'], address: '青禾区岚溪镇粮仓路6号', lat: 30.12489, lng: 119.95977, body: ['由上世纪六十年代的老粮仓改建，常设展与特展交替举办。', '周一闭馆，其余时间免费开放。'] },
  { title: '稻田观景台', picture: 7, labels: ['田园', '观景'], address: '青禾区岚溪镇下畈村', lat: 30.11633, lng: 119.96244, body: ['观景台高十二米，可俯瞰四百亩稻田，秋季稻浪金黄。', '每年十月这里举办丰收节和稻草人艺术节。'] },
  { title: '萤火虫谷', picture: 6, labels: ['夜游', '自然'], address: '青禾区岚溪镇竹坞村后山', lat: 30.10512, lng: 119.93877, body: ['五月底至六月中旬是萤火虫的观赏期，夜游需提前预约。', '为保护萤火虫，谷内禁止使用手电和闪光灯。'] },
  { title: '白鹭湾湿地', picture: 3, labels: ['湿地', '观鸟'], address: '青禾区岚溪镇白鹭湾', lat: 30.11208, lng: 119.97136, body: ['溪流汇入处的湿地，常年栖息着白鹭、苍鹭等三十余种水鸟。', '湿地步道旁设有观鸟屋，可借用望远镜。'] },
  { title: '观音岩', picture: 4, labels: ['登山', '古迹'], address: '青禾区岚溪镇观音岩', lat: 30.13675, lng: 119.94733, body: ['山腰的天然岩洞，洞内有宋代摩崖石刻。', '登山步道约一点五公里，沿途可远眺溪谷。'] },
  { title: '石门瀑布', picture: 5, labels: ['瀑布', '徒步'], address: '青禾区岚溪镇石门村', lat: 30.10324, lng: 119.95198, body: ['落差二十八米的瀑布从两块巨石间倾泻而下，形如石门。', '雨季水量最大，夏天瀑布下的水潭格外清凉。'] },
  { title: '古法造纸坊', picture: 4, labels: ['非遗', '体验'], address: '青禾区岚溪镇竹坞村12号', lat: 30.10935, lng: 119.94366, body: ['沿用七十二道古法工序制作竹纸，可体验抄纸和晒纸。', '体验课每天上午十点和下午两点各一场。'] },
  { title: '竹编工坊', picture: 5, labels: ['非遗', '手作'], address: '青禾区岚溪镇老街32号', lat: 30.12166, lng: 119.95688, body: ['由竹编传承人主持的工坊，展示竹编精品，也开设亲子竹编课。', '每周六下午有免费公益课。'] },
  { title: '岚溪民俗馆', picture: 1, labels: ['民俗', '展馆'], address: '青禾区岚溪镇老街45号', lat: 30.12098, lng: 119.95766, body: ['收藏农具、婚俗用品、老照片等民俗实物一千二百余件。', '馆内定期有渔歌和越剧的现场表演。'] },
  { title: '望月亭', picture: 8, labels: ['观景', '日落'], address: '青禾区岚溪镇望月岗', lat: 30.13011, lng: 119.95034, body: ['山岗上的八角亭，是看日落和月出的好地方。', '从老街步行约二十五分钟可到。'] },
  { title: '桃花坞', picture: 2, labels: ['花海', '春游'], address: '青禾区岚溪镇桃坞村', lat: 30.11741, lng: 119.93682, body: ['三月下旬桃花盛开，满山粉红。', '坞内农家乐可品尝桃花酥和土鸡煲。'] },
  { title: '溪谷露营地', picture: 3, labels: ['露营', '亲子'], address: '青禾区岚溪镇茶山村营地路', lat: 30.13418, lng: 119.97052, body: ['茶山顶的营地提供帐篷、烧烤和星空讲解。', '周末需提前三天预约营位。'] },
  { title: '老茶厂文创园', picture: 6, labels: ['文创', '咖啡'], address: '青禾区岚溪镇茶厂路9号', lat: 30.12734, lng: 119.96388, body: ['老茶厂厂房改造的文创园，聚集了咖啡馆、设计工作室和茶器展厅。', '园内的茶文化展馆免费开放。'] },
  { title: '青石板古道', picture: 4, labels: ['古道', '徒步'], address: '青禾区岚溪镇溪口至竹坞', lat: 30.11422, lng: 119.94855, body: ['古时通往山外的驿道，全长五公里，青石板路面保存完好。', '沿途有三座古凉亭和一处百年茶坊。'] },
  { title: '山顶观星台', picture: 6, labels: ['观星', '夜游'], address: '青禾区岚溪镇茶山村山顶', lat: 30.13809, lng: 119.97311, body: ['远离城市灯光，晴朗夜晚可用肉眼看到银河。', '每周六晚有天文志愿者带领观星。'] },
  { title: '油菜花田', picture: 7, labels: ['花海', '田园'], address: '青禾区岚溪镇上畈村', lat: 30.11876, lng: 119.96678, body: ['每年三月，五百亩油菜花连成一片金色花海。', '花田中的木栈道可直达稻田观景台。'] },
  { title: '农耕文化园', picture: 7, labels: ['研学', '亲子'], address: '青禾区岚溪镇下畈村36号', lat: 30.11544, lng: 119.96012, body: ['展示传统农具，可体验推磨、插秧、打谷等农事活动。', '是中小学研学实践基地。'] },
  { title: '鱼跃潭', picture: 2, labels: ['溪流', '戏水'], address: '青禾区岚溪镇石门村溪边', lat: 30.10681, lng: 119.95533, body: ['溪流在此回旋成潭，潭水清澈见底，常见溪鱼跃出水面。', '夏季开放浅水戏水区，有救生员值守。'] },
];

/**
 * Type, name and picture of each entry, in menu order. Two entries have the same name and differ
 * only in type and picture, so the type, not the name, tells entries apart.
 */
const MENU: [string, string, string][] = [
  ['xmjs', '项目介绍', picture('story', 1)],
  ['sq', '社群', picture('story', 2)],
  ['zbjd', '周边景点', picture('spot', 3)],
  ['zshz', '招商合作', picture('spot', 2)],
  ['zbjd_top', '周边景点', picture('spot', 8)],
];

/**
 * Picture paths in display order; seedLanxi numbers them from 1. They are worked out once, when
 * the module loads.
 */
const BANNERS = [picture('spot', 1), picture('story', 1), picture('spot', 8), picture('story', 6)];

/**
 * Written as separate blocks and joined with an empty string, so no separator ends up between the
 * tags. The picture path is filled in at load time, which is why that one block is a template
 * string.
 */
const INTRODUCTION = [
  '<h3>山水之间的文化生活共同体</h3>',
  '<p style="text-indent: 2em">岚溪集是青禾群艺馆与岚溪镇共同打造的文化和文旅品牌，以岚溪沿岸的古桥、老街、茶山和竹海为依托，把非遗手艺、乡村阅读、节庆演出和自然研学串成一条可以慢慢走的文化线路。</p>',
  `<p><img src="${picture('spot', 1)}" alt="岚溪古桥" width="100%"></p>`,
  '<h3>我们在做什么</h3>',
  '<ul><li>守护手艺：竹编、古法造纸、渔歌等十余项非遗常年开课。</li><li>打开空间：祠堂书房、乡村美术馆、民俗馆向所有人免费开放。</li><li>讲好故事：“岚溪集故事集”记录小镇里的人和事。</li></ul>',
  '<p style="text-indent: 2em">欢迎你来岚溪住上几天，在溪边读一本书，跟着手艺人编一只竹篮，或者只是坐在古桥上看一次日落。</p>',
].join('');

/**
 * Builds the story HTML with the optional picture after the first paragraph. For a body of two
 * paragraphs and inline ['spot', 3] the result is paragraph one, the picture, then paragraph two.
 * Without inline it equals paragraphs(...story.body).
 */
function storyText(story: DemoStory): string {
  // Splitting off the first paragraph gives the picture its place. With a single paragraph, rest
  // is empty and paragraphs() returns an empty string, so a picture would then end the text.
  const [first, ...rest] = story.body;
  // Falls back to an empty string because the value is concatenated below; undefined would show up
  // as a word in the text. The story title doubles as the alternative text of the picture.
  const inline = story.inline ? `<p><img src="${picture(...story.inline)}" alt="${story.title}" width="100%"></p>` : '';
  return paragraphs(first) + inline + paragraphs(...rest);
}

/**
 * Stores one list under one type. Everything else is handled alike for both lists, so a change
 * here affects town stories and product stories together.
 */
async function seedStories({ db, now }: SeedContext, type: StoryType, stories: DemoStory[]): Promise<void> {
  // One add at a time, each finished before the next starts, so rows are created in list order,
  // newest story first.
  for (const s of stories) {
    // A missing clip becomes an empty string, not undefined. The publication time is counted back
    // from the shared now: with hours 2 it is now minus 7200 seconds.
    await addStory(db, {
      type,
      title: s.title,
      cover_img: picture('story', s.picture),
      video_url: s.video ? video(s.video) : '',
      labels: s.labels,
      content: storyText(s),
      created: hoursAgo(now, s.hours),
    });
  }
}

/**
 * Adds the spots and fills in what the data leaves out: the publication time from the index, and
 * the highlight fields from the optional point.
 */
async function seedSpots({ db, now }: SeedContext): Promise<void> {
  // entries() supplies the index needed for the publication time.
  for (const [i, s] of SPOTS.entries()) {
    // The presence of point decides three fields together: with it, image is the tile picture, tag
    // its text and point 1; without it they are '', '' and 0. Keep the three tests the same, so
    // that a spot is not flagged without a picture. Publication runs from 1 hour before seeding
    // for the first spot to 25 hours for the last.
    await addSpot(db, {
      title: s.title,
      cover_img: picture('spot', s.picture),
      image: s.point ? picture('spot', s.point.picture) : '',
      tag: s.point?.tag ?? '',
      labels: s.labels,
      address: s.address,
      lat: s.lat,
      lng: s.lng,
      content: paragraphs(...s.body),
      point: s.point ? 1 : 0,
      created: hoursAgo(now, i + 1),
    });
  }
}

/** The 岚溪集 step of the demo seed. */
export async function seedLanxi(ctx: SeedContext): Promise<void> {
  // The whole step uses the clock and database handle of the context. Under seedDemoContent the
  // handle is its transaction, so content added through any other handle would not be rolled back
  // with the rest.
  const { db, now } = ctx;
  // Index plus one, so banner positions run from 1 to 4 in array order.
  for (const [i, img] of BANNERS.entries()) await addBanner(db, img, i + 1, now);
  // Numbered from 1 like the banners; the inner pattern unpacks each MENU row into the named
  // fields that addMenuEntry takes.
  for (const [i, [type, name, img]] of MENU.entries()) await addMenuEntry(db, { type, name, img }, i + 1);
  // Introduction and cooperation page are saved in one call. The cooperation date is 12 times 24
  // hours before seeding, 1,036,800 seconds, so it moves with the seeding time and is not set to a
  // fixed hour as dayAt would do. Its picture comes from the 'visit' set, unlike the other
  // pictures in this section.
  await setProfile(db, {
    introTitle: '岚溪集：山水间的文化生活',
    introContent: INTRODUCTION,
    coopImg: picture('visit', 1),
    coopPhone: '0571-8888 6666',
    coopDate: hoursAgo(now, 24 * 12),
    now,
  });
  // The type has to match the list: both lists have the same shape, so the compiler would not
  // notice if they were swapped between these two calls.
  await seedStories(ctx, 'lxj', STORIES);
  await seedStories(ctx, 'shopping', SHOPPING_STORIES);
  // Awaited like the calls before it: seedDemoContent starts the next step, and in the end
  // commits, once this step's promise resolves, so an add left running could fall outside the
  // transaction.
  await seedSpots(ctx);
}
