// Article-like items of five sections kept in one table: news, visits, heritage, videos and the market fair.
// Each section answers its own fields from the shared columns.
import type { Insertable, Selectable } from 'kysely';
import type {
  HeritageDetail,
  HeritageItem,
  MarketDetail,
  MarketItem,
  NewsDetail,
  NewsItem,
  VideoDetail,
  VideoItem,
  VisitDetail,
  VisitItem,
} from '../../../../contract/schemas/culture';
import type { CountedPage } from '../../../../contract/types';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { dateTimeText } from '../../clock';
import type { ListQuery } from './list-query';
import { listPage } from './listing';
import { sanitizeRichText } from './rich-text';
import type { CulturePostsTable, PostSection } from './tables';
import { forgetLists } from './list-cache';

/**
 * The type names the whole row, but a list query fetches only its section's columns. A list mapper
 * that reads another column still compiles and gets undefined at run time.
 */
type PostRow = Selectable<CulturePostsTable>;

/** What each section's list reads: the columns its items show, never the rich text. */
const listed = (...names: string[]) => names.map((c) => `culture_posts.${c}`);
/**
 * Must stay in step with LIST_ITEM: a column its mapper reads has to be named here. `created` is
 * in each list because the mappers turn it into `createtime`.
 */
const LIST_COLUMNS: Record<PostSection, string[]> = {
  news: listed('id', 'image', 'title', 'source', 'created'),
  visit: listed('id', 'image', 'title', 'source', 'created'),
  heritage: listed('id', 'image', 'title', 'address', 'created'),
  video: listed('id', 'image', 'title', 'kind', 'link', 'summary', 'created'),
  market: listed('id', 'image', 'title', 'category_id', 'created'),
};

/**
 * The same text answers an unknown id, a withdrawn item and an id of another section, so the reply
 * does not tell these cases apart.
 */
export const NOT_FOUND: Record<PostSection, string> = {
  news: '资讯不存在或已下架',
  visit: '内容不存在或已下架',
  heritage: '非遗项目不存在或已下架',
  video: '视频不存在或已下架',
  market: '商品不存在或已下架',
};

/** The list item and the detail each section sends. */
interface PostRecords {
  news: { item: NewsItem; detail: NewsDetail };
  visit: { item: VisitItem; detail: VisitDetail };
  heritage: { item: HeritageItem; detail: HeritageDetail };
  video: { item: VideoItem; detail: VideoDetail };
  market: { item: MarketItem; detail: MarketDetail };
}

/**
 * The section picks the type: a call with 'news' gives NewsItem, so callers need no cast.
 */
export type PostItem<S extends PostSection> = PostRecords[S]['item'];
export type PostDetail<S extends PostSection> = PostRecords[S]['detail'];

/** The list fields of each section, from one row. */
const LIST_ITEM: { [S in PostSection]: (r: PostRow) => PostItem<S> } = {
  news: (r: PostRow): PostItem<'news'> => ({ id: r.id, image: r.image, title: r.title, from: r.source, createtime: dateTimeText(r.created) }),
  visit: (r: PostRow): PostItem<'visit'> => ({ id: r.id, image: r.image, title: r.title, from: r.source, createtime: dateTimeText(r.created) }),
  heritage: (r: PostRow): PostItem<'heritage'> => ({ id: r.id, image: r.image, title: r.title, address: r.address, createtime: dateTimeText(r.created) }),
  // Three columns go out under other names here: `kind` as `type`, `summary` as `msg` and
  // `created` as `createtime`.
  video: (r: PostRow): PostItem<'video'> => ({
    id: r.id,
    image: r.image,
    title: r.title,
    type: r.kind,
    link: r.link,
    msg: r.summary,
    createtime: dateTimeText(r.created),
  }),
  market: (r: PostRow): PostItem<'market'> => ({
    id: r.id,
    image: r.image,
    title: r.title,
    market_category_id: r.category_id,
    createtime: dateTimeText(r.created),
  }),
};

/** The detail fields of each section, from one row. */
const DETAIL: { [S in PostSection]: (r: PostRow) => PostDetail<S> } = {
  // `read` already includes the current request, because postDetail passes the row as it stands
  // after the increment.
  news: (r: PostRow): PostDetail<'news'> => ({ id: r.id, title: r.title, from: r.source, createtime: dateTimeText(r.created), read: r.read_count, video: r.video, content: r.content }),
  visit: (r: PostRow): PostDetail<'visit'> => ({ id: r.id, title: r.title, from: r.source, createtime: dateTimeText(r.created), read: r.read_count, video: r.video, content: r.content }),
  // No read count is sent for this section, though postDetail still raises it.
  heritage: (r: PostRow): PostDetail<'heritage'> => ({
    id: r.id,
    heritage_category_id: r.category_id,
    image: r.image,
    cover_img: r.cover_img,
    video: r.video,
    title: r.title,
    address: r.address,
    createtime: dateTimeText(r.created),
    content: r.content,
  }),
  // The `link`, `kind` and `summary` shown in the list are not repeated here; the detail carries
  // `video` and `content` instead.
  video: (r: PostRow): PostDetail<'video'> => ({ id: r.id, image: r.image, video: r.video, title: r.title, createtime: dateTimeText(r.created), content: r.content }),
  market: (r: PostRow): PostDetail<'market'> => ({
    id: r.id,
    image: r.image,
    cover_img: r.cover_img,
    title: r.title,
    read: r.read_count,
    market_category_id: r.category_id,
    createtime: dateTimeText(r.created),
    content: r.content,
  }),
};

/** One page of a section's items. */
export function listPosts<S extends PostSection>(db: Db, section: S, query: ListQuery): Promise<CountedPage<PostItem<S>>> {
  const map = LIST_ITEM[section] as (r: PostRow) => PostItem<S>;
  // The section is part of the key because five sections share the table: without it, the first
  // page of news and of visits would have equal keys and one would be served for the other. With
  // no `category` in the shape, a category filter compares `category_id` directly.
  return listPage(
    db,
    () => db.selectFrom('culture_posts').where('culture_posts.section', '=', section).where('culture_posts.withdrawn', '=', 0),
    { table: 'culture_posts', key: `posts:${section}` },
    query,
    (q) => q.select(LIST_COLUMNS[section]),
    map,
  );
}

/** One item of a section; reading it counts as a read. An id of another section is not found. */
export async function postDetail<S extends PostSection>(db: Db, section: S, id: number): Promise<PostDetail<S>> {
  // One statement both counts the read and fetches the row, so simultaneous reads are each added
  // and a stored 41 comes back as 42. The conditions guard the count as well: a withdrawn item or
  // a wrong section changes nothing. Cached lists are not dropped here, since that would empty
  // them at each read; a popular order that depends on `read_count` may therefore lag until its
  // page expires.
  const row = await db
    .updateTable('culture_posts')
    .set((eb) => ({ read_count: eb('read_count', '+', 1) }))
    .where('id', '=', id)
    .where('section', '=', section)
    .where('withdrawn', '=', 0)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw new Refusal(NOT_FOUND[section]);
  // The mapper can read any column here, because returningAll brings back the full row.
  return (DETAIL[section] as (r: PostRow) => PostDetail<S>)(row);
}

/**
 * The id is left out because the database assigns it and addPost returns it.
 */
export type PostInput = Omit<Insertable<CulturePostsTable>, 'id'>;

/** Stores a new item with its rich text cleaned; answers its id. */
export async function addPost(db: Db, input: PostInput): Promise<number> {
  // `content` comes after the spread so that the sanitized text replaces the raw one; in the other
  // order the raw text would be stored. Missing or null content is passed on as an empty string.
  const row = await db
    .insertInto('culture_posts')
    .values({ ...input, content: sanitizeRichText(input.content ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Runs after the insert has finished. Dropping the lists earlier would let a page loaded in
  // between, still without the new item, be kept as fresh. If the insert throws, this is not
  // reached and the cached pages stay.
  forgetLists();
  return row.id;
}
