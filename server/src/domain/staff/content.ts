// Publishing on the desk: activities, courses and news are written into their own tables through the culture
// domain's writers (rich text cleaned by the server's sanitiser) and stay hidden from residents (`withdrawn`)
// until published; withdrawing hides them again. A notice is held here as a draft until it is published,
// then it goes to every resident's 我的消息 and stays sent. Every change drops the cached list pages.
import type { ContentDetail, ContentFields, ContentKind, ContentPage, ContentRow, ContentState } from '../../../../contract/schemas/staff';
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { titleContains } from '../../db/search';
import { Refusal } from '../../reply';
import { addActivity } from '../culture/activities';
import { forgetLists } from '../culture/list-cache';
import { addPost } from '../culture/posts';
import { sanitizeRichText } from '../culture/rich-text';
import { addCourse } from '../culture/trains';
import { addNotice } from '../messages';
import { claimUpload } from '../uploads/records';

export const CONTENT_MSG = {
  notFound: '内容不存在',
  noPublisher: '请先添加发布单位',
  noTitle: '请输入标题',
  longTitle: '标题不能超过100个字',
  badPicture: '图片无效，请重新上传',
  badTimes: '结束时间不能早于开始时间',
  badApplicationTimes: '报名结束时间不能早于报名开始时间',
  badCategory: '分类不存在',
  noContent: '请输入内容',
  noticeSent: '通知已发布，不能修改或撤回',
  published: '已发布',
  withdrawn: '已撤回',
  alreadyPublished: '该内容已发布',
  notPublished: '该内容未发布',
} as const;

/**
 * The kinds that have a table of their own with a withdrawn flag. A notice has neither: it lives
 * wholly in its staff_content row.
 */
type ItemKind = Exclude<ContentKind, 'notice'>;
/**
 * News shares culture_posts with other sections, so every query on that table here must also ask
 * for section 'news'; otherwise an id from another section could be read or changed.
 */
const TABLE = { activity: 'activities', train: 'trains', news: 'culture_posts' } as const;
const CATEGORY_SECTION = { activity: 'activity', train: 'train', news: 'news' } as const;

/**
 * Anchored at both ends: exactly 32 lowercase hex digits and one of four extensions, so a longer
 * path, a query string or an upper-case name does not match.
 */
const PICTURE = /^\/uploads\/[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/;

/** The fields of each kind, as stored (rich text cleaned). */
const FIELDS: Record<ContentKind, readonly (keyof ContentFields)[]> = {
  activity: ['category_id', 'title', 'image', 'cover_img', 'address', 'start_time', 'end_time', 'contacts', 'telphone', 'source', 'message', 'content', 'quota'],
  train: ['category_id', 'title', 'image', 'cover_img', 'address', 'age', 'application_start_time', 'application_end_time', 'train_start_time', 'train_end_time', 'quota', 'message', 'application_msg'],
  news: ['category_id', 'title', 'image', 'cover_img', 'source', 'content'],
  notice: ['title', 'content'],
};
/**
 * Texts that go through sanitizeRichText; other texts are only trimmed. A new rich field has to be
 * added here as well as to FIELDS, or its markup would be stored as sent.
 */
const RICH: readonly (keyof ContentFields)[] = ['message', 'content', 'application_msg'];
/**
 * Decides two things: an absent field defaults to 0 instead of an empty text, and storedItem reads
 * the column back as a number.
 */
const NUMBERS: readonly (keyof ContentFields)[] = ['category_id', 'start_time', 'end_time', 'application_start_time', 'application_end_time', 'train_start_time', 'train_end_time', 'quota'];

type Stored = Record<string, string | number>;

/** The kind's fields from what was sent over what is stored: texts trimmed, rich text cleaned, pictures checked. */
async function checkedFields(db: Db, dataDir: string, kind: ContentKind, sent: ContentFields, stored: Stored | null): Promise<Stored> {
  // Only the kind's own keys are copied, so anything else that was sent is ignored: a quota sent
  // with news never reaches its table. Every key in FIELDS ends up set, which updateItem relies
  // on.
  const out: Stored = {};
  for (const key of FIELDS[kind]) {
    const value = sent[key];
    // An absent field keeps its stored value, so a save may send only what changed. An empty text
    // counts as sent and clears the field.
    if (value === undefined) {
      out[key] = stored?.[key] ?? (NUMBERS.includes(key) ? 0 : '');
      continue;
    }
    if (typeof value === 'number') out[key] = value;
    else out[key] = RICH.includes(key) ? sanitizeRichText(value) : value.trim();
  }
  // Checked on the merged result, so an edit that leaves the title out passes on the stored one.
  const title = String(out.title ?? '');
  if (title === '') throw new Refusal(CONTENT_MSG.noTitle);
  // Spreading counts code points, not UTF-16 units, so an emoji that has length 2 counts as one. A
  // title of 100 passes and one of 101 is refused.
  if ([...title].length > 100) throw new Refusal(CONTENT_MSG.longTitle);
  for (const key of ['image', 'cover_img'] as const) {
    if (!(key in out)) continue;
    const path = String(out[key]);
    // A picture already stored (the demo's own, or one saved before) stays; a new one must be an upload of ours.
    if (path === '' || path === stored?.[key]) continue;
    // The pattern is tested first, so claimUpload is only asked about well-formed upload paths.
    if (!PICTURE.test(path) || !(await claimUpload(db, dataDir, path))) throw new Refusal(CONTENT_MSG.badPicture);
  }
  // Equal times pass, so an activity with neither time set (0 and 0) is accepted. A new one with a
  // start of 1770000000 and no end is refused, because the missing end counts as 0.
  if (kind === 'activity' && Number(out.end_time) < Number(out.start_time)) throw new Refusal(CONTENT_MSG.badTimes);
  if (kind === 'train') {
    // A course has two separate periods, applying and training. Each is checked within itself;
    // they are not compared with each other.
    if (Number(out.application_end_time) < Number(out.application_start_time)) throw new Refusal(CONTENT_MSG.badApplicationTimes);
    if (Number(out.train_end_time) < Number(out.train_start_time)) throw new Refusal(CONTENT_MSG.badTimes);
  }
  // Tags are removed before the test, so a body made of nothing but empty paragraphs counts as no
  // content.
  if (kind === 'notice' && String(out.content).replace(/<[^>]*>/g, '').trim() === '') throw new Refusal(CONTENT_MSG.noContent);
  // Category 0 means none was chosen and needs no lookup. Any other id must exist in the section
  // of this kind, so a course cannot take a news category.
  if (kind !== 'notice' && Number(out.category_id) !== 0) {
    const found = await db.selectFrom('culture_categories').select('id').where('section', '=', CATEGORY_SECTION[kind]).where('id', '=', Number(out.category_id)).executeTakeFirst();
    if (!found) throw new Refusal(CONTENT_MSG.badCategory);
  }
  return out;
}

/**
 * Reads an item reduced to its editable fields plus withdrawn and created. Callers split those two
 * off and use the rest as the record's fields; undefined means there is no such item.
 */
async function storedItem(db: Db, kind: ItemKind, id: number): Promise<(Stored & { withdrawn: number; created: number }) | undefined> {
  const q =
    kind === 'news'
      ? db.selectFrom('culture_posts').selectAll().where('id', '=', id).where('section', '=', 'news')
      : kind === 'activity'
        ? db.selectFrom('activities').selectAll().where('id', '=', id)
        : db.selectFrom('trains').selectAll().where('id', '=', id);
  const row = (await q.executeTakeFirst()) as Record<string, unknown> | undefined;
  if (!row) return undefined;
  const out: Stored = {};
  for (const key of FIELDS[kind]) {
    const v = row[key];
    // A null column becomes 0 or an empty text, so the result has the same shape as the one
    // checkedFields builds.
    out[key] = NUMBERS.includes(key) ? Number(v ?? 0) : String(v ?? '');
  }
  return { ...out, withdrawn: Number(row.withdrawn), created: Number(row.created) };
}

/**
 * Finds the desk's own row. A notice is looked up by the row's id, since that row is the notice;
 * the other kinds by kind and item_id together, because activity 5 and course 5 are different
 * items.
 */
async function marker(db: Db, kind: ContentKind, id: number) {
  return kind === 'notice'
    ? db.selectFrom('staff_content').selectAll().where('kind', '=', 'notice').where('id', '=', id).executeTakeFirst()
    : db.selectFrom('staff_content').selectAll().where('kind', '=', kind).where('item_id', '=', id).executeTakeFirst();
}

/** The state an item shows: published while residents see it, else the desk's mark (a seeded item: withdrawn). */
function stateOf(withdrawn: number, mark: string | undefined): ContentState {
  // The item's own flag wins over the mark, as it is what hides the item. Withdrawn 0 with mark
  // 'draft' gives published; withdrawn 1 with 'draft' gives draft; withdrawn 1 with 'published' or
  // no mark gives withdrawn.
  if (withdrawn === 0) return 'published';
  return mark === 'draft' ? 'draft' : 'withdrawn';
}

/** One record of a kind with its fields as stored. */
export async function contentDetail(db: Db, kind: ContentKind, id: number): Promise<ContentDetail> {
  const mark = await marker(db, kind, id);
  if (kind === 'notice') {
    // For a notice the mark is the record itself, so a missing one is an error. For the other
    // kinds a missing mark is normal and only affects the state and the updated time below.
    if (!mark) throw new Refusal(CONTENT_MSG.notFound);
    return { id, kind, state: mark.state as ContentState, created: Number(mark.created), updated: Number(mark.updated), fields: { title: mark.title, content: mark.body } };
  }
  const item = await storedItem(db, kind, id);
  if (!item) throw new Refusal(CONTENT_MSG.notFound);
  const { withdrawn, created, ...fields } = item;
  // An item the desk has never touched has no mark, so its creation time stands in for the updated
  // time.
  return { id, kind, state: stateOf(withdrawn, mark?.state), created, updated: Number(mark?.updated ?? created), fields: fields as ContentFields };
}

export interface ContentFilter {
  kind: ContentKind;
  keyword: string;
  state?: ContentState;
  /**
   * Counted from 1: page 3 with a limit of 20 skips 40 rows.
   */
  page: number;
  limit: number;
}

/** One page of a kind's records, newest first, with their states. */
export async function listContent(db: Db, f: ContentFilter): Promise<ContentPage> {
  const k = f.keyword.trim();
  if (f.kind === 'notice') {
    let q = db.selectFrom('staff_content').where('kind', '=', 'notice');
    if (k !== '') q = q.where(titleContains('staff_content.title', k));
    if (f.state !== undefined) q = q.where('state', '=', f.state);
    // Kysely builders are immutable, so adding the count here leaves q as it was for the rows
    // below. The count has the same filters but no limit and so covers all pages.
    const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
    const rows = await q.selectAll().orderBy('id', 'desc').limit(f.limit).offset((f.page - 1) * f.limit).execute();
    return {
      list: rows.map((r): ContentRow => ({ id: r.id, kind: 'notice', title: r.title, image: '', state: r.state as ContentState, created: Number(r.created), updated: Number(r.updated) })),
      count: Number(counted?.n ?? 0),
    };
  }
  const table = TABLE[f.kind];
  // The cast makes the compiler treat all three tables as activities, so it will not notice a
  // column that trains or culture_posts lack; use only columns they share. The left join keeps
  // items without a mark.
  let q = db
    .selectFrom(`${table} as item` as 'activities as item')
    .leftJoin('staff_content as mark', (j) => j.onRef('mark.item_id', '=', 'item.id').on('mark.kind', '=', f.kind));
  // Written as raw SQL because the type given by the cast above is that of activities.
  if (f.kind === 'news') q = q.where(sql<boolean>`${sql.ref('item.section')} = ${'news'}`);
  if (k !== '') q = q.where(titleContains('item.title', k));
  // These three filters must agree with stateOf, or a list filtered by one state would show rows
  // labelled with another.
  if (f.state === 'published') q = q.where('item.withdrawn', '=', 0);
  if (f.state === 'draft') q = q.where('item.withdrawn', '=', 1).where('mark.state', '=', 'draft');
  // The null test is needed: in SQL a comparison of null with 'draft' is not true, so withdrawn
  // items without a mark would drop out of the list.
  if (f.state === 'withdrawn') q = q.where('item.withdrawn', '=', 1).where((eb) => eb.or([eb('mark.state', 'is', null), eb('mark.state', '<>', 'draft')]));
  const counted = await q.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
  // The id breaks ties between items created in the same second, so that a row does not move
  // between pages.
  const rows = await q
    .select(['item.id', 'item.title', 'item.image', 'item.withdrawn', 'item.created', 'mark.state', 'mark.updated'])
    .orderBy('item.created', 'desc')
    .orderBy('item.id', 'desc')
    .limit(f.limit)
    .offset((f.page - 1) * f.limit)
    .execute();
  return {
    list: rows.map((r): ContentRow => ({
      id: r.id,
      kind: f.kind,
      title: r.title,
      image: r.image,
      state: stateOf(Number(r.withdrawn), r.state ?? undefined),
      created: Number(r.created),
      updated: Number(r.updated ?? r.created),
    })),
    count: Number(counted?.n ?? 0),
  };
}

/** Stores a new draft or a record's new fields; answers its id and state with the record before and after. */
export async function saveContent(db: Db, dataDir: string, kind: ContentKind, id: number | undefined, sent: ContentFields, now: number) {
  if (kind === 'notice') {
    const mark = id === undefined ? undefined : await marker(db, 'notice', id);
    if (id !== undefined && !mark) throw new Refusal(CONTENT_MSG.notFound);
    // Only a draft can be edited. Once published, the text has been handed to addNotice, and
    // changing this row would not change what was sent.
    if (mark && mark.state === 'published') throw new Refusal(CONTENT_MSG.noticeSent);
    // The stored title and body go in under the field names, so a save with only one of them keeps
    // the other.
    const f = await checkedFields(db, dataDir, 'notice', sent, mark ? { title: mark.title, content: mark.body } : null);
    if (mark) {
      await db.updateTable('staff_content').set({ title: String(f.title), body: String(f.content), updated: now }).where('id', '=', mark.id).execute();
      return { id: mark.id, state: 'draft' as const, before: { title: mark.title, content: mark.body }, after: f };
    }
    // A notice has no item elsewhere, so item_id is 0 and the new row's own id becomes the
    // notice's id.
    const row = await db
      .insertInto('staff_content')
      .values({ kind: 'notice', item_id: 0, state: 'draft', title: String(f.title), body: String(f.content), created: now, updated: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, state: 'draft' as const, before: undefined, after: f };
  }
  if (id === undefined) {
    // All checks run before the transaction opens, so a refused draft adds no row to the item's
    // table.
    const f = await checkedFields(db, dataDir, kind, sent, null);
    // Written and hidden in one transaction, so no resident ever sees the draft.
    const newId = await db.transaction().execute(async (trx) => {
      // Both steps take trx, not db; with db they would run outside the transaction and the item
      // could be seen before it is hidden.
      const created = await insertItem(trx, kind, f, now);
      await setWithdrawn(trx, kind, created, 1);
      return created;
    });
    // Runs after the commit, so a list built again from here on reads the committed data.
    forgetLists();
    // This row is what makes the item a draft: without it stateOf would report the hidden item as
    // withdrawn.
    await db.insertInto('staff_content').values({ kind, item_id: newId, state: 'draft', title: String(f.title), created: now, updated: now }).execute();
    return { id: newId, state: 'draft' as const, before: undefined, after: f };
  }
  const stored = await storedItem(db, kind, id);
  if (!stored) throw new Refusal(CONTENT_MSG.notFound);
  // Leaves only the editable fields in before, so that it can be compared with after key by key.
  const { withdrawn, created: _created, ...before } = stored;
  void _created;
  const f = await checkedFields(db, dataDir, kind, sent, before);
  // The withdrawn flag is not touched, so a change to a published item is visible to residents at
  // once, without publishing again.
  await updateItem(db, kind, id, f);
  const mark = await marker(db, kind, id);
  // An existing mark keeps its state and only takes the new title and time. An item without one
  // gets its first mark here, with the state its flag already implies.
  if (mark) await db.updateTable('staff_content').set({ title: String(f.title), updated: now }).where('id', '=', mark.id).execute();
  else await db.insertInto('staff_content').values({ kind, item_id: id, state: withdrawn === 0 ? 'published' : 'withdrawn', title: String(f.title), created: now, updated: now }).execute();
  forgetLists();
  // The mark was read before any insert, but the answer is the same: without a mark, flag 0 gives
  // published and flag 1 gives withdrawn.
  return { id, state: stateOf(withdrawn, mark?.state), before, after: f };
}

const num = (f: Stored, key: string) => Number(f[key] ?? 0);
const str = (f: Stored, key: string) => String(f[key] ?? '');

/**
 * Maps the checked fields to the arguments of the culture domain's writer for the kind and answers
 * the new id. Runs inside saveContent's transaction, so a throw here undoes the whole draft.
 */
async function insertItem(db: Db, kind: ItemKind, f: Stored, now: number): Promise<number> {
  if (kind === 'activity') {
    // The desk publishes as the centre: the first publishing unit (the centre's own, in the demo).
    const publisher = await db.selectFrom('enterprises').select('id').orderBy('id').executeTakeFirst();
    if (!publisher) throw new Refusal(CONTENT_MSG.noPublisher);
    // An empty cover picture falls back to the main one. This happens only on creation; a later
    // save stores an empty cover as it is.
    const id = await addActivity(db, {
      category_id: num(f, 'category_id'),
      title: str(f, 'title'),
      image: str(f, 'image'),
      cover_img: str(f, 'cover_img') || str(f, 'image'),
      address: str(f, 'address'),
      admin_id: publisher.id,
      start_time: num(f, 'start_time'),
      end_time: num(f, 'end_time'),
      telphone: str(f, 'telphone'),
      contacts: str(f, 'contacts'),
      source: str(f, 'source'),
      message: str(f, 'message'),
      video: '',
      content: str(f, 'content'),
      quota: num(f, 'quota'),
      created: now,
    });
    return id;
  }
  if (kind === 'train') {
    // The desk has no fields for the position or the number registered, so a new course starts
    // with zeros there.
    return addCourse(db, {
      category_id: num(f, 'category_id'),
      title: str(f, 'title'),
      image: str(f, 'image'),
      cover_img: str(f, 'cover_img') || str(f, 'image'),
      address: str(f, 'address'),
      lat: 0,
      lng: 0,
      age: str(f, 'age'),
      application_start_time: num(f, 'application_start_time'),
      application_end_time: num(f, 'application_end_time'),
      train_start_time: num(f, 'train_start_time'),
      train_end_time: num(f, 'train_end_time'),
      registered: 0,
      quota: num(f, 'quota'),
      message: str(f, 'message'),
      application_msg: str(f, 'application_msg'),
      created: now,
    });
  }
  // The empty texts are post columns the desk does not edit for news; updateItem leaves them alone
  // too.
  return addPost(db, {
    section: 'news',
    category_id: num(f, 'category_id'),
    title: str(f, 'title'),
    image: str(f, 'image'),
    cover_img: str(f, 'cover_img') || str(f, 'image'),
    source: str(f, 'source'),
    address: '',
    video: '',
    kind: '',
    link: '',
    summary: '',
    content: str(f, 'content'),
    created: now,
  });
}

async function updateItem(db: Db, kind: ItemKind, id: number, f: Stored): Promise<void> {
  const values: Stored = {};
  // Copies just the editable columns, so created, withdrawn and counters such as a course's
  // registered survive an edit.
  for (const key of FIELDS[kind]) values[key] = f[key];
  if (kind === 'activity') await db.updateTable('activities').set(values).where('id', '=', id).execute();
  else if (kind === 'train') await db.updateTable('trains').set(values).where('id', '=', id).execute();
  else await db.updateTable('culture_posts').set(values).where('id', '=', id).where('section', '=', 'news').execute();
}

/**
 * Flips the flag only if it has the opposite value, and answers whether it did. When two staff
 * members publish the same item at once, one update changes a row and the other changes none and
 * gets false. An unknown id gives false as well.
 */
async function setWithdrawn(db: Db, kind: ItemKind, id: number, withdrawn: 0 | 1): Promise<boolean> {
  const from = withdrawn === 0 ? 1 : 0;
  const result =
    kind === 'activity'
      ? await db.updateTable('activities').set({ withdrawn }).where('id', '=', id).where('withdrawn', '=', from).executeTakeFirst()
      : kind === 'train'
        ? await db.updateTable('trains').set({ withdrawn }).where('id', '=', id).where('withdrawn', '=', from).executeTakeFirst()
        : await db.updateTable('culture_posts').set({ withdrawn }).where('id', '=', id).where('section', '=', 'news').where('withdrawn', '=', from).executeTakeFirst();
  // Kysely reports the number of rows as a bigint, which never strictly equals the number 1, hence
  // the conversion.
  return Number(result.numUpdatedRows) === 1;
}

/**
 * The title is used only when the item has no mark yet; an existing mark keeps its own.
 */
async function markState(db: Db, kind: ItemKind, id: number, state: ContentState, title: string, now: number): Promise<void> {
  const mark = await marker(db, kind, id);
  if (mark) await db.updateTable('staff_content').set({ state, updated: now }).where('id', '=', mark.id).execute();
  else await db.insertInto('staff_content').values({ kind, item_id: id, state, title, created: now, updated: now }).execute();
}

/** Publishes a record: residents see it from now (a notice reaches every resident's 我的消息). */
export async function publishContent(db: Db, kind: ContentKind, id: number, now: number): Promise<{ before: ContentState; after: ContentState }> {
  // Also refuses an unknown id, so the updates below deal with a record that existed a moment ago.
  const current = await contentDetail(db, kind, id);
  if (current.state === 'published') throw new Refusal(CONTENT_MSG.alreadyPublished);
  if (kind === 'notice') {
    // Claims the notice before sending it. The state condition lets only one of two simultaneous
    // calls change the row; the other stops at the next line, so the notice is not sent twice.
    const claimed = await db.updateTable('staff_content').set({ state: 'published', updated: now }).where('id', '=', id).where('state', '=', 'draft').executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) throw new Refusal(CONTENT_MSG.alreadyPublished);
    await addNotice(db, current.fields.title ?? '', current.fields.content ?? '', now);
    return { before: current.state, after: 'published' };
  }
  // The state read above may be out of date by now; this conditional update is what decides. The
  // mark and the cached lists follow only when the flag really changed.
  if (!(await setWithdrawn(db, kind, id, 0))) throw new Refusal(CONTENT_MSG.alreadyPublished);
  await markState(db, kind, id, 'published', current.fields.title ?? '', now);
  forgetLists();
  return { before: current.state, after: 'published' };
}

/** Withdraws a published record: residents no longer see it. A sent notice stays sent. */
export async function withdrawContent(db: Db, kind: ContentKind, id: number, now: number): Promise<{ before: ContentState; after: ContentState }> {
  if (kind === 'notice') {
    // Called only for its refusal of an unknown id; its result is not used.
    await contentDetail(db, kind, id);
    throw new Refusal(CONTENT_MSG.noticeSent);
  }
  const current = await contentDetail(db, kind, id);
  // A draft or an already withdrawn item has its flag at 1, so nothing is changed and the refusal
  // follows before the mark is touched.
  if (!(await setWithdrawn(db, kind, id, 1))) throw new Refusal(CONTENT_MSG.notPublished);
  await markState(db, kind, id, 'withdrawn', current.fields.title ?? '', now);
  forgetLists();
  return { before: current.state, after: 'withdrawn' };
}

/** The categories of a section for the editor. */
export async function categoriesOf(db: Db, section: 'activity' | 'train' | 'news' | 'venue') {
  // Only top-level categories (pid 0) are offered; equal sort values are ordered by id.
  const rows = await db.selectFrom('culture_categories').select(['id', 'name']).where('section', '=', section).where('pid', '=', 0).orderBy('sort').orderBy('id').execute();
  return rows.map((r) => ({ id: r.id, name: r.name }));
}
