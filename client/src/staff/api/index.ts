// The desk's operations, one typed function each, over the one request function.
import type * as C from '@contract/schemas/staff';
import { createRequest } from './request';
import { dropSession, session } from '../session';

/** Set by the app at start: where an ended session sends the staff member. */
export const sessionEnded = { handler: () => {} };

/**
 * Each call passes through an arrow function because createRequest calls it as deps.fetch(...).
 * The browser's own fetch refuses to run with another object as its receiver.
 */
const send = createRequest({
  fetch: (input, init) => fetch(input, init),
  // Read anew for each request, so a token stored or dropped between two calls counts from the
  // next one.
  token: () => session.token,
  // The session is dropped before the handler runs, so whatever the handler starts comes after
  // that. The handler is looked up at call time, which lets the app set it after this module has
  // loaded.
  onSessionEnd: () => {
    dropSession();
    sessionEnded.handler();
  },
});

/**
 * A compile-time cast only: no value is checked or converted before queryText reads it.
 */
type Q<T> = T & Record<string, unknown>;
/**
 * The HTTP method comes from the operation's entry in STAFF_PATHS, not from this helper. With no
 * argument the empty object yields no query text, so the path is sent bare.
 */
const get = <T>(op: Parameters<typeof send>[0], q: object = {}) => send<T>(op, q as Q<object>);

/**
 * Every operation resolves to the envelope's data and rejects with a StaffError. The result types
 * are promises to the compiler: send casts the data without checking its shape.
 */
export const api = {
  // The one operation whose 401 does not call onSessionEnd.
  login: (b: C.StaffLoginBody) => send<C.StaffSession>('login', b),
  logout: () => send<unknown>('logout', {}),
  me: () => get<C.StaffMe>('me'),
  password: (b: C.StaffPasswordBody) => send<unknown>('password', b),
  heartbeat: () => send<C.HeartbeatReply>('heartbeat', {}),
  shops: () => get<C.StaffShops>('shops'),
  /** Uploads a picture; the server re-encodes it and answers its address. */
  upload: (file: Blob, name = 'picture') => {
    // send passes FormData on untouched and sets no content type, so the browser writes the
    // multipart header with its boundary. A plain object here would go out as JSON and lose the
    // file.
    const form = new FormData();
    form.append('file', file, name);
    return send<C.StaffUpload>('upload', form);
  },

  accounts: (q: C.StaffAccountQuery) => get<C.StaffAccountPage>('accounts', q),
  accountCreate: (b: C.StaffAccountCreateBody) => send<C.StaffCreated>('accountCreate', b),
  accountUpdate: (b: C.StaffAccountUpdateBody) => send<unknown>('accountUpdate', b),
  accountPassword: (b: C.StaffAccountPasswordBody) => send<unknown>('accountPassword', b),

  // Filters may be passed as they stand in the page: queryText drops empty strings, null and
  // undefined but keeps 0 and false.
  reviewItems: (q: C.ReviewItemsQuery) => get<C.ReviewItems>('reviewItems', q),
  reviewQueue: (q: C.ReviewQueueQuery) => get<C.ReviewPage>('reviewQueue', q),
  reviewDetail: (q: C.ReviewDetailQuery) => get<C.ReviewDetail>('reviewDetail', q),
  reviewDecide: (b: C.ReviewDecideBody) => send<unknown>('reviewDecide', b),

  checkinLookup: (q: C.CheckinQuery) => get<C.CheckinOrder>('checkinLookup', q),
  checkinUse: (b: C.CheckinBody) => send<C.CheckinOrder>('checkinUse', b),

  couriers: () => get<C.StaffCouriers>('couriers'),
  orders: (q: C.StaffOrderQuery) => get<C.StaffOrderPage>('orders', q),
  orderShip: (b: C.StaffShipBody) => send<unknown>('orderShip', b),
  refunds: (q: C.StaffRefundQuery) => get<C.StaffRefundPage>('refunds', q),
  refundDecide: (b: C.StaffRefundDecideBody) => send<unknown>('refundDecide', b),
  refundArrived: (b: C.StaffRefundIdBody) => send<unknown>('refundArrived', b),
  refundArbitrate: (b: C.StaffRefundDecideBody) => send<unknown>('refundArbitrate', b),

  chatConversations: (q: C.StaffConversationQuery) => get<C.StaffConversationPage>('chatConversations', q),
  chatHistory: (q: C.StaffHistoryQuery) => get<C.StaffHistory>('chatHistory', q),
  chatSend: (b: C.StaffChatSendBody) => send<unknown>('chatSend', b),
  chatRead: (b: C.StaffChatReadBody) => send<unknown>('chatRead', b),

  contentList: (q: C.ContentListQuery) => get<C.ContentPage>('contentList', q),
  contentDetail: (q: C.ContentIdQuery) => get<C.ContentDetail>('contentDetail', q),
  contentSave: (b: C.ContentSaveBody) => send<C.ContentSaved>('contentSave', b),
  contentPublish: (b: C.ContentIdBody) => send<unknown>('contentPublish', b),
  contentWithdraw: (b: C.ContentIdBody) => send<unknown>('contentWithdraw', b),
  categories: (q: C.CategoriesQuery) => get<C.StaffCategories>('categories', q),
  venues: () => get<C.StaffVenues>('venues'),
  siteSave: (b: C.StaffSiteSaveBody) => send<unknown>('siteSave', b),

  overview: () => get<C.StaffOverview>('overview'),
  audit: (q: C.AuditQuery) => get<C.AuditPage>('audit', q),
};
