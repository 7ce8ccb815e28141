// The culture centre's content: comments, the home banner, the sections' lists and details (activities,
// venues and their sites, courses, news, visits, heritage, videos, the market fair, books), and the
// applications residents send with their lists.
import { CountedPage, IdBody, IdQuery, ListBody, Type, loose, type Static } from './common';
import { socialFields } from './social';

/**
 * Plain text with no length limit or format, so dates, markup and an empty text all pass the
 * check. The schemas below share this one object: a constraint added here would tighten all the
 * fields declared with it at once.
 */
const S = Type.String();
/**
 * A whole number, negatives included. Counts such as `registered` or `read` need no range to pass;
 * a text like "5" does not match the schema.
 */
const I = Type.Integer();

/**
 * The `loose` fields are optional and take a number or a text of up to 200 characters, so `{}`
 * passes and both 2 and "2" are valid pages. Whether a comment list can be found without `type`
 * and `type_id` is left to the code that reads them.
 */
export const CommentListBody = Type.Object({ type: loose('内容类型'), type_id: loose('内容编号'), page: loose('页码'), limit: loose('每页条数') });
/**
 * `createtime` is a text here, while the chat records carry theirs as an integer. The value
 * arrives ready to show and should not be treated as a timestamp.
 */
export const CommentItem = Type.Object({ id: I, user_avatar: S, user_nickname: S, msg: S, createtime: S });
export const CommentPage = CountedPage(CommentItem);

// `title` says in words what the picture shows (the carousel's text for a reader who cannot see it)
export const BannerEntry = Type.Object({ id: I, images: S, title: Type.Optional(S) });
export const Banners = Type.Array(BannerEntry);

// Activities.
export const ActivityListBody = ListBody('activity_category_id');
/**
 * Unlike the list body's fields, `id` is required: a body without it is refused by the schema
 * itself, before the domain's rule sees it.
 */
export const ActivityDetailBody = IdBody('活动编号');
/**
 * `registered` and `limit` are independent integers to the schema; nothing here requires the first
 * to stay within the second.
 */
export const ActivityItem = Type.Object({
  id: I,
  image: S,
  title: S,
  start_time: S,
  end_time: S,
  address: S,
  /** The sign-up button's label. */
  test: S,
  registered: I,
  limit: I,
});
export const ActivityPage = CountedPage(ActivityItem);
/**
 * The social fields are spread first, so a field of the same name declared below would replace the
 * shared one. Keep that order when adding fields. The fields here are required, so a record with
 * no video still has to carry a text, which may be empty.
 */
export const ActivityDetail = Type.Object({
  ...socialFields,
  id: I,
  image: S,
  cover_img: S,
  title: S,
  address: S,
  admin_id: I,
  start_time: S,
  end_time: S,
  telphone: S,
  contacts: S,
  from: S,
  message: S,
  video: S,
  content: S,
  test: S,
  registered: I,
  limit: I,
  read: I,
});

// Venues and their sites.
export const VenueListBody = ListBody('venue_category_id');
export const VenueDetailBody = IdBody('场馆编号');
export const VenueSiteBody = IdBody('场地编号');
/**
 * `site` is a single integer in the list, whereas the detail carries the `sites` array. The two
 * are separate fields and one cannot stand in for the other.
 */
export const VenueItem = Type.Object({ id: I, image: S, title: S, address: S, site: I });
export const VenuePage = CountedPage(VenueItem);
/**
 * `lat` and `lng` are `Number` rather than the integer used for ids, since a coordinate has a
 * fraction that `Integer` would reject. `sites` holds only what a link to a site needs; the slots
 * come with the site's own record.
 */
export const VenueDetail = Type.Object({
  ...socialFields,
  id: I,
  image: S,
  cover_img: S,
  title: S,
  telphone: S,
  address: S,
  lat: Type.Number(),
  lng: Type.Number(),
  msg: S,
  facilities: S,
  sites: Type.Array(Type.Object({ id: I, title: S, image: S })),
});
/**
 * One bookable slot: `times` is a single text for the whole slot, not a separate start and end,
 * and `disabled` must be a real boolean, so 0 or 1 does not match.
 */
export const TimeSlot = Type.Object({ times: S, disabled: Type.Boolean() });
/**
 * An empty array is valid and is how a day without slots is expressed, because `WeekSlots` makes
 * all seven days required.
 */
const DaySlots = Type.Array(TimeSlot);
/** A site's week of slots, Sunday first. */
export const WeekSlots = Type.Object({
  sunday: DaySlots,
  monday: DaySlots,
  tuesday: DaySlots,
  wednesday: DaySlots,
  thursday: DaySlots,
  friday: DaySlots,
  saturday: DaySlots,
});
/**
 * `time_json` is a nested object despite its name, so it must be parsed before the reply is built;
 * a JSON text in its place would not match. This record carries no social fields, unlike the
 * venue's own detail.
 */
export const VenueSite = Type.Object({
  id: I,
  image: S,
  cover_img: S,
  title: S,
  tags: S,
  content: S,
  understand: S,
  time_json: WeekSlots,
});

// Training courses (the title field is spelt `titile` on the wire).
export const CourseListBody = ListBody('train_category_id');
export const CourseDetailBody = IdBody('课程编号');
/**
 * A plain map of properties rather than a schema, so that it can be spread into both the list
 * entry and the detail. A field added here becomes required in both replies.
 */
const courseFields = {
  id: I,
  image: S,
  titile: S,
  test: S,
  address: S,
  application_start_time: S,
  application_end_time: S,
  train_start_time: S,
  train_end_time: S,
  registered: I,
  limit: I,
};
export const CourseItem = Type.Object(courseFields);
export const CoursePage = CountedPage(CourseItem);
/**
 * Spreads the social fields, then the course fields, then its own; on a name clash the later one
 * wins. The list entry's fields therefore appear unchanged in the detail, and `teacher` may be an
 * empty array.
 */
export const CourseDetail = Type.Object({
  ...socialFields,
  ...courseFields,
  cover_img: S,
  read: I,
  age: S,
  lat: Type.Number(),
  lng: Type.Number(),
  message: S,
  application_msg: S,
  teacher: Type.Array(Type.Object({ image: S, name: S })),
});

// The article-like sections.
export const NewsListBody = ListBody('news_category_id');
export const NewsDetailBody = IdBody('资讯编号');
export const NewsItem = Type.Object({ id: I, image: S, title: S, from: S, createtime: S });
export const NewsPage = CountedPage(NewsItem);
/**
 * The detail has no `image`, although the list entry does; a page that opens from the list and
 * needs the picture cannot take it from this record.
 */
export const NewsDetail = Type.Object({ ...socialFields, id: I, title: S, from: S, createtime: S, read: I, video: S, content: S });

export const VisitListBody = ListBody('visit_category_id');
export const VisitDetailBody = IdBody('内容编号');
/**
 * Visits reuse the news schemas as the same objects, not copies, so a field added to `NewsItem` is
 * required of visits too. If visits need a field of their own, declare a separate schema here and
 * build `VisitPage` from it.
 */
export const VisitItem = NewsItem;
export const VisitPage = NewsPage;
export const VisitDetail = NewsDetail;

export const HeritageListBody = ListBody('heritage_category_id');
export const HeritageDetailBody = IdBody('非遗项目编号');
export const HeritageItem = Type.Object({ id: I, image: S, title: S, address: S, createtime: S });
export const HeritagePage = CountedPage(HeritageItem);
export const HeritageDetail = Type.Object({
  ...socialFields,
  id: I,
  heritage_category_id: I,
  image: S,
  cover_img: S,
  video: S,
  title: S,
  address: S,
  createtime: S,
  content: S,
});

/**
 * `vedio_category_id` is the literal key of the request body. Changing its spelling here would
 * leave a category sent under the old key undeclared.
 */
export const VideoListBody = ListBody('vedio_category_id');
export const VideoDetailBody = IdBody('视频编号');
export const VideoItem = Type.Object({ id: I, image: S, title: S, type: S, link: S, msg: S, createtime: S });
export const VideoPage = CountedPage(VideoItem);
/**
 * `image` may be left out here but is required in the list entry. The detail names its media
 * `video`, the list entry `link`.
 */
export const VideoDetail = Type.Object({ ...socialFields, id: I, image: Type.Optional(S), video: S, title: S, createtime: S, content: S });

export const MarketListBody = ListBody('market_category_id');
export const MarketDetailBody = IdBody('商品编号');
export const MarketItem = Type.Object({ id: I, image: S, title: S, market_category_id: I, createtime: S });
export const MarketPage = CountedPage(MarketItem);
export const MarketDetail = Type.Object({ ...socialFields, id: I, image: S, cover_img: S, title: S, read: I, market_category_id: I, createtime: S, content: S });

// Reading.
export const BookCategoryBody = Type.Object({ pid: loose('上级分类') });
/**
 * Two levels only: the entries of `arr` have no `arr` of their own. A category without children
 * carries an empty array, since the field is required.
 */
export const BookCategory = Type.Object({ id: I, name: S, arr: Type.Array(Type.Object({ id: I, name: S })) });
export const BookCategories = Type.Array(BookCategory);
/**
 * Takes its category as `category_id`, while the book list below takes `book_category_id`. The
 * other fields are the same, so a body built for one silently loses its category when sent to the
 * other.
 */
export const BookHomeBody = ListBody('category_id');
export const BookListBody = ListBody('book_category_id');
export const BookItem = Type.Object({ id: I, image: S, title: S, author: S, read: I });
export const BookPage = CountedPage(BookItem);
export const BookDetailBody = IdBody('书籍编号');
export const BookDetail = Type.Object({ ...socialFields, id: I, image: S, cover_img: S, title: S, author: S, msg: S });
/**
 * Written out rather than built with `ListBody`, as a directory is tied to one book and has no
 * search, category or sorting fields.
 */
export const BookDirectoryBody = Type.Object({ book_lists_id: loose('书籍编号'), page: loose('页码'), limit: loose('每页条数') });
/**
 * Holds the chapter's heading without its `content`, so paging a directory does not carry the text
 * of the book; the text comes with the single chapter.
 */
export const ChapterEntry = Type.Object({ id: I, directory: S });
export const ChapterPage = CountedPage(ChapterEntry);
/**
 * A query string carries texts only, so the id is a text of up to 32 characters and not a number.
 * It is optional: a request without it passes the schema and must be handled by the operation.
 */
export const ChapterQuery = IdQuery('章节编号');
/** A chapter with its neighbours' ids ("" at either end), and the title of its book. */
export const Chapter = Type.Object({
  id: I,
  book_title: Type.Optional(S),
  directory: S,
  content: S,
  last: Type.Union([I, Type.Literal('')]),
  next: Type.Union([I, Type.Literal('')]),
});

// Applications: the personal fields of the sign-up and booking forms.
const person = {
  name: loose('姓名'),
  sex: loose('性别'),
  age: loose('年龄'),
  phone: loose('手机号'),
  code: loose('验证码'),
  application_time: loose('报名时间'),
};
/**
 * The shared personal fields are optional like the activity's id, so an empty form passes the
 * schema and the precise refusal comes later. A `code` with leading zeros has to be sent as a
 * text: "0123" keeps its zero, the number 123 does not.
 */
export const ActivitySignUpBody = Type.Object({ activity_lists_id: loose('活动编号'), ...person });
export const CourseSignUpBody = Type.Object({ train_lists_id: loose('课程编号'), ...person });
/**
 * Site and venue are sent as two separate ids; the schema cannot tell whether the site belongs to
 * that venue.
 */
export const VenueBookingBody = Type.Object({ venue_site_id: loose('场地编号'), venue_lists_id: loose('场馆编号'), time: loose('预约时段'), ...person });
export const SignUpDeleteBody = IdBody('报名记录编号');
export const BookingDeleteBody = IdBody('预约记录编号');

/** The user's applications of one kind and review state. */
export const MyBody = Type.Object({ table: loose('列表类型'), status: loose('审核状态'), page: loose('页码'), limit: loose('每页条数') });
/**
 * The key may be left out, but null is not a text and does not match. A field that does not apply
 * should be omitted.
 */
const optionalText = Type.Optional(S);
/**
 * One shape for all kinds of application, with the fields that differ by kind optional: a course
 * has `titile` and the `train_` times, for example, where an activity has `title`, `start_time`
 * and `end_time`. No field names the kind, so a reader must go by the `table` it asked for.
 */
export const MyItem = Type.Object({
  a_id: I,
  id: I,
  status: I,
  image: S,
  address: S,
  application_time: S,
  title: optionalText,
  titile: optionalText,
  start_time: optionalText,
  end_time: optionalText,
  train_start_time: optionalText,
  train_end_time: optionalText,
  venue_id: Type.Optional(I),
  time: optionalText,
});
export const MyPage = CountedPage(MyItem);

/** The staff's decision on an application (not an operation of the client). */
export const ReviewBody = Type.Object({ table: loose('列表类型'), id: loose('申请编号'), status: loose('审核结果') });

// The records' types, by the names of their schemas.
export type CommentListBody = Static<typeof CommentListBody>;
export type CommentItem = Static<typeof CommentItem>;
export type CommentPage = Static<typeof CommentPage>;
export type BannerEntry = Static<typeof BannerEntry>;
export type Banners = Static<typeof Banners>;
export type ActivityListBody = Static<typeof ActivityListBody>;
export type ActivityDetailBody = Static<typeof ActivityDetailBody>;
export type ActivityItem = Static<typeof ActivityItem>;
export type ActivityPage = Static<typeof ActivityPage>;
export type ActivityDetail = Static<typeof ActivityDetail>;
export type VenueListBody = Static<typeof VenueListBody>;
export type VenueDetailBody = Static<typeof VenueDetailBody>;
export type VenueSiteBody = Static<typeof VenueSiteBody>;
export type VenueItem = Static<typeof VenueItem>;
export type VenuePage = Static<typeof VenuePage>;
export type VenueDetail = Static<typeof VenueDetail>;
export type TimeSlot = Static<typeof TimeSlot>;
export type WeekSlots = Static<typeof WeekSlots>;
export type VenueSite = Static<typeof VenueSite>;
export type CourseListBody = Static<typeof CourseListBody>;
export type CourseDetailBody = Static<typeof CourseDetailBody>;
export type CourseItem = Static<typeof CourseItem>;
export type CoursePage = Static<typeof CoursePage>;
export type CourseDetail = Static<typeof CourseDetail>;
export type NewsListBody = Static<typeof NewsListBody>;
export type NewsDetailBody = Static<typeof NewsDetailBody>;
export type NewsItem = Static<typeof NewsItem>;
export type NewsPage = Static<typeof NewsPage>;
export type NewsDetail = Static<typeof NewsDetail>;
export type VisitListBody = Static<typeof VisitListBody>;
export type VisitDetailBody = Static<typeof VisitDetailBody>;
/**
 * Structurally the same type as `NewsItem`, so the compiler does not notice when one is passed for
 * the other.
 */
export type VisitItem = Static<typeof VisitItem>;
export type VisitPage = Static<typeof VisitPage>;
export type VisitDetail = Static<typeof VisitDetail>;
export type HeritageListBody = Static<typeof HeritageListBody>;
export type HeritageDetailBody = Static<typeof HeritageDetailBody>;
export type HeritageItem = Static<typeof HeritageItem>;
export type HeritagePage = Static<typeof HeritagePage>;
export type HeritageDetail = Static<typeof HeritageDetail>;
export type VideoListBody = Static<typeof VideoListBody>;
export type VideoDetailBody = Static<typeof VideoDetailBody>;
export type VideoItem = Static<typeof VideoItem>;
export type VideoPage = Static<typeof VideoPage>;
export type VideoDetail = Static<typeof VideoDetail>;
export type MarketListBody = Static<typeof MarketListBody>;
export type MarketDetailBody = Static<typeof MarketDetailBody>;
export type MarketItem = Static<typeof MarketItem>;
export type MarketPage = Static<typeof MarketPage>;
export type MarketDetail = Static<typeof MarketDetail>;
export type BookCategoryBody = Static<typeof BookCategoryBody>;
export type BookCategory = Static<typeof BookCategory>;
export type BookCategories = Static<typeof BookCategories>;
export type BookHomeBody = Static<typeof BookHomeBody>;
export type BookListBody = Static<typeof BookListBody>;
export type BookItem = Static<typeof BookItem>;
export type BookPage = Static<typeof BookPage>;
export type BookDetailBody = Static<typeof BookDetailBody>;
export type BookDetail = Static<typeof BookDetail>;
export type BookDirectoryBody = Static<typeof BookDirectoryBody>;
export type ChapterEntry = Static<typeof ChapterEntry>;
export type ChapterPage = Static<typeof ChapterPage>;
export type ChapterQuery = Static<typeof ChapterQuery>;
/**
 * `last` and `next` come out as `number | ''`, so compare with '' before using one as the id of
 * the next request.
 */
export type Chapter = Static<typeof Chapter>;
/**
 * The form fields have the type `string | number | undefined`; code that reads them must narrow or
 * convert first.
 */
export type ActivitySignUpBody = Static<typeof ActivitySignUpBody>;
export type CourseSignUpBody = Static<typeof CourseSignUpBody>;
export type VenueBookingBody = Static<typeof VenueBookingBody>;
export type SignUpDeleteBody = Static<typeof SignUpDeleteBody>;
export type BookingDeleteBody = Static<typeof BookingDeleteBody>;
export type MyBody = Static<typeof MyBody>;
export type MyItem = Static<typeof MyItem>;
export type MyPage = Static<typeof MyPage>;
export type ReviewBody = Static<typeof ReviewBody>;
