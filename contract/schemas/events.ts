// Ticketed events: the preview's kinds, lists and entertainment details, and the information events.
import { IdBody, TotalPage, Type, loose, type Static } from './common';

const S = Type.String();
const I = Type.Integer();
/**
 * Lets the key be absent, not null: an item without a price omits `price` altogether.
 */
const optionalText = Type.Optional(S);

/**
 * `type` is a text while the ids in `child` are integers. `child` is required, so a kind without
 * subdivisions carries an empty array.
 */
export const EventKind = Type.Object({
  type: S,
  name: S,
  child: Type.Array(Type.Object({ id: I, name: S, status_text: S })),
});
export const EventKinds = Type.Array(EventKind);

/**
 * Page size is asked as `pageSize`, so the `ListBody` helper with its `limit` does not fit here.
 * All fields are optional, and nothing at this level checks that `start_time` comes before
 * `end_time`.
 */
export const PreviewListBody = Type.Object({
  bigType: loose('活动类型'),
  smallType: loose('活动分类'),
  price: loose('价格'),
  start_time: loose('开始日期'),
  end_time: loose('结束日期'),
  page: loose('页码'),
  pageSize: loose('每页条数'),
});

/** One shape for both kinds: each item carries the fields of its kind. */
export const PreviewItem = Type.Object({
  id: I,
  cover_img: S,
  title: S,
  sketch: optionalText,
  labelAll: Type.Optional(Type.Array(S)),
  price: optionalText,
  browse_num: Type.Optional(I),
  start_time: optionalText,
  end_time: optionalText,
  address: optionalText,
});
/**
 * The reply counts with `total`, where the section lists use `count`.
 */
export const PreviewPage = TotalPage(PreviewItem);

export const ProjectDetailBody = IdBody('活动编号');
/**
 * `price` is a text and `sold_num` an integer, so only the latter can be used in arithmetic
 * without conversion.
 */
export const ProjectDetail = Type.Object({
  id: I,
  cover_img: S,
  shop_name: S,
  start_time: S,
  end_time: S,
  address: S,
  lat: Type.Number(),
  lng: Type.Number(),
  phone: S,
  title: S,
  sold_num: I,
  price: S,
  introduction: S,
});

/** `page` and `pageSize` are optional: the list's first request sends no fields at all. */
export const InformationListBody = Type.Object({ page: loose('页码'), pageSize: loose('每页条数') });
export const InformationItem = Type.Object({ id: I, cover_img: S, title: S, introduction: S, price: S, end_time: S });
export const InformationPage = TotalPage(InformationItem);
export const InformationDetailBody = IdBody('信息编号');
/**
 * Close to `ProjectDetail` but not interchangeable: the body text is `content` instead of
 * `introduction`, and there is no `sold_num`.
 */
export const InformationDetail = Type.Object({
  id: I,
  cover_img: S,
  shop_name: S,
  start_time: S,
  end_time: S,
  address: S,
  lat: Type.Number(),
  lng: Type.Number(),
  phone: S,
  title: S,
  price: S,
  content: S,
});

// The records' types, by the names of their schemas.
export type EventKind = Static<typeof EventKind>;
export type EventKinds = Static<typeof EventKinds>;
export type PreviewListBody = Static<typeof PreviewListBody>;
/**
 * Only `id`, `cover_img` and `title` are certain to be present; test the other fields before use.
 */
export type PreviewItem = Static<typeof PreviewItem>;
export type PreviewPage = Static<typeof PreviewPage>;
export type ProjectDetailBody = Static<typeof ProjectDetailBody>;
export type ProjectDetail = Static<typeof ProjectDetail>;
export type InformationListBody = Static<typeof InformationListBody>;
export type InformationItem = Static<typeof InformationItem>;
export type InformationPage = Static<typeof InformationPage>;
export type InformationDetailBody = Static<typeof InformationDetailBody>;
export type InformationDetail = Static<typeof InformationDetail>;
