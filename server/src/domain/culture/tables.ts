// Rows of the culture-service tables. Times are whole seconds since the epoch. Rich-text columns hold HTML that
// was cleaned when it was written. `read_count` rises with every detail read; `like_count` is the popularity
// that "most popular first" orders by.
import type { Generated } from 'kysely';

/** The sections whose categories live in `culture_categories`; each numbers its categories from 1. */
export type CategorySection = 'activity' | 'venue' | 'train' | 'news' | 'visit' | 'heritage' | 'video' | 'book' | 'market';

/** The sections kept in `culture_posts`: article-like items that differ only in a few columns. */
export type PostSection = 'news' | 'visit' | 'heritage' | 'video' | 'market';

export interface CultureCategoriesTable {
  section: CategorySection;
  id: number;
  /** 0 for a top category; books also have sub-categories under a top one. */
  pid: number;
  name: string;
  sort: number;
}

export interface EnterprisesTable {
  id: Generated<number>;
  name: string;
  referred: string;
  telphone: string;
  type: string;
  industry: string;
  area: string;
  address: string;
  zip_code: string;
  fax: string;
  website: string;
  establishment_time: string;
  user_name: string;
  courtesy_title: string;
  duties: string;
  phone: string;
  email: string;
  image: string;
  created: number;
}

export interface BannersTable {
  id: Generated<number>;
  images: string;
  /** what the picture shows, in words ('' when nobody wrote it) */
  title: Generated<string>;
  sort: number;
  created: number;
}

/** Defaults to 0 when a writer leaves them out. */
interface Counted {
  recommend: Generated<number>;
  read_count: Generated<number>;
  like_count: Generated<number>;
  created: number;
}

export interface ActivitiesTable extends Counted {
  id: Generated<number>;
  category_id: number;
  title: string;
  image: string;
  cover_img: string;
  address: string;
  /** The publishing enterprise. */
  admin_id: number;
  start_time: number;
  end_time: number;
  telphone: string;
  contacts: string;
  source: string;
  message: string;
  video: string;
  content: string;
  registered: Generated<number>;
  quota: number;
}

export interface VenuesTable extends Counted {
  id: Generated<number>;
  category_id: number;
  title: string;
  image: string;
  cover_img: string;
  telphone: string;
  address: string;
  lat: number;
  lng: number;
  msg: string;
  facilities: string;
}

export interface VenueSitesTable {
  id: Generated<number>;
  venue_id: number;
  title: string;
  image: string;
  cover_img: string;
  /** Comma-separated tag texts, "" for none. */
  tags: string;
  content: string;
  understand: string;
  /** JSON text of the weekly slot table (`WeeklySlots`). */
  slots: string;
  sort: number;
  created: number;
}

export interface TrainsTable extends Counted {
  id: Generated<number>;
  category_id: number;
  title: string;
  image: string;
  cover_img: string;
  address: string;
  lat: number;
  lng: number;
  age: string;
  application_start_time: number;
  application_end_time: number;
  train_start_time: number;
  train_end_time: number;
  registered: number;
  quota: number;
  message: string;
  application_msg: string;
}

export interface TrainTeachersTable {
  id: Generated<number>;
  train_id: number;
  name: string;
  image: string;
  sort: number;
}

export interface CulturePostsTable extends Counted {
  id: Generated<number>;
  section: PostSection;
  category_id: number;
  title: string;
  image: string;
  cover_img: string;
  /** Where a news or visit item comes from. */
  source: string;
  /** Region of a heritage listing. */
  address: string;
  video: string;
  /** Videos: "1" a recorded video, "2" a live stream. */
  kind: string;
  /** Address of a live stream's page. */
  link: string;
  /** One-line description of a video. */
  summary: string;
  content: string;
}

export interface BooksTable extends Counted {
  id: Generated<number>;
  /** A sub-category (or a top category without sub-categories). */
  category_id: number;
  title: string;
  author: string;
  image: string;
  cover_img: string;
  msg: string;
}

export interface BookChaptersTable {
  id: Generated<number>;
  book_id: number;
  /** Position in the book, from 1. */
  sort: number;
  directory: string;
  content: string;
}

export interface CommentsTable {
  id: Generated<number>;
  /** The content kind: 1 news, 2 course, 3 market, 4 activity, 5 book, 6 venue, 7 heritage, 8 visit, 9 video. */
  type: number;
  type_id: number;
  user_id: number;
  msg: string;
  created: number;
}

export interface CultureTables {
  culture_categories: CultureCategoriesTable;
  enterprises: EnterprisesTable;
  banners: BannersTable;
  activities: ActivitiesTable;
  venues: VenuesTable;
  venue_sites: VenueSitesTable;
  trains: TrainsTable;
  train_teachers: TrainTeachersTable;
  culture_posts: CulturePostsTable;
  books: BooksTable;
  book_chapters: BookChaptersTable;
  comments: CommentsTable;
}
