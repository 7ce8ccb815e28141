// The staff desk's operations by name, each with its method and path. Plain data: the desk imports it as a value,
// so it imports neither TypeBox nor a schema.

/** Where each staff operation is; GET ones take their fields as the query, POST ones as a JSON body. */
export const STAFF_PATHS = {
  login: 'POST /api/staff/login',
  logout: 'POST /api/staff/logout',
  me: 'GET /api/staff/me',
  password: 'POST /api/staff/password',
  heartbeat: 'POST /api/staff/heartbeat',
  shops: 'GET /api/staff/shops',
  upload: 'POST /api/staff/upload',

  accounts: 'GET /api/staff/accounts',
  accountCreate: 'POST /api/staff/accounts/create',
  accountUpdate: 'POST /api/staff/accounts/update',
  accountPassword: 'POST /api/staff/accounts/password',

  reviewItems: 'GET /api/staff/review/items',
  reviewQueue: 'GET /api/staff/review/queue',
  reviewDetail: 'GET /api/staff/review/detail',
  reviewDecide: 'POST /api/staff/review/decide',

  checkinLookup: 'GET /api/staff/checkin/lookup',
  checkinUse: 'POST /api/staff/checkin/use',

  couriers: 'GET /api/staff/couriers',
  orders: 'GET /api/staff/orders',
  orderShip: 'POST /api/staff/orders/ship',
  refunds: 'GET /api/staff/refunds',
  refundDecide: 'POST /api/staff/refunds/decide',
  refundArrived: 'POST /api/staff/refunds/arrived',
  refundArbitrate: 'POST /api/staff/refunds/arbitrate',

  chatConversations: 'GET /api/staff/chat/conversations',
  chatHistory: 'GET /api/staff/chat/history',
  chatSend: 'POST /api/staff/chat/send',
  chatRead: 'POST /api/staff/chat/read',

  contentList: 'GET /api/staff/content',
  contentDetail: 'GET /api/staff/content/detail',
  contentSave: 'POST /api/staff/content/save',
  contentPublish: 'POST /api/staff/content/publish',
  contentWithdraw: 'POST /api/staff/content/withdraw',
  categories: 'GET /api/staff/categories',
  venues: 'GET /api/staff/venues',
  siteSave: 'POST /api/staff/sites/save',

  overview: 'GET /api/staff/overview',
  audit: 'GET /api/staff/audit',
} as const;
