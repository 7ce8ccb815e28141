// Fills the culture service with demo content. Everything goes through the same writers as any future
// editor, so rich text is cleaned and slot tables are checked on the way in.
import { addActivity } from '../../domain/culture/activities';
import { addBanner } from '../../domain/culture/banners';
import { addBook } from '../../domain/culture/books';
import { addCategory } from '../../domain/culture/categories';
import { addComment } from '../../domain/culture/comments';
import { addEnterprise } from '../../domain/culture/enterprises';
import { addPost } from '../../domain/culture/posts';
import type { PostSection } from '../../domain/culture/tables';
import { addCourse } from '../../domain/culture/trains';
import { addVenue, addVenueSite } from '../../domain/culture/venues';
import type { SeedContext } from '../index';
import { ACTIVITIES } from './activities';
import { BANNERS } from './banners';
import { BOOKS, chaptersOf } from './books';
import { BOOK_CATEGORIES, CATEGORIES } from './categories';
import { COMMENTS } from './comments';
import { ENTERPRISES } from './enterprises';
import { clipPath } from './clips';
import { picture } from './pictures';
import { HERITAGE, MARKET, NEWS, VIDEOS, VISITS, type DemoPost } from './posts';
import { COURSES, TEACHERS } from './trains';
import { TABLES, VENUES, siteTexts, venueText } from './venues';
import { dayAt, hoursAgo, paragraphs } from './when';

/**
 * Each row holds the section stored with the post, its demo list, and the manifest key its
 * pictures come from. Rows are inserted in this order.
 */
const POST_SECTIONS: [PostSection, DemoPost[], 'news' | 'visit' | 'heritage' | 'video' | 'market'][] = [
  ['news', NEWS, 'news'],
  ['visit', VISITS, 'visit'],
  ['heritage', HERITAGE, 'heritage'],
  ['video', VIDEOS, 'video'],
  ['market', MARKET, 'market'],
];

/**
 * Only the book ids are returned. The other sections number their categories from 1, so their demo
 * items can name a category by its position, while books need the real id of a sub-category.
 */
async function seedCategories({ db }: SeedContext): Promise<Map<string, number>> {
  for (const [section, names] of Object.entries(CATEGORIES) as [keyof typeof CATEGORIES, string[]][]) {
    // Names are added one after another, because their order decides the number each category
    // gets. Running the inserts in parallel could mix the numbers up.
    for (const name of names) await addCategory(db, section, name);
  }
  // Book sub-categories, keyed "top/sub" by position.
  const books = new Map<string, number>();
  for (const [t, [top, subs]] of BOOK_CATEGORIES.entries()) {
    // The top category goes in first, since its sub-categories need its id as their parent. Keys
    // count from 1 as in DemoBook: 小说故事, the second under the first top category, is "1/2".
    const topId = await addCategory(db, 'book', top);
    for (const [s, sub] of subs.entries()) books.set(`${t + 1}/${s + 1}`, await addCategory(db, 'book', sub, topId));
  }
  return books;
}

async function seedActivities({ db, now }: SeedContext): Promise<void> {
  // Enterprise ids in list order. An activity names its publisher by position from 1, hence the -
  // 1 when it is looked up, so the enterprises must be added before any activity.
  const publishers: number[] = [];
  for (const e of ENTERPRISES) publishers.push(await addEnterprise(db, { ...e, created: now }));
  for (const [i, a] of ACTIVITIES.entries()) {
    // Start and end are offsets from the seed's own time, so activities stay current whenever the
    // seed runs. The read count is built from the likes and so always exceeds them: 10 likes give
    // 57 reads. Each activity is dated seven hours before the previous one.
    await addActivity(db, {
      category_id: a.category,
      title: a.title,
      image: picture('act', a.picture),
      cover_img: picture('act', a.picture),
      address: a.address,
      admin_id: publishers[a.admin - 1],
      start_time: dayAt(now, ...a.start),
      end_time: dayAt(now, ...a.end),
      telphone: a.telphone,
      contacts: a.contacts,
      source: a.from,
      message: paragraphs(a.summary),
      video: a.clip ? clipPath(a.clip) : '',
      content: paragraphs(...a.details),
      registered: a.registered,
      quota: a.quota,
      recommend: a.recommend ? 1 : 0,
      read_count: a.likes * 4 + 17,
      like_count: a.likes,
      created: hoursAgo(now, i * 7 + 1),
    });
  }
}

async function seedVenues({ db, now }: SeedContext): Promise<void> {
  for (const [i, v] of VENUES.entries()) {
    // The venue is written before its sites, which need its id.
    const venueId = await addVenue(db, {
      category_id: v.category,
      title: v.title,
      image: picture('venue', v.picture),
      cover_img: picture('venue', v.picture),
      telphone: v.telphone,
      address: v.address,
      lat: v.lat,
      lng: v.lng,
      msg: venueText(v),
      facilities: v.facilities,
      recommend: v.recommend ? 1 : 0,
      read_count: v.likes * 3 + 11,
      like_count: v.likes,
      created: hoursAgo(now, i * 9 + 2),
    });
    // Sites borrow venue pictures, starting with the one after the venue's own and staying within
    // 1 to 8. A venue with picture 7 gives its sites 8, 1, 2 and so on; the remainder is taken
    // before adding 1, so 0 never comes up.
    for (const [sort, site] of v.sites.entries()) {
      // The slot table is chosen by the site's table key, and the position in the list becomes the
      // sort order.
      await addVenueSite(db, {
        venue_id: venueId,
        title: site.title,
        image: picture('venue', ((v.picture + sort) % 8) + 1),
        cover_img: picture('venue', ((v.picture + sort) % 8) + 1),
        tags: site.tags,
        ...siteTexts(v, site),
        slots: TABLES[site.table],
        sort,
        created: now,
      });
    }
  }
}

async function seedCourses({ db, now }: SeedContext): Promise<void> {
  for (const [i, c] of COURSES.entries()) {
    // Four day offsets from the seed day. Sign-up opens at 0:00 on its first day and closes at
    // 23:59 on its last, so both days count in full; training runs from 9:00 on its first day to
    // 17:00 on its last.
    const [signUpFrom, signUpTo, from, to] = c.period;
    await addCourse(db, {
      category_id: c.category,
      title: c.title,
      image: picture('train', c.picture),
      cover_img: picture('train', c.picture),
      address: c.address,
      lat: 30.2745,
      lng: 120.1549,
      age: c.age,
      application_start_time: dayAt(now, signUpFrom, 0, 0),
      application_end_time: dayAt(now, signUpTo, 23, 59),
      train_start_time: dayAt(now, from, 9, 0),
      train_end_time: dayAt(now, to, 17, 0),
      registered: c.registered,
      quota: c.quota,
      message: paragraphs(c.summary),
      application_msg: paragraphs(c.requirements, '报名成功后请留意短信通知，开课前一周如需退课请联系培训部。'),
      recommend: c.recommend ? 1 : 0,
      read_count: c.likes * 5 + 9,
      like_count: c.likes,
      created: hoursAgo(now, i * 6 + 1),
      teachers: c.teachers.map((t) => ({ name: TEACHERS[t][0], image: picture('teacher', TEACHERS[t][1]) })),
    });
  }
}

/**
 * Returns the new ids by section, in the order of the demo lists, so that seedComments can find an
 * item by its position.
 */
async function seedPosts({ db, now }: SeedContext): Promise<Map<string, number[]>> {
  const ids = new Map<string, number[]>();
  for (const [section, posts, kind] of POST_SECTIONS) {
    const list: number[] = [];
    for (const p of posts) {
      // The note of a post lands in one column chosen by section: source for news and visits,
      // address for heritage, summary for videos. Market goods have no use for it, and the columns
      // that do not apply get an empty string.
      list.push(
        await addPost(db, {
          section,
          category_id: p.category,
          title: p.title,
          image: picture(kind, p.picture),
          cover_img: picture(kind, p.picture),
          source: section === 'news' || section === 'visit' ? p.note : '',
          address: section === 'heritage' ? p.note : '',
          summary: section === 'video' ? p.note : '',
          kind: p.kind ?? '',
          link: p.link ?? '',
          video: p.clip ? clipPath(p.clip) : '',
          content: paragraphs(...p.body),
          recommend: p.recommend ? 1 : 0,
          read_count: p.likes * 6 + 13,
          like_count: p.likes,
          created: hoursAgo(now, p.hours),
        }),
      );
    }
    ids.set(section, list);
  }
  return ids;
}

async function seedBooks({ db, now }: SeedContext, categories: Map<string, number>): Promise<void> {
  for (const [i, b] of BOOKS.entries()) {
    // Joins the pair into the key seedCategories built: [1, 2] becomes "1/2".
    const category = categories.get(b.category.join('/'));
    // A wrong pair stops the seed and names the book, rather than storing it without a category.
    if (category === undefined) throw new Error(`no book category ${b.category.join('/')} for ${b.title}`);
    await addBook(db, {
      category_id: category,
      title: b.title,
      author: b.author,
      image: picture('book', b.cover),
      cover_img: picture('book', b.cover),
      msg: paragraphs(b.summary),
      recommend: b.recommend ? 1 : 0,
      read_count: b.likes * 7 + 5,
      like_count: b.likes,
      created: hoursAgo(now, i * 5 + 1),
      chapters: chaptersOf(b),
    });
  }
}

/**
 * Matches commenters by mobile number and items by position, so both users and posts must be in
 * place. Kind 1 looks in the news, kind 8 in the visits.
 */
async function seedComments({ db, now }: SeedContext, posts: Map<string, number[]>): Promise<void> {
  const users = await db.selectFrom('users').select(['id', 'mobile']).execute();
  for (const [i, [kind, position, mobile, text]] of COMMENTS.entries()) {
    const user = users.find((u) => u.mobile === mobile);
    const item = posts.get(kind === 1 ? 'news' : 'visit')?.[position - 1];
    // A comment whose user or item is not found is left out without an error. The test against
    // undefined covers a position beyond the end of the list.
    if (!user || item === undefined) continue;
    await addComment(db, kind, item, user.id, text, hoursAgo(now, i * 3 + 1));
  }
}

/** The culture step of the demo seed. */
export async function seedCulture(ctx: SeedContext): Promise<void> {
  // Categories come first because the later steps refer to them. The book ids are handed on to
  // seedBooks, and the post ids to seedComments, which therefore has to run after seedPosts.
  const bookCategories = await seedCategories(ctx);
  for (const [i, { images, title }] of BANNERS.entries()) await addBanner(ctx.db, images, title, i + 1, ctx.now);
  await seedActivities(ctx);
  await seedVenues(ctx);
  await seedCourses(ctx);
  const posts = await seedPosts(ctx);
  await seedBooks(ctx, bookCategories);
  await seedComments(ctx, posts);
}
