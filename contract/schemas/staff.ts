// The staff desk's operations: staff accounts and their sessions, review of applications, check-in of event
// orders, shipping and refunds of a shop's orders, the shop's customer-service chat, publishing, today's
// figures and the audit log. Every path is under /api/staff/ and every request but the login carries the staff
// session as `Authorization: Bearer <token>`; a resident's token opens none of them.
//
// Replies use the envelope `{code, msg, data}` with success code 1. HTTP 401 (code 401) when the staff token is
// missing, unknown, expired or ended by log-out, or the account was disabled; a refusal is HTTP 200 with code 0
// and a Chinese `msg`: a staff member without the operation's role is refused with STAFF_FORBIDDEN_MSG, and a
// record of a shop the 店长 does not keep is answered as "not found". Times are Unix seconds; amounts are yuan
// texts with two decimals.
import { Type, type Static } from './common';

const S = Type.String();
const I = Type.Integer();
const Price = Type.String({ description: 'yuan with two decimals' });
const text = (maxLength: number, title: string) => Type.String({ maxLength, title });
const optText = (maxLength: number, title: string) => Type.Optional(text(maxLength, title));
const id = (title: string) => Type.Integer({ minimum: 1, maximum: 2147483647, title });
const optId = (title: string) => Type.Optional(id(title));
const paging = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1, title: '页码' })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100, default: 20, title: '每页条数' })),
};
/** A page of rows with the count of every match. */
const Page = <T extends Parameters<typeof Type.Array>[0]>(item: T) => Type.Object({ list: Type.Array(item), count: I });

// Where each staff operation is: plain data in a module of its own, so the desk can take it without TypeBox.
export { STAFF_PATHS } from '../staff-paths';

/** The refusal of an operation the staff member's roles do not allow. */
export const STAFF_FORBIDDEN_MSG = '无权进行此操作';

/** The roles: 管理员 everything and the staff; 审核员 applications; 检票员 check-in; 店长 the shops' orders,
 * refunds and chat; 编辑 publishing. */
export const StaffRole = Type.Union([Type.Literal('管理员'), Type.Literal('审核员'), Type.Literal('检票员'), Type.Literal('店长'), Type.Literal('编辑')]);

/** A shop as the desk names it. */
export const StaffShop = Type.Object({ id: I, name: S });
export const StaffShops = Type.Array(StaffShop);

/** The signed-in staff member. `shops`: the shops a 店长 keeps (every shop for a 管理员, none otherwise). */
export const StaffMe = Type.Object({ id: I, mobile: S, name: S, roles: Type.Array(StaffRole), shops: Type.Array(StaffShop) });

// ---- session

export const StaffLoginBody = Type.Object({ mobile: text(20, '手机号'), password: text(100, '密码') });
/** `expires`: when the session ends unless it is ended before. */
export const StaffSession = Type.Object({ token: S, expires: I, staff: StaffMe });

export const StaffPasswordBody = Type.Object({ old_password: text(100, '原密码'), password: text(100, '新密码') });

/** Sent every 30 seconds while the desk is open; a 店长's shops count as online until two beats are missed. */
export const HeartbeatReply = Type.Object({ online_shops: Type.Array(I), interval: I });

/** An uploaded picture (multipart field `file`): its server path, to put into a record's picture fields. */
export const StaffUpload = Type.Object({ url: S });

// ---- staff accounts (管理员)

export const StaffAccount = Type.Object({
  id: I,
  mobile: S,
  name: S,
  roles: Type.Array(StaffRole),
  shops: Type.Array(StaffShop),
  disabled: Type.Boolean(),
  created: I,
  /** The last sign-in; 0 never. */
  last_login: I,
});
export const StaffAccountQuery = Type.Object({ ...paging, keyword: optText(40, '搜索内容') });
export const StaffAccountPage = Page(StaffAccount);

/** `shops` only for a 店长 (ids of mall shops). A new account's password at least 8 characters. */
export const StaffAccountCreateBody = Type.Object({
  mobile: text(20, '手机号'),
  name: text(40, '姓名'),
  password: text(100, '密码'),
  roles: Type.Array(StaffRole, { minItems: 1, maxItems: 5, title: '角色' }),
  shops: Type.Optional(Type.Array(id('店铺'), { maxItems: 50, title: '店铺' })),
});
/** Only the fields sent change; disabling ends the account's sessions. A 管理员 cannot disable or demote themself. */
export const StaffAccountUpdateBody = Type.Object({
  id: id('员工编号'),
  name: optText(40, '姓名'),
  roles: Type.Optional(Type.Array(StaffRole, { minItems: 1, maxItems: 5, title: '角色' })),
  shops: Type.Optional(Type.Array(id('店铺'), { maxItems: 50, title: '店铺' })),
  disabled: Type.Optional(Type.Boolean({ title: '停用' })),
});
/** Sets a new password; the account's sessions end. */
export const StaffAccountPasswordBody = Type.Object({ id: id('员工编号'), password: text(100, '密码') });
export const StaffCreated = Type.Object({ id: I });

// ---- review (审核员)

/** "activity" sign-ups, "train" (course) sign-ups or "venue" bookings. */
export const ReviewKind = Type.Union([Type.Literal('activity'), Type.Literal('train'), Type.Literal('venue')]);

/** The items with applications, for the queue's item filter: activities, courses or venue sites. */
export const ReviewItemsQuery = Type.Object({ kind: ReviewKind });
export const ReviewItem = Type.Object({ id: I, title: S });
export const ReviewItems = Type.Array(ReviewItem);

/** `status` 1 under review (the default), 2 approved, 3 rejected, 0 every state; `day` "yyyy-mm-dd" in the
 * centre's zone: the booked day of a booking, the day a sign-up came; `keyword` matches name or phone. */
export const ReviewQueueQuery = Type.Object({
  kind: ReviewKind,
  item_id: optId('项目'),
  status: Type.Optional(Type.Integer({ minimum: 0, maximum: 3, default: 1, title: '审核状态' })),
  day: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', title: '日期' })),
  keyword: optText(40, '搜索内容'),
  ...paging,
});

/** One application in the queue; `slot` and `day` (the booked day) only on bookings ("" otherwise); a sign-up's
 * day filter is the day it came (`created`). */
export const ReviewRow = Type.Object({
  id: I,
  kind: ReviewKind,
  item_id: I,
  item_title: S,
  name: S,
  phone: S,
  status: I,
  /** "审核中", "已通过" or "已驳回". */
  status_text: S,
  day: S,
  slot: S,
  created: I,
  reviewed_at: I,
});
export const ReviewPage = Page(ReviewRow);

export const ReviewDetailQuery = Type.Object({ kind: ReviewKind, id: id('申请编号') });
/** One applicant's application with their other fields: sex 1 male 2 female; the reason of a rejection. */
export const ReviewDetail = Type.Object({
  ...ReviewRow.properties,
  sex: I,
  age: I,
  user_id: I,
  /** The resident's account name and mobile. */
  user_name: S,
  user_mobile: S,
  reason: S,
  /** The staff member who decided it; "" while under review or when decided outside the desk. */
  reviewed_by: S,
});

/** `approve` false rejects, and then `reason` is required. */
export const ReviewDecideBody = Type.Object({ kind: ReviewKind, id: id('申请编号'), approve: Type.Boolean({ title: '审核结果' }), reason: optText(200, '驳回理由') });

// ---- check-in (检票员)

export const CheckinQuery = Type.Object({ code: text(40, '核销码') });
export const CheckinBody = Type.Object({ code: text(40, '核销码') });
/** An event order found by its code. `state` as the order's (8 paid and unused, 6 used); `used_at` and
 * `used_by` once used (0 and "" before); `usable` false with `refusal` saying why (unpaid, expired, refunding,
 * used). */
export const CheckinOrder = Type.Object({
  id: I,
  order_no: S,
  title: S,
  image: S,
  one_day: S,
  number: I,
  price: Price,
  state: I,
  state_text: S,
  verify_expire_time: I,
  user_name: S,
  user_mobile: S,
  used_at: I,
  used_by: S,
  usable: Type.Boolean(),
  refusal: S,
});

// ---- orders and refunds (店长; arbitration 管理员)

export const StaffCourier = Type.Object({ name: S, code: S });
export const StaffCouriers = Type.Array(StaffCourier);

/** `state`: "to_ship" paid and waiting (the default), "shipped", "done" received or finished, "all".
 * `shop_id` one of the staff member's shops (every one of them when left out). `keyword` matches the order
 * number or the receiver. */
export const StaffOrderQuery = Type.Object({
  shop_id: optId('店铺'),
  state: Type.Optional(Type.Union([Type.Literal('to_ship'), Type.Literal('shipped'), Type.Literal('done'), Type.Literal('all')], { default: 'to_ship', title: '订单状态' })),
  keyword: optText(40, '搜索内容'),
  ...paging,
});
/** `refund_status`: the state of the line's latest refund (as StaffRefund's `state`), -1 when it has none. */
export const StaffOrderLine = Type.Object({ id: I, title: S, difference: S, image: S, number: I, price: Price, refund_status: I });
export const StaffOrder = Type.Object({
  id: I,
  order_no: S,
  shop_id: I,
  shop_name: S,
  /** The order's state as the resident's list has it (2 to ship, 3 shipped, ...), and its text. */
  state: I,
  state_text: S,
  price: Price,
  paid_at: I,
  address: Type.Object({ name: S, mobile: S, address: S }),
  remarks: S,
  lines: Type.Array(StaffOrderLine),
  /** Once shipped: the courier's name and the parcel number. */
  courier: S,
  parcel_no: S,
  delivered_at: I,
});
export const StaffOrderPage = Page(StaffOrder);

/** A courier code of GET couriers and the parcel number. */
export const StaffShipBody = Type.Object({ id: id('订单编号'), courier: text(40, '快递公司'), parcel_no: text(40, '快递单号') });

/** `state`: "open" waiting for the shop (the default), "returning" waiting for the return parcel, "arbitration"
 * under arbitration, "closed" done, refused or closed, "all". */
export const StaffRefundQuery = Type.Object({
  shop_id: optId('店铺'),
  state: Type.Optional(Type.Union([Type.Literal('open'), Type.Literal('returning'), Type.Literal('arbitration'), Type.Literal('closed'), Type.Literal('all')], { default: 'open', title: '售后状态' })),
  ...paging,
});
export const StaffRefund = Type.Object({
  id: I,
  order_id: I,
  order_no: S,
  shop_id: I,
  shop_name: S,
  /** As the resident's refund detail: 0 waiting for the shop, 1 waiting for the return parcel, 2 refused,
   * 3 under arbitration, 4 done, 5 closed, 6 parcel on its way back, 7 paying back, 8 paying back failed. */
  state: I,
  state_text: S,
  goods: Type.Object({ title: S, difference: S, image: S }),
  price: Price,
  type_text: S,
  reason_text: S,
  refund_content: S,
  images: Type.Array(S),
  refuse_content: S,
  express_name: S,
  express_no: S,
  created: I,
});
export const StaffRefundPage = Page(StaffRefund);

/** `accept` false refuses, and then `reason` is required. */
export const StaffRefundDecideBody = Type.Object({ id: id('退款编号'), accept: Type.Boolean({ title: '处理结果' }), reason: optText(200, '理由') });
export const StaffRefundIdBody = Type.Object({ id: id('退款编号') });

// ---- customer service (店长)

export const StaffConversationQuery = Type.Object({ shop_id: optId('店铺'), ...paging });
export const StaffConversation = Type.Object({
  id: I,
  shop_id: I,
  shop_name: S,
  user: Type.Object({ id: I, name: S, avatar: S }),
  preview: S,
  last_time: I,
  /** The resident's messages the shop has not read. */
  unread: I,
  /** The resident is connected to the gateway now. */
  user_online: Type.Boolean(),
});
export const StaffConversationPage = Page(StaffConversation);

/** Older messages than `before_seq` (the newest when left out), newest last. */
export const StaffHistoryQuery = Type.Object({ conversation_id: id('会话'), before_seq: optId('消息序号'), limit: paging.limit });
/** `from` "user" the resident, "shop" the shop; `type` text, img, voice or goods; `content` the text, the
 * picture's or recording's address, or the goods record as JSON text. */
export const StaffChatMessage = Type.Object({ id: I, seq: I, from: Type.Union([Type.Literal('user'), Type.Literal('shop')]), type: S, content: S, created: I });
export const StaffHistory = Type.Object({ list: Type.Array(StaffChatMessage), has_more: Type.Boolean() });

/** A text, or a picture by its upload address (from POST upload). Sent to the resident as the shop. */
export const StaffChatSendBody = Type.Object({
  conversation_id: id('会话'),
  type: Type.Union([Type.Literal('text'), Type.Literal('img')], { title: '消息类型' }),
  content: text(1000, '消息内容'),
  /** A picture's width and height in pixels (required for "img"). */
  w: Type.Optional(Type.Integer({ minimum: 1, maximum: 20000, title: '图片宽度' })),
  h: Type.Optional(Type.Integer({ minimum: 1, maximum: 20000, title: '图片高度' })),
});
export const StaffChatReadBody = Type.Object({ conversation_id: id('会话') });

// ---- publishing (编辑)

/** "activity", "train" (course), "news" or "notice" (to every resident's 我的消息). */
export const ContentKind = Type.Union([Type.Literal('activity'), Type.Literal('train'), Type.Literal('news'), Type.Literal('notice')]);

/** `state`: "draft", "published" or "withdrawn"; a notice is "draft" or "published" (a sent notice stays). */
export const ContentState = Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('withdrawn')]);

export const ContentListQuery = Type.Object({ kind: ContentKind, keyword: optText(40, '搜索内容'), state: Type.Optional(ContentState), ...paging });
export const ContentRow = Type.Object({ id: I, kind: ContentKind, title: S, image: S, state: ContentState, created: I, updated: I });
export const ContentPage = Page(ContentRow);

export const ContentIdQuery = Type.Object({ kind: ContentKind, id: id('编号') });
export const ContentIdBody = Type.Object({ kind: ContentKind, id: id('编号') });

/**
 * Every field a record of one kind may carry; each kind reads its own and ignores the others:
 * - activity: category_id, title, image, cover_img, address, start_time, end_time, contacts, telphone, source,
 *   message, content, quota;
 * - train: category_id, title, image, cover_img, address, age, application_start_time, application_end_time,
 *   train_start_time, train_end_time, quota, message, application_msg;
 * - news: category_id, title, image, cover_img, source, content;
 * - notice: title, content.
 * Pictures are upload addresses; `message`, `content` and `application_msg` are rich text, cleaned by the server.
 */
export const ContentFields = Type.Object({
  category_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000000, title: '分类' })),
  title: optText(100, '标题'),
  image: optText(500, '图片'),
  cover_img: optText(500, '封面'),
  address: optText(200, '地点'),
  source: optText(100, '来源'),
  contacts: optText(40, '联系人'),
  telphone: optText(40, '联系电话'),
  age: optText(40, '适合年龄'),
  start_time: Type.Optional(Type.Integer({ minimum: 0, title: '开始时间' })),
  end_time: Type.Optional(Type.Integer({ minimum: 0, title: '结束时间' })),
  application_start_time: Type.Optional(Type.Integer({ minimum: 0, title: '报名开始时间' })),
  application_end_time: Type.Optional(Type.Integer({ minimum: 0, title: '报名结束时间' })),
  train_start_time: Type.Optional(Type.Integer({ minimum: 0, title: '培训开始时间' })),
  train_end_time: Type.Optional(Type.Integer({ minimum: 0, title: '培训结束时间' })),
  quota: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000000, title: '名额' })),
  message: optText(20000, '简介'),
  application_msg: optText(20000, '报名须知'),
  content: optText(100000, '内容'),
});

/** A record with its fields as stored (rich text already cleaned). */
export const ContentDetail = Type.Object({ id: I, kind: ContentKind, state: ContentState, created: I, updated: I, fields: ContentFields });

/** Without `id` a new draft; with it, the record's new fields (a published one changes for residents at once). */
export const ContentSaveBody = Type.Object({ kind: ContentKind, id: optId('编号'), fields: ContentFields });
export const ContentSaved = Type.Object({ id: I, state: ContentState });

/** The categories of a section, for the editor's selector. */
export const CategoriesQuery = Type.Object({ kind: Type.Union([Type.Literal('activity'), Type.Literal('train'), Type.Literal('news'), Type.Literal('venue')]) });
export const StaffCategory = Type.Object({ id: I, name: S });
export const StaffCategories = Type.Array(StaffCategory);

/** One slot of a weekday, e.g. "09:00-11:00", taken by one booking a day; `closed` keeps it shown but not bookable. */
export const WeeklySlot = Type.Object({ times: Type.String({ maxLength: 40, title: '时段' }), closed: Type.Optional(Type.Boolean({ title: '停用' })) });
const slotsOf = (title: string) => Type.Optional(Type.Array(WeeklySlot, { maxItems: 48, title }));
/** The weekly slot table of a site, by weekday. */
export const WeeklySlots = Type.Object({
  monday: slotsOf('周一'),
  tuesday: slotsOf('周二'),
  wednesday: slotsOf('周三'),
  thursday: slotsOf('周四'),
  friday: slotsOf('周五'),
  saturday: slotsOf('周六'),
  sunday: slotsOf('周日'),
});

export const StaffSite = Type.Object({ id: I, venue_id: I, title: S, image: S, cover_img: S, tags: S, content: S, understand: S, slots: WeeklySlots, sort: I });
export const StaffVenue = Type.Object({ id: I, title: S, address: S, sites: Type.Array(StaffSite) });
export const StaffVenues = Type.Array(StaffVenue);

/** Without `id` a new site of the venue; with it, the site's new fields and slot table. */
export const StaffSiteSaveBody = Type.Object({
  id: optId('场地编号'),
  venue_id: id('场馆'),
  title: text(100, '场地名称'),
  image: optText(500, '图片'),
  cover_img: optText(500, '封面'),
  tags: optText(200, '标签'),
  content: optText(20000, '场地介绍'),
  understand: optText(20000, '预约须知'),
  slots: WeeklySlots,
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 100000, title: '排序' })),
});

// ---- today's figures and the audit log

/** Today in the centre's zone, counted over what the staff member's roles see. */
export const StaffOverview = Type.Object({
  day: S,
  applications_waiting: I,
  checkins_today: I,
  orders_to_ship: I,
  refunds_open: I,
  chats_unread: I,
});

export const AuditQuery = Type.Object({ staff_id: optId('员工'), action: optText(60, '操作'), ...paging });
/** `action` e.g. "review.approve", "checkin.use", "order.ship"; `target` the record, e.g. "sign_up:12";
 * `before`/`after` JSON texts of what changed ("" when there is none). */
export const AuditEntry = Type.Object({ id: I, staff_id: I, staff_name: S, action: S, target: S, before: S, after: S, created: I });
export const AuditPage = Page(AuditEntry);

// The records' types, by the names of their schemas.
export type StaffRole = Static<typeof StaffRole>;
export type StaffShop = Static<typeof StaffShop>;
export type StaffShops = Static<typeof StaffShops>;
export type StaffMe = Static<typeof StaffMe>;
export type StaffLoginBody = Static<typeof StaffLoginBody>;
export type StaffSession = Static<typeof StaffSession>;
export type StaffPasswordBody = Static<typeof StaffPasswordBody>;
export type HeartbeatReply = Static<typeof HeartbeatReply>;
export type StaffUpload = Static<typeof StaffUpload>;
export type StaffAccount = Static<typeof StaffAccount>;
export type StaffAccountQuery = Static<typeof StaffAccountQuery>;
export type StaffAccountPage = Static<typeof StaffAccountPage>;
export type StaffAccountCreateBody = Static<typeof StaffAccountCreateBody>;
export type StaffAccountUpdateBody = Static<typeof StaffAccountUpdateBody>;
export type StaffAccountPasswordBody = Static<typeof StaffAccountPasswordBody>;
export type StaffCreated = Static<typeof StaffCreated>;
export type ReviewKind = Static<typeof ReviewKind>;
export type ReviewItemsQuery = Static<typeof ReviewItemsQuery>;
export type ReviewItem = Static<typeof ReviewItem>;
export type ReviewItems = Static<typeof ReviewItems>;
export type ReviewQueueQuery = Static<typeof ReviewQueueQuery>;
export type ReviewRow = Static<typeof ReviewRow>;
export type ReviewPage = Static<typeof ReviewPage>;
export type ReviewDetailQuery = Static<typeof ReviewDetailQuery>;
export type ReviewDetail = Static<typeof ReviewDetail>;
export type ReviewDecideBody = Static<typeof ReviewDecideBody>;
export type CheckinQuery = Static<typeof CheckinQuery>;
export type CheckinBody = Static<typeof CheckinBody>;
export type CheckinOrder = Static<typeof CheckinOrder>;
export type StaffCourier = Static<typeof StaffCourier>;
export type StaffCouriers = Static<typeof StaffCouriers>;
export type StaffOrderQuery = Static<typeof StaffOrderQuery>;
export type StaffOrderLine = Static<typeof StaffOrderLine>;
export type StaffOrder = Static<typeof StaffOrder>;
export type StaffOrderPage = Static<typeof StaffOrderPage>;
export type StaffShipBody = Static<typeof StaffShipBody>;
export type StaffRefundQuery = Static<typeof StaffRefundQuery>;
export type StaffRefund = Static<typeof StaffRefund>;
export type StaffRefundPage = Static<typeof StaffRefundPage>;
export type StaffRefundDecideBody = Static<typeof StaffRefundDecideBody>;
export type StaffRefundIdBody = Static<typeof StaffRefundIdBody>;
export type StaffConversationQuery = Static<typeof StaffConversationQuery>;
export type StaffConversation = Static<typeof StaffConversation>;
export type StaffConversationPage = Static<typeof StaffConversationPage>;
export type StaffHistoryQuery = Static<typeof StaffHistoryQuery>;
export type StaffChatMessage = Static<typeof StaffChatMessage>;
export type StaffHistory = Static<typeof StaffHistory>;
export type StaffChatSendBody = Static<typeof StaffChatSendBody>;
export type StaffChatReadBody = Static<typeof StaffChatReadBody>;
export type ContentKind = Static<typeof ContentKind>;
export type ContentState = Static<typeof ContentState>;
export type ContentListQuery = Static<typeof ContentListQuery>;
export type ContentRow = Static<typeof ContentRow>;
export type ContentPage = Static<typeof ContentPage>;
export type ContentIdQuery = Static<typeof ContentIdQuery>;
export type ContentIdBody = Static<typeof ContentIdBody>;
export type ContentFields = Static<typeof ContentFields>;
export type ContentDetail = Static<typeof ContentDetail>;
export type ContentSaveBody = Static<typeof ContentSaveBody>;
export type ContentSaved = Static<typeof ContentSaved>;
export type CategoriesQuery = Static<typeof CategoriesQuery>;
export type StaffCategory = Static<typeof StaffCategory>;
export type StaffCategories = Static<typeof StaffCategories>;
export type WeeklySlot = Static<typeof WeeklySlot>;
export type WeeklySlots = Static<typeof WeeklySlots>;
export type StaffSite = Static<typeof StaffSite>;
export type StaffVenue = Static<typeof StaffVenue>;
export type StaffVenues = Static<typeof StaffVenues>;
export type StaffSiteSaveBody = Static<typeof StaffSiteSaveBody>;
export type StaffOverview = Static<typeof StaffOverview>;
export type AuditQuery = Static<typeof AuditQuery>;
export type AuditEntry = Static<typeof AuditEntry>;
export type AuditPage = Static<typeof AuditPage>;
