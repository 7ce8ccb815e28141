// One map from operation name to the schemas of its request (`body`, or `querystring` for GET) and of its
// reply's `data`, for every operation of the endpoint table the server answers. The server's routes validate
// and serialise with these; the client's api/ takes its argument and reply types from them by name.
import type { EndpointName, NotBuiltName } from '../endpoints';
import * as account from './account';
import * as chat from './chat';
import * as coupons from './coupons';
import * as culture from './culture';
import * as events from './events';
import * as lanxi from './lanxi';
import * as mall from './mall';
import * as members from './members';
import * as myorders from './myorders';
import * as orders from './orders';
import * as tickets from './tickets';
import * as social from './social';
import { CategoryList, Empty, type Static, type TSchema } from './common';

/** The schemas of one operation. */
export interface OperationSchemas {
  readonly body?: TSchema;
  readonly querystring?: TSchema;
  readonly data: TSchema;
}

export const OPERATIONS = {
  // account
  weixinLogin: { body: account.LoginBody, data: account.Session },
  weixinLogoff: { data: Empty },
  register: { body: account.RegisterBody, data: account.Session },
  resetpwd: { body: account.ResetBody, data: account.Session },
  mySendSms: { body: account.SmsBody, data: account.SmsNotice },
  myBindPhone: { body: account.BindBody, data: Empty },
  getuserinfo: { data: account.Profile },
  userUpdate: { body: account.UpdateBody, data: Empty },
  enterprise: { body: account.EnterpriseBody, data: account.EnterpriseCards },
  messageList: { data: account.MessageSummaries },
  twoList: { body: account.MessageListBody, data: account.MessagePage },
  detail: { body: account.MessageIdBody, data: account.MessageDetail },
  messageRead: { body: account.MessageIdBody, data: Empty },
  getxy: { data: account.Agreements },
  my: { body: culture.MyBody, data: culture.MyPage },
  mycollect: { body: account.CollectBody, data: account.CollectPage },
  myService: { data: account.ServiceContacts },
  userPassword: { body: account.PasswordBody, data: Empty },
  chatLogout: { data: Empty },

  // chat
  chatShake: { body: chat.ShakeBody, data: chat.ShakeReply },
  chatLists: { data: chat.ChatConversations },
  chatAllRead: { data: Empty },
  chatClear: { body: chat.ConversationBody, data: Empty },
  chatSend: { body: chat.SendBody, data: chat.ChatMessage },
  chatDel: { body: chat.ConversationBody, data: Empty },
  chatHistory: { body: chat.HistoryBody, data: chat.ChatHistoryPage },
  chatShopChat: { body: chat.ShopChatBody, data: chat.ShopChat },

  // account: delivery addresses
  myAddressList: { body: account.AddressListBody, data: account.AddressPage },
  myCityList: { data: account.RegionTree },
  myEditAddress: { body: account.AddressEditBody, data: Empty },
  myDelAddress: { body: account.AddressDeleteBody, data: Empty },

  // culture: comments, the banner and the sections
  comment_list: { body: culture.CommentListBody, data: culture.CommentPage },
  like: { body: social.SocialItemBody, data: social.LikeState },
  collect: { body: social.SocialItemBody, data: social.CollectState },
  comment: { body: social.CommentBody, data: social.PostedComment },
  banner: { data: culture.Banners },
  actCategory: { data: CategoryList },
  actList: { body: culture.ActivityListBody, data: culture.ActivityPage },
  actDetail: { body: culture.ActivityDetailBody, data: culture.ActivityDetail },
  venueCategory: { data: CategoryList },
  venueList: { body: culture.VenueListBody, data: culture.VenuePage },
  venueDetail: { body: culture.VenueDetailBody, data: culture.VenueDetail },
  venueSite: { body: culture.VenueSiteBody, data: culture.VenueSite },
  trainCategory: { data: CategoryList },
  trainList: { body: culture.CourseListBody, data: culture.CoursePage },
  trainDetail: { body: culture.CourseDetailBody, data: culture.CourseDetail },
  newsCategory: { data: CategoryList },
  newsList: { body: culture.NewsListBody, data: culture.NewsPage },
  newsDetail: { body: culture.NewsDetailBody, data: culture.NewsDetail },
  visitCategory: { data: CategoryList },
  visitList: { body: culture.VisitListBody, data: culture.VisitPage },
  visitDetail: { body: culture.VisitDetailBody, data: culture.VisitDetail },
  heritageCategory: { data: CategoryList },
  heritageList: { body: culture.HeritageListBody, data: culture.HeritagePage },
  heritageDetail: { body: culture.HeritageDetailBody, data: culture.HeritageDetail },
  videoCategory: { data: CategoryList },
  videoList: { body: culture.VideoListBody, data: culture.VideoPage },
  vedioDetail: { body: culture.VideoDetailBody, data: culture.VideoDetail },
  marketCategory: { data: CategoryList },
  marketList: { body: culture.MarketListBody, data: culture.MarketPage },
  marketDetail: { body: culture.MarketDetailBody, data: culture.MarketDetail },
  bookCategory: { body: culture.BookCategoryBody, data: culture.BookCategories },
  bookHome: { body: culture.BookHomeBody, data: culture.BookPage },
  bookList: { body: culture.BookListBody, data: culture.BookPage },
  bookDetail: { body: culture.BookDetailBody, data: culture.BookDetail },
  bookDirectory: { body: culture.BookDirectoryBody, data: culture.ChapterPage },
  bookContent: { querystring: culture.ChapterQuery, data: culture.Chapter },

  // culture: applications and deleting them
  actApplication: { body: culture.ActivitySignUpBody, data: Empty },
  trainApplication: { body: culture.CourseSignUpBody, data: Empty },
  venueApplication: { body: culture.VenueBookingBody, data: Empty },
  activityDel: { body: culture.SignUpDeleteBody, data: Empty },
  trainDel: { body: culture.SignUpDeleteBody, data: Empty },
  venueDel: { body: culture.BookingDeleteBody, data: Empty },

  // culture: ticketed events
  homeActivityType: { data: events.EventKinds },
  homeActivityList: { body: events.PreviewListBody, data: events.PreviewPage },
  homeProjectInfo: { body: events.ProjectDetailBody, data: events.ProjectDetail },
  homeTrendList: { body: events.InformationListBody, data: events.InformationPage },
  homeTrendDetail: { body: events.InformationDetailBody, data: events.InformationDetail },

  // culture: tickets, parties and event orders
  homeOrderTicket: { body: tickets.TicketListBody, data: tickets.TicketList },
  homePartyDetail: { body: tickets.PartyDetailBody, data: tickets.PartyDetail },
  homeAddOrder: { body: tickets.EventOrderBody, data: orders.CreatedOrders },
  myActivityOrderDetail: { querystring: tickets.EventOrderQuery, data: tickets.EventOrder },

  // mall: home, lists, shops, goods, comments, stock and the cart
  mallBanner: { data: mall.MallBanners },
  mallTypeList: { data: mall.MallInit },
  mallGoodsList: { querystring: mall.GoodsListQuery, data: mall.CategoryGoods },
  mallShopInfo: { querystring: mall.ShopInfoQuery, data: mall.ShopInfo },
  mallGoodsSearch: { querystring: mall.GoodsSearchQuery, data: mall.GoodsPage },
  mallGoodsDetail: { querystring: mall.GoodsDetailQuery, data: mall.GoodsDetail },
  mallGoodsComment: { querystring: mall.GoodsCommentQuery, data: mall.GoodsCommentPage },
  mallSkuStock: { body: mall.SkuStockBody, data: mall.SkuStock },
  mallReCart: { body: mall.CartChangeBody, data: Empty },
  mallCart: { body: mall.CartBody, data: mall.CartRows },

  // mall: orders and their payment
  mallOrderGoodsList: { body: orders.OrderGoodsBody, data: orders.OrderPreparation },
  mallAddOrder: { body: orders.AddOrderBody, data: orders.CreatedOrders },
  mallPayBalance: { data: orders.PayBalance },
  mallPayment: { body: orders.PaymentBody, data: orders.PaymentResult },

  // orders after placing: the list, the detail, their steps, reviews, the parcel and refunds
  myOrderList: { body: myorders.OrderListBody, data: myorders.MallOrderPage },
  myGoodsOrderDetail: { querystring: myorders.OrderDetailQuery, data: myorders.MallOrderDetail },
  myCancelOrder: { body: myorders.OrderIdBody, data: Empty },
  myConfirmOrder: { body: myorders.OrderIdBody, data: Empty },
  myDelOrder: { body: myorders.OrderIdBody, data: Empty },
  myCommentOrder: { body: myorders.ReviewBody, data: Empty },
  myLogistics: { body: myorders.OrderIdBody, data: myorders.Logistics },
  myApplyRefund: { body: myorders.RefundApplyBody, data: Empty },
  myEditRefund: { body: myorders.RefundEditBody, data: Empty },
  myRefundDetail: { querystring: myorders.RefundQuery, data: myorders.RefundRecord },
  myRefundLog: { querystring: myorders.RefundQuery, data: myorders.RefundLog },
  myRefundExpress: { body: myorders.RefundExpressBody, data: Empty },
  myRefundArbitration: { body: myorders.RefundIdBody, data: Empty },
  myRefundCencel: { body: myorders.RefundIdBody, data: Empty },

  // coupons: the centre, receiving, the wallet and an order block's choice
  myCouponCard: { querystring: coupons.CouponCardQuery, data: coupons.CouponCardPage },
  myCouponReceive: { body: coupons.CouponReceiveBody, data: coupons.CouponReceived },
  myCouponList: { body: coupons.CouponListBody, data: coupons.CouponListPage },
  mallCoupon: { body: coupons.ShopCouponBody, data: coupons.ShopCoupons },

  // members: the cards, buying one, and the caller's record after paying
  myMemberCard: { data: members.MemberCards },
  myMemberPay: { body: members.MemberPayBody, data: members.PayRequest },
  myRefreshInfo: { data: account.Session },

  // lanxi
  lanxiBanner: { data: lanxi.LanxiBanners },
  lanxiStory: { body: lanxi.StoryListBody, data: lanxi.StoryPage },
  lanxiStoryDetail: { body: lanxi.StoryDetailBody, data: lanxi.StoryDetail },
  lanxiOther: { data: lanxi.MenuEntries },
  lanxiIntroduction: { data: lanxi.LanxiProfile },
  lanxiAroundList: { body: lanxi.SpotListBody, data: lanxi.SpotPage },
  lanxiAroundDetail: { body: lanxi.SpotDetailBody, data: lanxi.SpotDetail },
} as const satisfies Record<Exclude<EndpointName, NotBuiltName>, OperationSchemas>;

/** An operation the server answers. */
export type OperationName = keyof typeof OPERATIONS;

/** What the server's validator accepts for a field of type T: it turns a number into a text and a text of
 * digits into a number where the schema asks for the other. */
export type Coercible<T> = T extends number
  ? number | string
  : T extends string
    ? string | number
    : T extends readonly (infer U)[]
      ? Coercible<U>[]
      : T extends object
        ? { [K in keyof T]: Coercible<T[K]> }
        : T;

/** The request record of a served operation as the client may send it: its body, or its query for a GET one;
 * nothing when it takes none. */
export type OperationRequest<N extends OperationName> = (typeof OPERATIONS)[N] extends { body: infer B extends TSchema }
  ? Coercible<Static<B>>
  : (typeof OPERATIONS)[N] extends { querystring: infer Q extends TSchema }
    ? Coercible<Static<Q>>
    : Record<string, never> | undefined;

/** The reply `data` of a served operation on success. */
export type OperationData<N extends OperationName> = Static<(typeof OPERATIONS)[N]['data']>;

/** What the client already reads from operations the server does not answer yet; the others are unknown. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NotBuiltData {}

/** The reply `data` of any operation of the table, served or not. */
export type ReplyData<N extends EndpointName> = N extends OperationName
  ? OperationData<N>
  : N extends keyof NotBuiltData
    ? NotBuiltData[N]
    : unknown;

/** The request record of any operation of the table: an operation not served yet takes any record. */
export type RequestFields<N extends EndpointName> = N extends OperationName ? OperationRequest<N> : object | null | undefined;
