// Demo content of the mall: shops of every kind (the centre's own flagship shop among them), four categories
// with their icons, goods with one and with two specification groups (26 in 文创周边, so its list pages), a
// sold-out SKU, comments of every kind with pictures, the resident's cart and the member's delivery addresses.
import { addCategory, addComment, addGoods, addMallBanner, addShop, type NewGoods, type NewSku } from '../domain/mall/catalogue';
import { findRegion } from '../domain/addresses/regions';
import { picture } from './culture/pictures';
import { hoursAgo, paragraphs } from './culture/when';
import { DEMO_MOBILES } from './accounts';
import type { SeedContext } from './index';

const yuan = (amount: number) => Math.round(amount * 100);

/** A goods' description: its paragraphs with a picture between them. */
function description(texts: string[], pictureNo: number): string {
  const [first = '', ...rest] = texts;
  return `${paragraphs(first)}<p><img src="${picture('goods', pictureNo)}" alt="商品细节图"></p>${paragraphs(...rest)}`;
}

interface DemoGoods {
  title: string;
  /** The cover's number among the goods pictures; by position when absent. */
  pic?: number;
  /** Sales so far. */
  sales: number;
  live?: boolean;
  freight: number;
  specs: { name: string; items: string[] }[];
  /** Price, market price and stock per SKU, in the order of the spec values' combinations. */
  skus: [price: number, market: number, stock: number][];
  text: string[];
}

/** Every combination of the groups' values, first group slowest, as the SKUs' `difference`. */
function combinations(specs: DemoGoods['specs']): string[][] {
  return specs.reduce<string[][]>((acc, spec) => acc.flatMap((head) => spec.items.map((item) => [...head, item])), [[]]);
}

const one = (name: string, ...items: string[]) => [{ name, items }];

/** 文创周边: the centre's own shop; the first goods has two spec groups and a sold-out SKU. */
const CREATIVE: DemoGoods[] = [
  {
    title: '青禾群艺馆帆布托特包',
    pic: 11,
    sales: 386,
    live: true,
    freight: 0,
    specs: [{ name: '颜色', items: ['米白', '墨绿'] }, { name: '尺寸', items: ['小号', '大号'] }],
    skus: [[39, 59, 120], [49, 69, 80], [39, 59, 35], [49, 69, 0]],
    text: ['加厚十二安帆布，肩带加宽车线，装下一本画册和一只保温杯不在话下。', '包面印着群艺馆的青禾标志与“身边的美”字样，水洗不掉色。'],
  },
  {
    title: '非遗剪纸书签礼盒',
    pic: 1,
    sales: 215,
    freight: 6,
    specs: one('款式', '十二生肖', '二十四节气'),
    skus: [[28, 38, 60], [32, 42, 45]],
    text: ['由剪纸传承人手工刻制，每枚书签夹层镶嵌红色宣纸剪纸。', '礼盒附赠剪纸纹样说明卡，适合送给爱读书的朋友。'],
  },
  {
    title: '岚溪风景明信片（12张装）',
    pic: 12,
    sales: 98,
    freight: 6,
    specs: one('套装', '12张装'),
    skus: [[18, 25, 200]],
    text: ['十二张明信片取自岚溪四季写生，古桥、茶山、萤火虫谷都在其中。', '卡片为三百克艺术纸，可直接投递。'],
  },
  { title: '戏曲脸谱冰箱贴', pic: 7, sales: 402, freight: 6, specs: one('款式', '关公', '包公', '曹操'), skus: [[15, 20, 90], [15, 20, 70], [15, 20, 66]], text: ['滴胶工艺脸谱，色彩饱满，背面强磁。', '一套看懂红忠、黑直、白奸的戏曲讲究。'] },
  { title: '群艺馆徽章（珐琅款）', sales: 133, freight: 6, specs: one('颜色', '青绿', '金色'), skus: [[22, 30, 150], [22, 30, 120]], text: ['硬珐琅工艺，边缘镀金，别在帆布包上正合适。', '徽章图案是群艺馆主楼的剪影。'] },
  { title: '青花纹保温杯', pic: 4, sales: 256, freight: 0, specs: one('容量', '350毫升', '500毫升'), skus: [[79, 99, 40], [89, 109, 30]], text: ['三一六不锈钢内胆，保温六小时以上。', '杯身青花缠枝纹取自馆藏瓷片纹样。'] },
  { title: '古籍线装笔记本', pic: 8, sales: 178, freight: 6, specs: one('内页', '空白', '横线'), skus: [[26, 36, 80], [26, 36, 80]], text: ['四眼线装，宣纸封面，内页为米黄色道林纸。', '钢笔、毛笔书写都不洇墨。'] },
  { title: '书法字帖临摹套装', pic: 6, sales: 87, freight: 8, specs: one('字体', '楷书', '行书'), skus: [[45, 60, 50], [45, 60, 50]], text: ['含字帖两本、毛笔一支、水写布一张，入门练字正好。', '字帖由群艺馆书法班老师选字编写。'] },
  { title: '皮影戏手工材料包', sales: 64, freight: 8, specs: one('人物', '孙悟空', '穆桂英'), skus: [[36, 48, 30], [36, 48, 25]], text: ['预先镂刻好的皮影部件，孩子按步骤上色、连接关节即可完成。', '附赠简易幕布，在家也能演一出皮影戏。'] },
  { title: '二十四节气插画日历（2027）', sales: 312, freight: 6, specs: one('版本', '台历', '挂历'), skus: [[58, 68, 100], [48, 58, 100]], text: ['每个节气一幅原创插画，配有岚溪的节令习俗。', '背面可作明信片剪下寄出。'] },
  { title: '扎染方巾', sales: 91, freight: 6, specs: one('颜色', '靛蓝', '浅蓝'), skus: [[32, 42, 40], [32, 42, 40]], text: ['植物蓝靛手工扎染，每一条的纹样都不一样。', '纯棉面料，可作方巾、桌布或装饰挂布。'] },
  { title: '木刻版画复刻装饰画', sales: 23, freight: 12, specs: one('尺寸', '30×40厘米', '40×60厘米'), skus: [[128, 168, 15], [198, 238, 10]], text: ['复刻馆藏木刻版画《溪山渔歌》，原作刻于上世纪六十年代。', '实木画框，附挂钩。'] },
  { title: '京剧人物钥匙扣', sales: 149, freight: 6, specs: one('人物', '花旦', '老生'), skus: [[16, 22, 100], [16, 22, 100]], text: ['亚克力双面印刷，人物造型参照传统戏服。', '小巧轻便，挂在钥匙或书包上都好看。'] },
  { title: '手绘团扇扇面（空白款）', pic: 2, sales: 57, freight: 6, specs: one('形状', '圆形', '海棠形'), skus: [[19, 25, 60], [21, 28, 60]], text: ['真丝绢面，竹制扇柄，可自行手绘或书写。', '群艺馆团扇绘画课的同款材料。'] },
  { title: '活字印刷体验套装', sales: 42, freight: 10, specs: one('套装', '标准版'), skus: [[88, 118, 20]], text: ['含木活字六十枚、字盘、油墨与宣纸，可排印一首小诗。', '附活字印刷的历史小册。'] },
  { title: '竹纸信笺礼盒', sales: 66, freight: 6, specs: one('纹样', '竹影', '梅花'), skus: [[39, 49, 40], [39, 49, 40]], text: ['古法竹纸，手工抄制，纸面有自然的竹纤维纹理。', '附信封十只、火漆印一枚。'] },
  { title: '青禾印象丝巾', sales: 35, freight: 0, specs: one('颜色', '青绿', '藕粉'), skus: [[168, 218, 12], [168, 218, 12]], text: ['十二姆米真丝，图案取自青禾区的田野与水乡。', '礼盒包装，适合馈赠。'] },
  { title: '民乐主题帆布鞋', sales: 48, freight: 0, specs: one('尺码', '37', '39', '41'), skus: [[129, 159, 10], [129, 159, 10], [129, 159, 10]], text: ['鞋面手绘琵琶、二胡与笛子，鞋底防滑耐磨。', '尺码偏大半码，建议按平时尺码选购。'] },
  { title: '泥塑兔儿爷摆件', sales: 77, freight: 8, specs: one('尺寸', '小号', '中号'), skus: [[45, 58, 30], [68, 88, 20]], text: ['手工捏制、彩绘，兔首人身，身披铠甲，寓意吉祥。', '每一件由泥塑艺人签名。'] },
  { title: '非遗香囊挂件', pic: 7, sales: 121, freight: 6, specs: one('香型', '艾草', '桂花'), skus: [[25, 32, 70], [25, 32, 70]], text: ['手工刺绣香囊，内装天然草本香料。', '挂在车内或衣柜中，清香持久。'] },
  { title: '青瓷对杯', pic: 4, sales: 88, freight: 10, specs: one('釉色', '梅子青', '粉青'), skus: [[98, 128, 25], [98, 128, 25]], text: ['龙泉青瓷，釉面温润如玉，一对两只。', '附木质杯托和礼盒。'] },
  { title: '古风书法折扇', pic: 2, sales: 103, freight: 6, specs: one('扇面', '山水', '书法'), skus: [[35, 45, 50], [35, 45, 50]], text: ['十八档竹骨，宣纸扇面印有名家书画复制品。', '折合顺滑，夏日随身。'] },
  { title: '岚溪手绘地图海报', sales: 54, freight: 6, specs: one('尺寸', 'A2'), skus: [[29, 39, 80]], text: ['手绘岚溪全景，标出古桥、茶山、老街与徒步线路。', '哑光艺术纸印刷，可装框。'] },
  { title: '金石拓印体验套装', sales: 31, freight: 8, specs: one('套装', '标准版'), skus: [[68, 88, 25]], text: ['含拓包、墨汁、宣纸与仿古砖拓片模板。', '跟着说明卡，十分钟拓出一张瓦当纹样。'] },
  { title: '群艺馆文化衫', sales: 167, freight: 0, specs: one('尺码', 'M', 'L', 'XL'), skus: [[69, 89, 40], [69, 89, 40], [69, 89, 30]], text: ['纯棉圆领短袖，胸前印“身边的美”书法字。', '男女同款，宽松版型。'] },
  { title: '苏绣胸针', sales: 29, freight: 6, specs: one('图案', '荷花', '锦鲤'), skus: [[58, 78, 20], [58, 78, 20]], text: ['真丝线手工刺绣，针脚细密，配铜质底托。', '别在衣领或围巾上，雅致又别致。'] },
];

const TEA: DemoGoods[] = [
  {
    title: '岚溪高山云雾茶（明前特级）',
    pic: 3,
    sales: 530,
    live: true,
    freight: 0,
    specs: one('规格', '50克罐装', '100克礼盒'),
    skus: [[88, 118, 60], [168, 218, 40]],
    text: ['采自海拔六百米以上的岚溪茶山，明前一芽一叶，手工炒制。', '汤色嫩绿明亮，滋味鲜爽回甘。'],
  },
  { title: '古法红糖姜茶', pic: 3, sales: 260, freight: 6, specs: one('规格', '12块装'), skus: [[36, 45, 100]], text: ['本地甘蔗柴火慢熬，加入小黄姜，一块冲一杯。', '冬日暖身，经期也适合。'] },
  { title: '山野菊花茶', pic: 11, sales: 144, freight: 6, specs: one('规格', '罐装30克'), skus: [[32, 40, 80]], text: ['山坡野生小菊花，晒干后手工挑拣。', '清香微苦，适合搭配枸杞泡饮。'] },
];

const BAMBOO: DemoGoods[] = [
  { title: '手工竹编果篮', pic: 5, sales: 76, freight: 10, specs: one('尺寸', '小号', '中号', '大号'), skus: [[48, 60, 20], [68, 85, 15], [88, 110, 8]], text: ['三年生毛竹手工编成，蒸煮防霉处理。', '每只果篮底部都有编者的落款。'] },
  { title: '竹编收纳盒（带盖）', pic: 5, sales: 58, freight: 8, specs: one('尺寸', '小号', '大号'), skus: [[39, 49, 30], [59, 75, 20]], text: ['细篾编织，盒盖紧密，收纳茶叶、针线、小物件都合适。', '表面刷天然桐油，越用越亮。'] },
  { title: '竹制茶盘', pic: 5, sales: 40, freight: 12, specs: one('尺寸', '40×25厘米'), skus: [[128, 158, 15]], text: ['整块楠竹拼接，带储水槽。', '配套竹夹与茶巾。'] },
];

const MOUNTAIN: DemoGoods[] = [
  { title: '岚溪土蜂蜜', pic: 9, sales: 310, freight: 0, specs: one('规格', '250克', '500克'), skus: [[48, 58, 50], [88, 108, 40]], text: ['中华蜂一年一取的百花蜜，蜜脾封盖后才采收。', '颜色琥珀，入口带着淡淡的野花香。'] },
  { title: '农家笋干', pic: 9, sales: 188, freight: 8, specs: one('规格', '250克'), skus: [[39, 49, 60]], text: ['春笋煮熟切片，晒足七个太阳。', '泡发后炖肉，是岚溪人家过年的味道。'] },
  { title: '风干溪鱼', sales: 95, freight: 10, specs: one('规格', '300克'), skus: [[58, 68, 30]], text: ['溪里的小石斑鱼盐腌后挂在屋檐下风干。', '油煎、清蒸都香，配白粥最好。'] },
  { title: '手工豆腐乳', sales: 120, freight: 8, specs: one('口味', '原味', '香辣'), skus: [[22, 28, 0], [22, 28, 50]], text: ['山泉水点的老豆腐，自然发酵三个月。', '原味咸鲜，香辣款加入本地小米椒。'] },
];

interface DemoComment {
  nickname: string;
  score: number;
  content: string;
  /** Picture numbers of the comment's pictures. */
  pictures: number[];
  hours: number;
}

const BAG_COMMENTS: DemoComment[] = [
  { nickname: '青禾小林', score: 5, content: '帆布很厚实，印花清楚，装书装水杯都不变形，已经背着去上书法课了。', pictures: [1, 2], hours: 6 },
  { nickname: '茶山听雨', score: 5, content: '墨绿色很耐看，肩带宽，背一天也不勒肩膀。', pictures: [], hours: 20 },
  { nickname: '阿杰的咖啡', score: 4, content: '整体不错，就是小号比想象中小一点，适合日常短途。', pictures: [3], hours: 40 },
  { nickname: '老街行者', score: 3, content: '包还可以，物流慢了两天，希望以后能快一些。', pictures: [4], hours: 70 },
  { nickname: '溪畔读书人', score: 2, content: '收到时有一处线头没剪干净，客服答应补寄一个小挂件。', pictures: [5], hours: 96 },
  { nickname: '周末大集', score: 1, content: '颜色和图片差别有点大，米白偏黄，不太满意。', pictures: [], hours: 130 },
  { nickname: '节气小满', score: 5, content: '第二次回购了，送朋友很有面子，包装也用心。', pictures: [6], hours: 160 },
];

const BOOKMARK_COMMENTS: DemoComment[] = [
  { nickname: '书页间的风', score: 5, content: '剪纸太精致了，十二生肖每一枚都不一样，孩子爱不释手。', pictures: [2], hours: 12 },
  { nickname: '小满读书会', score: 4, content: '很有传统味道，礼盒稍微有点压痕。', pictures: [], hours: 55 },
];

const TEA_COMMENTS: DemoComment[] = [
  { nickname: '品茗客', score: 5, content: '香气清高，泡到第三泡还有回甘，明年还买。', pictures: [4], hours: 9 },
  { nickname: '山居岁月', score: 5, content: '礼盒包装大方，送长辈很合适。', pictures: [], hours: 33 },
  { nickname: '清风徐来', score: 3, content: '茶不错，就是罐子有点小。', pictures: [], hours: 80 },
];

/** The member's addresses: 25 over a few regions, the first the default. */
const ADDRESS_PLACES: [province: string, city: string, district: string, address: string][] = [
  ['浙江省', '杭州市', '西湖区', '文三路259号昌地火炬大厦1号楼'],
  ['浙江省', '杭州市', '拱墅区', '湖墅南路88号青禾里小区3幢2单元501'],
  ['浙江省', '杭州市', '上城区', '解放路178号群艺馆东门'],
  ['浙江省', '宁波市', '鄞州区', '天童南路588号'],
  ['浙江省', '湖州市', '安吉县', '递铺街道竹海路66号'],
  ['上海市', '上海市', '徐汇区', '漕溪北路398号'],
  ['江苏省', '苏州市', '姑苏区', '平江路168号'],
  ['北京市', '北京市', '东城区', '东四北大街107号'],
];
const CONTACTS = ['周明远', '周晓岚', '陈海', '王秀英', '李建国'];

async function goodsOf(
  ctx: SeedContext,
  shopId: number,
  categoryId: number,
  list: DemoGoods[],
  firstPicture: number,
  weighFrom: number,
): Promise<{ id: number; skuIds: number[] }[]> {
  const added: { id: number; skuIds: number[] }[] = [];
  for (const [i, g] of list.entries()) {
    const differences = combinations(g.specs);
    const skus: NewSku[] = g.skus.map(([price, market, stock], k) => ({
      difference: differences[k]!,
      price: yuan(price),
      marketPrice: yuan(market),
      stock,
    }));
    const cover = g.pic ?? firstPicture + i;
    const goods: NewGoods = {
      shopId,
      categoryId,
      title: g.title,
      image: picture('goods', cover),
      images: [picture('goods', cover), picture('goods', cover + 1), picture('goods', cover + 2)],
      sales: g.sales,
      isLive: g.live === true,
      freight: yuan(g.freight),
      content: description(g.text, cover + 3),
      weigh: weighFrom + i,
      created: hoursAgo(ctx.now, 24 * (i + 1)),
      specs: g.specs,
      skus,
    };
    added.push(await addGoods(ctx.db, goods));
  }
  return added;
}

async function commentsOf(ctx: SeedContext, goodsId: number, suks: string[], comments: DemoComment[]): Promise<void> {
  for (const [i, c] of comments.entries()) {
    await addComment(ctx.db, {
      goodsId,
      userId: null,
      nickname: c.nickname,
      avatar: picture('avatar', i + 1),
      score: c.score,
      content: c.content,
      suk: suks[i % suks.length]!,
      images: c.pictures.map((n) => picture('goods', n)),
      created: hoursAgo(ctx.now, c.hours),
    });
  }
}

async function userId(ctx: SeedContext, mobile: string): Promise<number> {
  const row = await ctx.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
  return row.id;
}

export async function seedMall(ctx: SeedContext): Promise<void> {
  const { db, now } = ctx;
  for (const n of [1, 2, 3]) await addMallBanner(db, picture('mallbanner', n), n);

  const created = hoursAgo(now, 24 * 400);
  const centre = await addShop(db, {
    shopname: '青禾群艺馆文创商店',
    avatar: picture('avatar', 3),
    state: 2,
    isself: true,
    city: '浙江省/杭州市/上城区',
    description: '群艺馆官方文创商店，收入用于公益文化课程。所售文创由馆内老师与非遗传承人参与设计。',
    services: ['正品保障', '七天无理由退货', '满99元包邮'],
    created,
  });
  const teaShop = await addShop(db, {
    shopname: '岚溪茶业旗舰店',
    avatar: picture('avatar', 4),
    state: 2,
    isself: false,
    city: '浙江省/丽水市/松阳县',
    description: '岚溪高山茶园直供，自有茶园三百亩，从采摘到包装全程可追溯。',
    services: ['产地直发', '假一赔十', '48小时发货'],
    created,
  });
  const bambooShop = await addShop(db, {
    shopname: '安吉竹韵工坊',
    avatar: picture('avatar', 5),
    state: 1,
    isself: false,
    city: '浙江省/湖州市/安吉县',
    description: '竹编非遗传承企业，产品均为手工编制，支持定制企业礼品。',
    services: ['手工制作', '七天无理由退货'],
    created,
  });
  const grannyShop = await addShop(db, {
    shopname: '陈阿婆手作小铺',
    avatar: picture('avatar', 6),
    state: 0,
    isself: false,
    city: '浙江省/衢州市/开化县',
    description: '阿婆和老街坊们自家做的山货，量少，卖完即止。',
    services: ['农家自产'],
    created,
  });
  const farmShop = await addShop(db, {
    shopname: '山里人家农产',
    avatar: picture('avatar', 2),
    state: 0,
    isself: false,
    city: '',
    description: '返乡青年创办的小店，帮山里的乡亲把好东西卖出去。',
    services: ['农家自产', '坏果包赔'],
    created,
  });

  const creative = await addCategory(db, '文创周边', picture('category', 1), 1);
  const tea = await addCategory(db, '茶叶冲饮', picture('category', 2), 2);
  const bamboo = await addCategory(db, '手工竹编', picture('category', 3), 3);
  const mountain = await addCategory(db, '山货特产', picture('category', 4), 4);

  const creativeGoods = await goodsOf(ctx, centre, creative, CREATIVE, 1, 1);
  const teaGoods = await goodsOf(ctx, teaShop, tea, TEA, 4, 1);
  await goodsOf(ctx, bambooShop, bamboo, BAMBOO, 5, 1);
  const mountainGoods = [
    ...(await goodsOf(ctx, farmShop, mountain, MOUNTAIN.slice(0, 2), 2, 1)),
    ...(await goodsOf(ctx, grannyShop, mountain, MOUNTAIN.slice(2), 3, 3)),
  ];

  const bag = creativeGoods[0]!;
  await commentsOf(ctx, bag.id, ['米白,小号', '墨绿,大号', '墨绿,小号', '米白,大号'], BAG_COMMENTS);
  await commentsOf(ctx, creativeGoods[1]!.id, ['十二生肖', '二十四节气'], BOOKMARK_COMMENTS);
  await commentsOf(ctx, teaGoods[0]!.id, ['100克礼盒', '50克罐装'], TEA_COMMENTS);

  // The resident's cart: the bag (米白, 小号), the tea gift box and the honey.
  const resident = await userId(ctx, DEMO_MOBILES.resident);
  const cart: [goods: { id: number; skuIds: number[] }, sku: number, number: number][] = [
    [mountainGoods[0]!, 1, 1],
    [teaGoods[0]!, 1, 1],
    [bag, 0, 2],
  ];
  for (const [i, [goods, sku, number]] of cart.entries()) {
    await db.insertInto('mall_cart').values({ user_id: resident, goods_id: goods.id, sku_id: goods.skuIds[sku]!, number, created: now - 3600 * (3 - i) }).execute();
  }

  const member = await userId(ctx, DEMO_MOBILES.member);
  for (let i = 0; i < 25; i += 1) {
    const [province, city, district, address] = ADDRESS_PLACES[i % ADDRESS_PLACES.length]!;
    const region = findRegion(province, city, '', district, '');
    if (!region) throw new Error(`demo region ${province}/${city}/${district} is not in the region tree`);
    await db
      .insertInto('addresses')
      .values({
        user_id: member,
        name: CONTACTS[i % CONTACTS.length]!,
        mobile: `1390571${String(1000 + i).padStart(4, '0')}`,
        is_default: i === 24 ? 1 : 0,
        country: '中国',
        ...region,
        address,
        address_name: '',
        latitude: '',
        longitude: '',
        created: now - 3600 * (25 - i),
      })
      .execute();
  }
}
