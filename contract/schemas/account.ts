// The account family: login, registration, password reset and change, cancellation, the profile, SMS codes,
// the phone binding and log-out, messages, agreements, collections, the service contacts and publishers.
import { CountedPage, IdBody, Type, pageFields, type Static } from './common';

/** The user record `data.userinfo` of login, registration and password reset. */
export const UserRecord = Type.Object({
  token: Type.String(),
  user_id: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  mobile: Type.String(),
  /** 1 a resident, 2 an organisation. */
  type: Type.Integer(),
  /** 1 when the user is a member. */
  isPlus: Type.Integer(),
  /** Member rebate in tenths (8 = 80 % of the price). */
  memberRebate: Type.Number(),
  /** End of the membership, Unix seconds. */
  member_expire_time: Type.Integer(),
  virtual_coin: Type.String(),
});

/** `data` of login, registration and password reset. */
export const Session = Type.Object({ userinfo: UserRecord });

/** The personal centre's record of the caller. */
export const Profile = Type.Object({
  user_id: Type.Integer(),
  type: Type.Integer(),
  avatar: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  gender: Type.Integer(),
  birthday: Type.String(),
  vx: Type.String(),
  isPlus: Type.Integer(),
  memberRebate: Type.Number(),
  member_expire_time: Type.Integer(),
  virtual_coin: Type.String(),
  activity: Type.Integer(),
  collect: Type.Integer(),
  venue: Type.Integer(),
});

export const LoginBody = Type.Object({
  mobile: Type.String({ title: '账号', minLength: 1, maxLength: 32 }),
  password: Type.String({ title: '密码', minLength: 1, maxLength: 128 }),
});

// Fields arrive as the client typed them (numbers become texts); the domain rules give the precise refusals,
// the lengths here only keep oversized input away from them.
const text = (title: string, maxLength: number) => Type.Optional(Type.String({ title, maxLength, default: '' }));

export const RegisterBody = Type.Object({
  type: text('用户类型', 8),
  nickname: text('用户名', 20),
  firstPassword: text('密码', 64),
  password: text('确认密码', 64),
  mobile: text('手机号', 20),
  code: text('验证码', 10),
  credit_code: text('信用代码', 32),
  business_license: text('营业执照', 500),
});

export const ResetBody = Type.Object({
  mobile: text('手机号', 20),
  code: text('验证码', 10),
  newpassword: text('新密码', 64),
});

export const PasswordBody = Type.Object({
  old: Type.String({ title: '旧密码', minLength: 1, maxLength: 128 }),
  new: Type.String({ title: '新密码', minLength: 1, maxLength: 64 }),
});

/** The profile form: only these five fields are read; whatever else a request carries is ignored. */
export const UpdateBody = Type.Object({
  avatar: Type.Optional(Type.String({ title: '头像', maxLength: 500 })),
  nickname: Type.Optional(Type.String({ title: '姓名', maxLength: 20 })),
  gender: Type.Optional(Type.String({ title: '性别', maxLength: 2 })),
  birthday: Type.Optional(Type.String({ title: '生日', maxLength: 10 })),
  vx: Type.Optional(Type.String({ title: '微信', maxLength: 20 })),
});

export const SmsBody = Type.Object({
  mobile: Type.String({ title: '手机号', minLength: 1, maxLength: 20 }),
  event: Type.String({ title: '短信类型', minLength: 1, maxLength: 20 }),
});

/** `data` of an SMS request: the notice the binding page shows. */
export const SmsNotice = Type.String();

export const BindBody = Type.Object({
  mobile: Type.String({ title: '手机号', minLength: 1, maxLength: 20 }),
  captcha: Type.String({ title: '验证码', minLength: 1, maxLength: 10 }),
  // The client sends null; the chat binding goes through its own operation.
  client_id: Type.Optional(Type.Union([Type.Null(), Type.String({ maxLength: 64 })])),
});

/** One kind of the message overview. */
export const MessageSummary = Type.Object({ type: Type.Integer(), num: Type.Integer(), content: Type.String() });
export const MessageSummaries = Type.Array(MessageSummary);

export const MessageListBody = Type.Object({
  type: Type.Integer({ title: '消息类型', minimum: 1, maximum: 2 }),
  ...pageFields,
});

export const MessageItem = Type.Object({ id: Type.Integer(), title: Type.String(), createtime: Type.String(), status: Type.Integer() });
export const MessagePage = CountedPage(MessageItem);

export const MessageIdBody = Type.Object({ id: Type.Integer({ title: '消息编号', minimum: 1, maximum: 2_147_483_647 }) });

export const MessageDetail = Type.Object({ id: Type.Integer(), title: Type.String(), createtime: Type.String(), msg: Type.String() });

export const AgreementEntry = Type.Object({ name: Type.String(), title: Type.String(), value: Type.String() });
export const Agreements = Type.Object({ list: Type.Array(AgreementEntry) });

export const CollectBody = Type.Object({
  table: Type.Integer({ title: '收藏类型', minimum: 1, maximum: 9 }),
  ...pageFields,
});

const optionalText = Type.Optional(Type.String());

/** One collected item: `id` and the few fields of its kind. */
export const CollectItem = Type.Object({
  id: Type.Integer(),
  image: optionalText,
  title: optionalText,
  titile: optionalText,
  name: optionalText,
  from: optionalText,
  address: optionalText,
  author: optionalText,
  createtime: optionalText,
  start_time: optionalText,
  end_time: optionalText,
  train_start_time: optionalText,
  train_end_time: optionalText,
  market_category_id: Type.Optional(Type.Integer()),
  category_name: optionalText,
  /** Videos: "1" recorded, otherwise live, with the stream's address in `link`. */
  type: optionalText,
  link: optionalText,
});
export const CollectPage = CountedPage(CollectItem);

/** The service page's contacts. */
export const ServiceContacts = Type.Object({ work_hours: Type.String(), service_hotline: Type.String() });

/** A publisher's registration card. */
export const EnterpriseCard = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  referred: Type.String(),
  telphone: Type.String(),
  type: Type.String(),
  industry: Type.String(),
  area: Type.String(),
  address: Type.String(),
  zip_code: Type.String(),
  fax: Type.String(),
  website: Type.String(),
  establishment_time: Type.String(),
  user_name: Type.String(),
  courtesy_title: Type.String(),
  duties: Type.String(),
  phone: Type.String(),
  email: Type.String(),
  image: Type.String(),
});
/** `data` of the publisher operation: an array whose first element is the card. */
export const EnterpriseCards = Type.Array(EnterpriseCard);

export const EnterpriseBody = IdBody('企业编号');

/** One delivery address of the user. `default` "1" marks the default address; `citycode` and `adcode` are the
 * city's `code` and the county's `zip` in the region tree; positions are texts ("" when none was chosen). */
export const AddressRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  mobile: Type.String(),
  default: Type.String(),
  country: Type.String(),
  province: Type.String(),
  city: Type.String(),
  citycode: Type.String(),
  district: Type.String(),
  adcode: Type.String(),
  formatted_address: Type.String(),
  address: Type.String(),
  address_name: Type.String(),
  address_full: Type.String(),
  latitude: Type.String(),
  longitude: Type.String(),
});
/** The address list: the page's rows under `data`, 10 a page. */
export const AddressPage = Type.Object({ data: Type.Array(AddressRecord), total: Type.Integer() });

const field = (title: string) => Type.Optional(Type.Union([Type.String({ maxLength: 200 }), Type.Number()], { title }));

export const AddressListBody = Type.Object({ page: field('页码') });

/** The editor's form: only these fields are read (the list row's own extras, such as `avatar`, are ignored). */
export const AddressForm = Type.Object({
  id: field('地址编号'),
  name: field('联系人'),
  mobile: field('手机号'),
  default: field('默认地址'),
  country: field('国家'),
  province: field('省份'),
  city: field('城市'),
  citycode: field('城市编码'),
  district: field('区县'),
  adcode: field('区县编码'),
  formatted_address: field('所在地区'),
  address: field('详细地址'),
  address_name: field('地点名称'),
  address_full: field('完整地址'),
  latitude: field('纬度'),
  longitude: field('经度'),
});

/** Saving an address: `type` "add" or "edit" (then `data.id` names the address). */
export const AddressEditBody = Type.Object({
  data: Type.Optional(AddressForm),
  type: Type.Optional(Type.String({ title: '操作类型', maxLength: 10 })),
});

export const AddressDeleteBody = IdBody('地址编号');

/** The region tree: provinces, their cities (with `code`) and the cities' counties (with `zip`). */
export const RegionCounty = Type.Object({ name: Type.String(), zip: Type.String() });
export const RegionCity = Type.Object({ name: Type.String(), code: Type.String(), area: Type.Array(RegionCounty) });
export const RegionProvince = Type.Object({ name: Type.String(), city: Type.Array(RegionCity) });
export const RegionTree = Type.Array(RegionProvince);

// The records' types, by the names of their schemas.
export type UserRecord = Static<typeof UserRecord>;
export type Session = Static<typeof Session>;
export type Profile = Static<typeof Profile>;
export type LoginBody = Static<typeof LoginBody>;
export type RegisterBody = Static<typeof RegisterBody>;
export type ResetBody = Static<typeof ResetBody>;
export type PasswordBody = Static<typeof PasswordBody>;
export type UpdateBody = Static<typeof UpdateBody>;
export type SmsBody = Static<typeof SmsBody>;
export type SmsNotice = Static<typeof SmsNotice>;
export type BindBody = Static<typeof BindBody>;
export type MessageSummary = Static<typeof MessageSummary>;
export type MessageSummaries = Static<typeof MessageSummaries>;
export type MessageListBody = Static<typeof MessageListBody>;
export type MessageItem = Static<typeof MessageItem>;
export type MessagePage = Static<typeof MessagePage>;
export type MessageIdBody = Static<typeof MessageIdBody>;
export type MessageDetail = Static<typeof MessageDetail>;
export type AgreementEntry = Static<typeof AgreementEntry>;
export type Agreements = Static<typeof Agreements>;
export type CollectBody = Static<typeof CollectBody>;
export type CollectItem = Static<typeof CollectItem>;
export type CollectPage = Static<typeof CollectPage>;
export type ServiceContacts = Static<typeof ServiceContacts>;
export type EnterpriseCard = Static<typeof EnterpriseCard>;
export type EnterpriseCards = Static<typeof EnterpriseCards>;
export type EnterpriseBody = Static<typeof EnterpriseBody>;
export type AddressRecord = Static<typeof AddressRecord>;
export type AddressPage = Static<typeof AddressPage>;
export type AddressListBody = Static<typeof AddressListBody>;
export type AddressForm = Static<typeof AddressForm>;
export type AddressEditBody = Static<typeof AddressEditBody>;
export type AddressDeleteBody = Static<typeof AddressDeleteBody>;
export type RegionCounty = Static<typeof RegionCounty>;
export type RegionCity = Static<typeof RegionCity>;
export type RegionProvince = Static<typeof RegionProvince>;
export type RegionTree = Static<typeof RegionTree>;
