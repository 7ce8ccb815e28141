// The records on the wire, shared by the client and the server. Types only: the records the server answers are
// the `Static` types of the schemas in ./schemas; the rest are the records of operations not served yet.
// Amounts travel as numbers or decimal texts; `Numeric` says where either is accepted.
import type { CategoryEntry as ServedCategoryEntry } from './schemas/common';
import type { ShopGroup as ServedShopGroup } from './schemas/orders';

export type Numeric = number | string;

/** The JSON object of every server reply. */
export interface ResponseEnvelope<T = unknown> {
  /** 200 or 1 on success, depending on the endpoint's family; anything else is a refusal. */
  code: number;
  msg: string;
  data: T;
}

/** Section lists: asked with `page` and `limit`. */
export interface CountedPage<T> {
  list: T[];
  count: number;
}

/** Event and section lists: asked with `page` and `pageSize`. */
export interface TotalPage<T> {
  list: T[];
  total: number;
}

/** Mall lists: the rows under `data`, asked with `page`. */
export interface RowsPage<T> {
  data: T[];
  total: number;
}

/** Lists that page by page number (coupon centre, chat history). */
export interface NumberedPage<T> {
  data: T[];
  current_page: Numeric;
  last_page: Numeric;
}

/** A category as the server sends it, or the selectors' own "all categories" entry with the id "". */
export type CategoryEntry = ServedCategoryEntry | { id: ''; name: string };

/** The order and payment records are the schemas' types. */
export type { CheckoutLine, CreatedOrders, OrderAddress, OrderPreparation, PayEntry, ShopProductLine } from './schemas/orders';

/** A shop's block of the order confirmation as the page holds it: the server sends `coupon` empty and the page
 * fills it with the block's usable coupons (`mallCoupon`), marking the chosen one, and shows the block's amounts
 * repriced for that choice (the server prices the order again when it is placed). */
export type ShopGroup = Omit<ServedShopGroup, 'coupon' | 'freight' | 'freight_price_bak' | 'order_price' | 'sub_price'> & {
  coupon: CouponRecord[];
  freight: { price: Numeric };
  freight_price_bak: Numeric;
  order_price: Numeric;
  sub_price: Numeric;
};

/** The mall's goods, shop, comment and cart records are the schemas' types. */
export type {
  CartRow,
  GoodsComment,
  GoodsDetail,
  GoodsShop,
  GoodsSummary,
  ShopBadge,
  ShopInfo,
  SkuRecord,
  SpecGroup,
  SpecValue,
} from './schemas/mall';

/** A delivery address and the region tree are the schemas' types. */
export type { AddressRecord, RegionTree } from './schemas/account';

export type CouponType = 'reduction' | 'discount' | 'shipping' | 'vip';

export interface CouponRecord {
  id: number;
  type: CouponType;
  /** For "vip" coupons: how the coupon works. */
  usertype?: 'reduction' | 'discount';
  /** Amount taken off by a reduction coupon. */
  price: Numeric;
  /** Threshold amount. */
  limit: Numeric;
  /** Above 10 in hundredths (85 = 85 %), otherwise in tenths (8 = 80 %). */
  discount: Numeric;
  type_text: string;
  name: string;
  shop_id: number;
  shop?: { shopname: string };
  /** "-1" when the issue is unlimited. */
  grant: string;
  surplus: number;
  /** 0: no limit. */
  drawlimit: number;
  /** "fixed": between `startdate` and `enddate`; "appoint": `validity` days after receipt. */
  pretype: 'fixed' | 'appoint';
  startdate?: string;
  enddate?: string;
  /** 0: valid until used. */
  validity?: number;
  /** 0: never expires. */
  endtime?: number;
  /** Coupon centre and popups: truthy when held. Wallet: 1 usable, 2 used, 3 expired. */
  state?: unknown;
  /** Client side: the chosen coupon of a popup. */
  choice?: boolean;
}

/** The sender of a chat message (the field is spelt `form` on the wire). */
export interface ChatSender {
  id: number;
  avatar: string;
  name: string;
  /** On frames from the gateway: the sender's shop. */
  shop_id?: number;
}

export type ChatMessageBody =
  | { type: 'text'; content: { text: string } }
  | { type: 'img'; content: { url: string; w: number; h: number } }
  | { type: 'voice'; content: { url: string; length: number } }
  | { type: 'goods'; content: { id: number; title: string; image: string; price: Numeric } };

export interface ChatMessage {
  /** Position in the conversation. */
  id: number;
  /** "chat" a user message; "sys" a withdrawn-message notice; "system" a system message. */
  type: 'chat' | 'sys' | 'system';
  to_id: number;
  form: ChatSender;
  message: ChatMessageBody;
  /** System messages carry their body here instead of `message`. */
  msg?: ChatMessageBody;
  /** Unix seconds. */
  createtime: number;
  /** History records only. */
  updatetime?: number;
}

export interface ChatConversation {
  /** The shop's id. */
  id: number;
  /** The shop's chat user id: the key of the conversation. */
  user_id: number;
  name: string;
  avatar: string;
  /** Preview of the last message. */
  content: string;
  /** Unread messages. */
  count: number;
  createtime: number;
}

/** Every frame from the chat gateway, told apart by `type`; frames of other types are ignored. */
export type GatewayMessage =
  | { type: 'ping' }
  | { type: 'init'; client_id: string }
  | { type: 'service'; [field: string]: unknown }
  | (Omit<ChatMessage, 'type' | 'form'> & { type: 'chat'; form: ChatSender & { shop_id: number } })
  | { type: 'order'; title: string; content: string; modules: string; modules_id: Numeric }
  | { type: 'notice'; [field: string]: unknown }
  | { type: 'live'; [field: string]: unknown };

/** The user record `data.userinfo` of login, registration and password reset. */
export type { UserRecord } from './schemas/account';

/** The client's build-time configuration. */
export interface ConfigRecord {
  /** Scheme, host and optional port, without a trailing "/". */
  baseUrl: string;
  socketurl: string;
  debug: boolean;
  privacyConfigUrl: string;
  contactEmail: string;
}
