// Every server operation the client calls, shared by the client's api modules and the server's routes.
//
// success: the `code` a success answers with and the screens test for; null where no screen tests it
//          (the notes name the screens that read a reply without testing it).
// family:  the `code` a success of this operation answers with (200 or 1), tested or not.
// idInPath: the operation takes an id as its only argument and sends it as "?id=<id>" after the path,
//           with no other fields (the POST one sends an empty JSON object).
// note:    where callers differ about the success code.

export type EndpointModule = 'account' | 'culture' | 'mall' | 'chat' | 'lanxi';
/**
 * Both codes are numeric literals, so the compiler refuses a row that gives "200" as a text or a
 * third number. Which of the two applies cannot be worked out from the path alone. The rows under
 * /api/vendix/ and /api/lxj/ use 1, and the other rows use 200 except myMemberCard, which uses 1
 * although its path /api/user/memberCard stands beside /api/user/login with 200. Take the code
 * from the row rather than from a prefix.
 */
export type SuccessCode = 200 | 1;
/**
 * These two literals are all that a row may name, so an operation with PUT or DELETE needs this
 * union widened first. The method does not follow from the kind of operation: venueCategory and
 * heritageCategory are GET, while actCategory, trainCategory and newsCategory are POST. Look it up
 * for each operation instead of assuming it from a sibling.
 */
export type EndpointMethod = 'GET' | 'POST';

/**
 * This is the shape each table row is checked against, not the type the table ends up with.
 * ENDPOINTS keeps its own narrower literal types, and a row passed on as an EndpointRow loses
 * them: its name becomes a plain string and no longer fits EndpointName. The readonly marks act at
 * compile time only and do not freeze the objects at run time.
 */
export interface EndpointRow {
  /**
   * The field is a plain string because the union of permitted names is derived from the table,
   * and naming that union here would make the two definitions circular. Names are unique in the
   * table and must stay so: a repeated one would still compile, since equal literals merge in
   * EndpointName, and a lookup by name would then have two candidates. The spelling is part of the
   * key, as with videoList beside vedioDetail.
   */
  readonly name: string;
  /**
   * The method is independent of idInPath: myGoodsOrderDetail is a POST and myActivityOrderDetail
   * a GET, yet both carry their id in the query. Code that chooses between query and body must
   * therefore look at idInPath as well as at the method.
   */
  readonly method: EndpointMethod;
  /**
   * Each path starts with /api/ and holds no query, so "?id=" can be appended without looking for
   * an earlier question mark. Compare whole paths, not endings: /api/vendix/order/getOrderInfo and
   * /api/lxj/order/getOrderInfo are different operations. Five of these paths are written out
   * again in QUIET_PATHS, among them /api/common/like. That set holds plain strings, so changing
   * such a path here without changing it there compiles, and the call silently stops matching as
   * quiet.
   */
  readonly path: string;
  /**
   * Code that compares a reply with this value has to deal with null first, because a numeric
   * reply code never equals null and a plain comparison would treat each reply as failed. Null
   * occurs on mySendSms, messageRead, my and mycollect. Where the value is a number it equals the
   * row's family. The two fields are typed separately, so a row with success 1 and family 200
   * would compile, and that agreement has to be kept by hand.
   */
  readonly success: SuccessCode | null;
  /**
   * Unlike success, this is a number on each row, so code that builds a successful reply can use
   * it without a null case. For mycollect, success is null and family is 200: the answer still
   * carries 200 although no screen tests it. Changing a family changes what is sent, so check the
   * row's success and the screens named in its note along with it.
   */
  readonly family: SuccessCode;
  /**
   * The module is stated because the path does not give it. /api/user/login belongs to account but
   * /api/user/password to culture, /api/vendix/user/logout belongs to chat, and paths under
   * /api/lxj/ are spread over account, culture and lanxi. Grouping rows by path prefix would put
   * such operations into the wrong module. The section comments in the table are only for reading;
   * this field is what code can rely on.
   */
  readonly module: EndpointModule;
  /**
   * For example, myRefundLog with id 12 becomes /api/vendix/refund/getRefundLog?id=12. With
   * myGoodsOrderDetail, the POST among these rows, the id is likewise in the query and the body is
   * {}, so a route that looked for the id in the body would find nothing. Set this to true only
   * for an operation whose sole input is that id, since the flag leaves no place for a second
   * field.
   */
  readonly idInPath: boolean;
  /**
   * The note is text for readers and has no effect on a request. Because the table keeps literal
   * types, a row written without a note has no such property in its type, so reading note from an
   * arbitrary element of ENDPOINTS is a compile error until the element is viewed as an
   * EndpointRow. There it is a string or undefined.
   */
  readonly note?: string;
}

/**
 * The two parts of the closing type expression work together. "as const" keeps each name, path and
 * code as a literal, and "satisfies" checks the rows against EndpointRow without widening them, so
 * a forgotten family or a misspelt field is reported here. Annotating the constant as readonly
 * EndpointRow[] would keep the check but turn EndpointName into string. Rows must stay plain
 * literals with no schema imported beside them, because the client imports this table as a value
 * and the contract test reads this source for such imports.
 */
export const ENDPOINTS = [
  // account: login, registration and profile
  { name: 'weixinLogin', method: 'POST', path: '/api/user/login', success: 200, family: 200, module: 'account', idInPath: false },
  { name: 'weixinLogoff', method: 'POST', path: '/api/user/logoff', success: 200, family: 200, module: 'account', idInPath: false },
  { name: 'register', method: 'POST', path: '/api/user/register', success: 200, family: 200, module: 'account', idInPath: false },
  { name: 'resetpwd', method: 'POST', path: '/api/user/resetpwd', success: 200, family: 200, module: 'account', idInPath: false },
  {
    name: 'mySendSms', method: 'POST', path: '/api/sms/send', success: null, family: 200, module: 'account', idInPath: false,
    note: 'the phone-binding page (event "mobilelogin") tests 1 and reads data as a text; the other callers only show msg',
  },
  { name: 'myBindPhone', method: 'POST', path: '/api/vendix/user/mobilelogin', success: 1, family: 1, module: 'account', idInPath: false },
  {
    name: 'getuserinfo', method: 'GET', path: '/api/user/getuserinfo', success: 200, family: 200, module: 'account', idInPath: false,
    note: 'the profile page reads data without testing code',
  },
  { name: 'userUpdate', method: 'POST', path: '/api/user/update', success: 200, family: 200, module: 'account', idInPath: false },
  { name: 'myRefreshInfo', method: 'POST', path: '/api/vendix/user/refresh', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'enterprise', method: 'POST', path: '/api/user/enterprise', success: 200, family: 200, module: 'account', idInPath: false },
  // account: messages and agreements
  { name: 'messageList', method: 'POST', path: '/api/message/list', success: 200, family: 200, module: 'account', idInPath: false },
  { name: 'twoList', method: 'POST', path: '/api/message/detaillist', success: 200, family: 200, module: 'account', idInPath: false },
  { name: 'detail', method: 'POST', path: '/api/message/detail', success: 200, family: 200, module: 'account', idInPath: false },
  { name: 'messageRead', method: 'POST', path: '/api/message/read', success: null, family: 200, module: 'account', idInPath: false },
  { name: 'getxy', method: 'POST', path: '/api/config/getxy', success: 200, family: 200, module: 'account', idInPath: false },
  // account: the user's lists and services
  {
    name: 'my', method: 'POST', path: '/api/common/my', success: null, family: 200, module: 'account', idInPath: false,
    note: 'the activity list tests 200; the course and venue lists read data without testing code',
  },
  { name: 'mycollect', method: 'POST', path: '/api/common/mycollect', success: null, family: 200, module: 'account', idInPath: false },
  { name: 'myService', method: 'POST', path: '/api/lxj/lxj/customerService', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myMemberCard', method: 'POST', path: '/api/user/memberCard', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myMemberPay', method: 'POST', path: '/api/lxj/order/addMemberOrder', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myCouponCard', method: 'GET', path: '/api/vendix/coupon/getList', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myCouponReceive', method: 'POST', path: '/api/vendix/coupon/receive', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myCouponList', method: 'POST', path: '/api/vendix/coupon/getMyList', success: 1, family: 1, module: 'account', idInPath: false },
  // account: orders
  { name: 'myOrderList', method: 'POST', path: '/api/vendix/order/getOrderList', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myGoodsOrderDetail', method: 'POST', path: '/api/vendix/order/getOrderInfo', success: 1, family: 1, module: 'account', idInPath: true },
  { name: 'myActivityOrderDetail', method: 'GET', path: '/api/lxj/order/getOrderInfo', success: 1, family: 1, module: 'account', idInPath: true },
  { name: 'myCancelOrder', method: 'POST', path: '/api/vendix/order/cancelOrder', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myConfirmOrder', method: 'POST', path: '/api/vendix/order/confirmOrder', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myDelOrder', method: 'POST', path: '/api/vendix/order/delOrder', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myCommentOrder', method: 'POST', path: '/api/vendix/order/commentOrder', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myLogistics', method: 'POST', path: '/api/vendix/order/getLogistics', success: 1, family: 1, module: 'account', idInPath: false },
  // account: refunds
  { name: 'myApplyRefund', method: 'POST', path: '/api/vendix/refund/addApply', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myEditRefund', method: 'POST', path: '/api/vendix/refund/editRefund', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myRefundDetail', method: 'GET', path: '/api/vendix/refund/getRefundInfo', success: 1, family: 1, module: 'account', idInPath: true },
  { name: 'myRefundLog', method: 'GET', path: '/api/vendix/refund/getRefundLog', success: 1, family: 1, module: 'account', idInPath: true },
  { name: 'myRefundExpress', method: 'POST', path: '/api/vendix/refund/toExpress', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myRefundArbitration', method: 'POST', path: '/api/vendix/refund/arbitrationRefund', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myRefundCencel', method: 'POST', path: '/api/vendix/refund/closeRefund', success: 1, family: 1, module: 'account', idInPath: false },
  // account: delivery addresses
  { name: 'myAddressList', method: 'POST', path: '/api/vendix/address/getaddress', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myCityList', method: 'POST', path: '/api/vendix/common/area', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myEditAddress', method: 'POST', path: '/api/vendix/address/address', success: 1, family: 1, module: 'account', idInPath: false },
  { name: 'myDelAddress', method: 'POST', path: '/api/vendix/address/deladdress', success: 1, family: 1, module: 'account', idInPath: false },

  // culture: comments and the home banner
  { name: 'comment_list', method: 'POST', path: '/api/common/comment_list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'like', method: 'POST', path: '/api/common/like', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'collect', method: 'POST', path: '/api/common/collect', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'comment', method: 'POST', path: '/api/common/comment', success: 200, family: 200, module: 'culture', idInPath: false },
  {
    name: 'banner', method: 'POST', path: '/api/config/banner', success: 200, family: 200, module: 'culture', idInPath: false,
    note: 'the home page reads data without testing code',
  },
  // culture: section categories, lists and details
  { name: 'actCategory', method: 'POST', path: '/api/activity/category', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'actList', method: 'POST', path: '/api/activity/list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'actDetail', method: 'POST', path: '/api/activity/detail', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'venueCategory', method: 'GET', path: '/api/venue/category', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'venueList', method: 'POST', path: '/api/venue/list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'venueDetail', method: 'POST', path: '/api/venue/detail', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'venueSite', method: 'POST', path: '/api/venue/site', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'trainCategory', method: 'POST', path: '/api/train/category', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'trainList', method: 'POST', path: '/api/train/list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'trainDetail', method: 'POST', path: '/api/train/detail', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'newsCategory', method: 'POST', path: '/api/news/category', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'newsList', method: 'POST', path: '/api/news/list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'newsDetail', method: 'POST', path: '/api/news/detail', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'visitCategory', method: 'POST', path: '/api/visit/category', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'visitList', method: 'POST', path: '/api/visit/list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'visitDetail', method: 'POST', path: '/api/visit/detail', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'heritageCategory', method: 'GET', path: '/api/heritage/category', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'heritageList', method: 'POST', path: '/api/heritage/list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'heritageDetail', method: 'POST', path: '/api/heritage/detail', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'videoCategory', method: 'POST', path: '/api/vedio/category', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'videoList', method: 'POST', path: '/api/vedio/list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'vedioDetail', method: 'POST', path: '/api/vedio/detail', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'bookCategory', method: 'POST', path: '/api/book/category', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'bookHome', method: 'POST', path: '/api/book/home', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'bookList', method: 'POST', path: '/api/book/list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'bookDetail', method: 'POST', path: '/api/book/detail', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'bookDirectory', method: 'POST', path: '/api/book/directory', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'bookContent', method: 'GET', path: '/api/book/content', success: 200, family: 200, module: 'culture', idInPath: true },
  { name: 'marketCategory', method: 'POST', path: '/api/market/category', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'marketList', method: 'POST', path: '/api/market/list', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'marketDetail', method: 'POST', path: '/api/market/detail', success: 200, family: 200, module: 'culture', idInPath: false },
  // culture: applications, deleting them, and the password
  { name: 'actApplication', method: 'POST', path: '/api/activity/application', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'trainApplication', method: 'POST', path: '/api/train/application', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'venueApplication', method: 'POST', path: '/api/venue/application', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'activityDel', method: 'POST', path: '/api/activity/del', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'trainDel', method: 'POST', path: '/api/train/del', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'venueDel', method: 'POST', path: '/api/venue/del', success: 200, family: 200, module: 'culture', idInPath: false },
  { name: 'userPassword', method: 'POST', path: '/api/user/password', success: 200, family: 200, module: 'culture', idInPath: false },
  // culture: ticketed events and event orders
  { name: 'homeActivityType', method: 'POST', path: '/api/lxj/activity/typeList', success: 1, family: 1, module: 'culture', idInPath: false },
  { name: 'homeActivityList', method: 'POST', path: '/api/lxj/activity/list', success: 1, family: 1, module: 'culture', idInPath: false },
  { name: 'homeProjectInfo', method: 'POST', path: '/api/lxj/activity/projectDetails', success: 1, family: 1, module: 'culture', idInPath: false },
  { name: 'homeTrendList', method: 'POST', path: '/api/lxj/activity/informationList', success: 1, family: 1, module: 'culture', idInPath: false },
  { name: 'homeTrendDetail', method: 'POST', path: '/api/lxj/activity/informationDetails', success: 1, family: 1, module: 'culture', idInPath: false },
  { name: 'homePartyDetail', method: 'POST', path: '/api/lxj/party/partyDetails', success: 1, family: 1, module: 'culture', idInPath: false },
  { name: 'homeOrderTicket', method: 'POST', path: '/api/lxj/order/ticketList', success: 1, family: 1, module: 'culture', idInPath: false },
  { name: 'homeAddOrder', method: 'POST', path: '/api/lxj/order/addOrder', success: 1, family: 1, module: 'culture', idInPath: false },

  // mall
  { name: 'mallBanner', method: 'GET', path: '/api/vendix/common/adverts', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallTypeList', method: 'GET', path: '/api/vendix/common/init', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallGoodsList', method: 'GET', path: '/api/vendix/common/category', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallShopInfo', method: 'GET', path: '/api/vendix/shop/getShopInfo', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallGoodsSearch', method: 'GET', path: '/api/vendix/product/lists', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallGoodsDetail', method: 'GET', path: '/api/vendix/product/goods', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallGoodsComment', method: 'GET', path: '/api/vendix/product/comment', success: 1, family: 1, module: 'mall', idInPath: false },
  {
    name: 'mallReCart', method: 'POST', path: '/api/vendix/cart/storage', success: 1, family: 1, module: 'mall', idInPath: false,
    note: 'the quantity changes ("bcadd", "bcsub") ignore the reply',
  },
  { name: 'mallCart', method: 'POST', path: '/api/vendix/cart/synchro', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallOrderGoodsList', method: 'POST', path: '/api/vendix/order/getOrderGoodsList', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallAddOrder', method: 'POST', path: '/api/vendix/order/addOrder', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallSkuStock', method: 'POST', path: '/api/vendix/product/stock', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallCoupon', method: 'POST', path: '/api/vendix/coupon/query', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallPayBalance', method: 'POST', path: '/api/vendix/pay/getBalance', success: 1, family: 1, module: 'mall', idInPath: false },
  { name: 'mallPayment', method: 'POST', path: '/api/vendix/pay/payment', success: 1, family: 1, module: 'mall', idInPath: false },

  // chat
  { name: 'chatShake', method: 'POST', path: '/api/vendix/chat/shake', success: 1, family: 1, module: 'chat', idInPath: false },
  {
    name: 'chatLists', method: 'POST', path: '/api/vendix/chat/lists', success: 1, family: 1, module: 'chat', idInPath: false,
    note: 'the chat store takes data without testing code; the message centre tests 1',
  },
  {
    name: 'chatAllRead', method: 'POST', path: '/api/vendix/chat/read', success: 1, family: 1, module: 'chat', idInPath: false,
    note: 'the store shows "全部已读" once the reply arrives, whatever it says',
  },
  {
    name: 'chatClear', method: 'POST', path: '/api/vendix/chat/clear', success: 1, family: 1, module: 'chat', idInPath: false,
    note: 'the reply is not examined',
  },
  { name: 'chatSend', method: 'POST', path: '/api/vendix/chat/send', success: 1, family: 1, module: 'chat', idInPath: false },
  {
    name: 'chatDel', method: 'POST', path: '/api/vendix/chat/del', success: 1, family: 1, module: 'chat', idInPath: false,
    note: 'the reply is not examined',
  },
  { name: 'chatHistory', method: 'POST', path: '/api/vendix/chat/history', success: 1, family: 1, module: 'chat', idInPath: false },
  { name: 'chatShopChat', method: 'POST', path: '/api/vendix/chat/getShopChat', success: 1, family: 1, module: 'chat', idInPath: false },
  {
    name: 'chatLogout', method: 'POST', path: '/api/vendix/user/logout', success: 1, family: 1, module: 'chat', idInPath: false,
    note: 'the reply is not examined; the local clean-up follows its arrival',
  },

  // lanxi: the 岚溪集 section
  { name: 'lanxiBanner', method: 'POST', path: '/api/lxj/lxj/bannerList', success: 1, family: 1, module: 'lanxi', idInPath: false },
  { name: 'lanxiStory', method: 'POST', path: '/api/lxj/lxj/storyList', success: 1, family: 1, module: 'lanxi', idInPath: false },
  { name: 'lanxiStoryDetail', method: 'POST', path: '/api/lxj/lxj/storyDetails', success: 1, family: 1, module: 'lanxi', idInPath: false },
  { name: 'lanxiOther', method: 'POST', path: '/api/lxj/lxj/otherList', success: 1, family: 1, module: 'lanxi', idInPath: false },
  { name: 'lanxiIntroduction', method: 'POST', path: '/api/lxj/lxj/introductionCooperation', success: 1, family: 1, module: 'lanxi', idInPath: false },
  { name: 'lanxiAroundList', method: 'POST', path: '/api/lxj/spots/list', success: 1, family: 1, module: 'lanxi', idInPath: false },
  { name: 'lanxiAroundDetail', method: 'POST', path: '/api/lxj/spots/spotsDetails', success: 1, family: 1, module: 'lanxi', idInPath: false },
] as const satisfies readonly EndpointRow[];

/**
 * Indexing with number gives the union of the row types, and indexing that with 'name' gives the
 * union of their names: 'weixinLogin' | 'weixinLogoff' and so on. It follows the table by itself.
 * A new row adds its name, and renaming or removing a row turns remaining uses of the old name
 * into compile errors. So 'myLogistics' is accepted while 'getLogistics', the last part of its
 * path, is refused.
 */
export type EndpointName = (typeof ENDPOINTS)[number]['name'];

/** Operations of the table the server does not answer yet (404); each leaves this list with its route. */
export const NOT_BUILT = [] as const satisfies readonly EndpointName[];

/**
 * With the list empty this type is never, so Exclude<EndpointName, NotBuiltName> is the full set
 * of names. If the list held 'chatShake', this would become 'chatShake' and the same Exclude would
 * drop that one name. Entries are checked against EndpointName, so a listed operation that is
 * renamed in the table gives an error at the list. The list needs its "as const": as an ordinary
 * string array it would make this type string, and the Exclude would then remove each name.
 */
export type NotBuiltName = (typeof NOT_BUILT)[number];
