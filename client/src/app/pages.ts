// The page registry: every page of the client with its window settings, in registry order.
// The first row is the entry page.

export interface PageRow {
  /** Page path without the leading "/", e.g. "pages/home/stadiumDetail". */
  path: string;
  /** Initial window title; null when the page sets its own at run time. */
  title: string | null;
  /** Whether the pull-down refresh gesture is on. */
  pullDown: boolean;
  /** Whether the page draws its own top bar instead of the standard title bar. */
  ownBar: boolean;
  /** Whether the page is one of the five tab pages. */
  tab: boolean;
}

/**
 * `as const` keeps each path as a literal type, from which `PagePath` is built, while `satisfies`
 * checks every row against `PageRow`; annotating the constant as `PageRow[]` would turn `PagePath`
 * into plain `string`. A path also locates the page's file: "pages/my/system" is drawn from
 * "../pages/my/system.vue", and a path nested deeper than area and name needs its own entry in the
 * glob of page-components, as "pages/home/webview/webview" has, or the placeholder is drawn. The
 * `tab` flag decides what is a tab page, not the folder: lanxiIndex and mallIndex lie under tabBar
 * with `tab` false.
 */
const ROWS = [
  { path: 'pages/tabBar/homeIndex', title: '首页', pullDown: true, ownBar: false, tab: true },
  { path: 'pages/tabBar/learning', title: '学才艺', pullDown: false, ownBar: false, tab: true },
  { path: 'pages/tabBar/shareActive', title: '享活动', pullDown: false, ownBar: false, tab: true },
  { path: 'pages/tabBar/stadium', title: '订场馆', pullDown: false, ownBar: false, tab: true },
  { path: 'pages/tabBar/lanxiIndex', title: '岚溪集', pullDown: true, ownBar: false, tab: false },
  { path: 'pages/tabBar/mallIndex', title: '商城', pullDown: true, ownBar: true, tab: false },
  { path: 'pages/tabBar/myIndex', title: '我的', pullDown: true, ownBar: true, tab: true },
  { path: 'pages/bind/login', title: '登录', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/bind/forgetCode', title: '重置密码', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/bind/register', title: '', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/bind/bindPhone', title: '绑定手机号码', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/bind/bindCode', title: '绑定手机号码', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/parse/picture', title: null, pullDown: false, ownBar: false, tab: false },
  { path: 'pages/parse/index', title: '岚溪集', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/parse/map', title: '地图', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/lanxi/storyList', title: '更多', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/lanxi/storyDetail', title: '详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/lanxi/introduction', title: '项目介绍', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/lanxi/aroundScenic', title: '周边景点', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/lanxi/scenicDetail', title: '周边景点详情', pullDown: false, ownBar: true, tab: false },
  { path: 'pages/home/ceremony', title: '活动预览', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/webview/webview', title: '直播', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/entertainmentDetail', title: '娱乐预览详情', pullDown: false, ownBar: true, tab: false },
  { path: 'pages/home/applyDetails', title: '报名详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/stadiumDetail', title: '场馆详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/stadiumNow', title: '场馆详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/order', title: '赶大集', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/reading', title: '读好书', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/readingDetails', title: '读好书', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/startReading', title: '读好书详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/bookDetails', title: '读好书', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/bookList', title: '读好书', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/activityDetail', title: '享活动', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/learnDetails', title: '学才艺详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/orderDetails', title: '赶大集', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/ticketCheck', title: '选择票型', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/trends', title: '动态信息', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/festivalDetail', title: '汇资讯详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/trendsDetail', title: '动态信息详情', pullDown: false, ownBar: true, tab: false },
  { path: 'pages/home/company', title: '企业信息', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/dietIndex', title: '汇资讯', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/swimIndex', title: '游青禾', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/living', title: '赏精品', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/heritage', title: '品非遗', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/heritageDetails', title: '品非遗详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/watchDetails', title: '赏精品详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/home/dietDetail', title: '吃喝玩乐详情', pullDown: false, ownBar: true, tab: false },
  { path: 'pages/mall/goodsList', title: '商品列表', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/mall/goodsDetail', title: '商品详情', pullDown: false, ownBar: true, tab: false },
  { path: 'pages/mall/goodsComment', title: '商品评论', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/mall/goodsShop', title: '店铺', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/mall/goodsServer', title: '客服', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/mall/messageCenter', title: '消息中心', pullDown: true, ownBar: false, tab: false },
  { path: 'pages/mall/goodsCart', title: '购物车', pullDown: false, ownBar: true, tab: false },
  { path: 'pages/mall/goodsOrder', title: '提交订单', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/mall/cashier', title: '支付收银台', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/mall/cashierCoin', title: '支付收银台', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/mall/payed', title: '支付状态', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/userInfo', title: '编辑个人资料', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/system', title: '我的设置', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/editCode', title: '密码修改', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/address', title: '收货地址', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/message', title: '', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/remarkMessage', title: '提醒消息', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/remarkMessageDetails', title: '消息详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myOrder', title: '我的订单', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myOrderDetail', title: '订单详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myOrderCode', title: '订单详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myComment', title: '商品评论', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/logistics', title: '物流信息', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myRefund', title: '申请退款', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myGoodsRefund', title: '申请退款', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myGoodsRefundEdit', title: '申请退款', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myRefundDetail', title: '退货详情', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myRefundHistory', title: '退款历史', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/myCoupon', title: '我的卡券', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/service', title: '客服服务', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/addressEdit', title: '收货地址', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/memberPlus', title: '会员卡', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/coin', title: '我的预约', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/train', title: '我的培训', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/activity', title: '我的活动', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/agreement', title: '', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/collect', title: '我的收藏', pullDown: false, ownBar: false, tab: false },
  { path: 'pages/my/coupon', title: '优惠券', pullDown: false, ownBar: false, tab: false },
] as const satisfies readonly PageRow[];

/** Every page path of the registry: a path outside it does not typecheck. */
export type PagePath = (typeof ROWS)[number]['path'];

/** The registry rows in registry order. */
export const PageRegistry: readonly PageRow[] = ROWS;

/**
 * Follows whichever row stands first, so putting another row on top changes the entry page, and
 * the first entry of the tab bar must then change with it. It is read from `ROWS` because a
 * `PageRegistry` row has a plain `string` path, which does not fit `PagePath`. The value has no
 * leading "/", the form `addressOf` compares with: given this path and an empty query it answers
 * "/". The way back is not automatic: `parseAddress("/")` gives the path "", which no row carries,
 * so whoever reads an address has to put this constant in place of "".
 */
export const ENTRY_PAGE: PagePath = ROWS[0].path;

/**
 * Built once when the module loads, after `PageRegistry`, which it reads. The keys are the paths
 * exactly as the rows write them, without a leading "/", and the values are the same row objects
 * the registry holds, not copies. Going through `PageRegistry` rather than `ROWS` makes the key
 * type plain `string`, so an address typed by a user can be looked up without a cast. Paths have
 * to be unique: with two rows for one path the map would keep the later one while the registry
 * still listed both. A row added to the registry needs no change here.
 */
const byPath = new Map(PageRegistry.map((row) => [row.path, row]));

/** The registry row of a page path (with or without the leading "/"), or undefined for an unknown path. */
export function findPage(path: string): PageRow | undefined {
  // Strips every leading "/", so "/pages/my/system" and "//pages/my/system" both find the row
  // "pages/my/system". Nothing else is adjusted: the match is case-sensitive, and a trailing "/"
  // or a query makes it miss, so "/pages/my/system?a=1" gives undefined. Pass the `path` that
  // `parseAddress` answers, which has the query, the fragment and the outer slashes removed
  // already. Both "" and "/" give undefined too, because the entry page is not filled in here.
  // `createRecord` takes null for an address that names no page, so a caller has to turn undefined
  // into null before making the record.
  return byPath.get(path.replace(/^\/+/, ''));
}
