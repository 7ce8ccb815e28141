// The user's collections: one row per collected item, of nine kinds. The kind chooses the item's table from a
// fixed list; nothing the client sends ever becomes part of the SQL text. Items that no longer exist drop out
// of lists and counters.
import { sql, type Expression, type SqlBool } from 'kysely';
import type { Database, Db } from '../db/database';
import { Refusal } from '../reply';
import { dateTimeText, dayText } from '../clock';
import type { PostSection } from './culture/tables';

/** What one collected item carries on the wire; the fields depend on its kind. */
export type CollectItem = { id: number } & Record<string, string | number>;

export interface CollectPage {
  list: CollectItem[];
  count: number;
}

type ItemTable = 'culture_posts' | 'trains' | 'activities' | 'books' | 'venues';

/** Every column a collected item is read from, over all the item tables; each kind reads only its own. */
interface ItemColumns {
  id: number;
  image: string;
  title: string;
  section: PostSection;
  source: string;
  created: number;
  category_id: number;
  address: string;
  train_start_time: number;
  train_end_time: number;
  start_time: number;
  end_time: number;
  author: string;
  kind: string;
  link: string;
}

type ItemColumn = keyof ItemColumns;

interface KindSource {
  table: ItemTable;
  /** For items kept in culture_posts: the section they belong to. */
  section?: PostSection;
  columns: readonly ItemColumn[];
  item(row: ItemColumns): CollectItem;
}

/** One kind's source: its columns are columns of its table, and its item reads only the columns it selects. */
function kindSource<Tb extends ItemTable, C extends ItemColumn & keyof Database[Tb]>(source: {
  table: Tb;
  section?: PostSection;
  columns: readonly C[];
  item: (row: Pick<ItemColumns, C>) => CollectItem;
}): KindSource {
  return source;
}

const newsLike = (section: PostSection): KindSource =>
  kindSource({
    table: 'culture_posts',
    section,
    columns: ['id', 'image', 'title', 'source', 'created'],
    item: (r) => ({ id: r.id, image: r.image, title: r.title, from: r.source, createtime: dateTimeText(r.created) }),
  });

/** The collection kinds by their number (the tabs of the collections page, in order). */
export const COLLECT_KINDS = {
  1: newsLike('news'),
  2: kindSource({
    table: 'trains',
    columns: ['id', 'image', 'title', 'address', 'train_start_time', 'train_end_time'],
    item: (r) => ({
      id: r.id,
      image: r.image,
      titile: r.title,
      address: r.address,
      train_start_time: dayText(r.train_start_time),
      train_end_time: dayText(r.train_end_time),
    }),
  }),
  3: kindSource({
    table: 'culture_posts',
    section: 'market',
    columns: ['id', 'image', 'title', 'category_id', 'created'],
    item: (r) => ({ id: r.id, image: r.image, title: r.title, market_category_id: r.category_id, createtime: dateTimeText(r.created) }),
  }),
  4: kindSource({
    table: 'activities',
    columns: ['id', 'image', 'title', 'address', 'start_time', 'end_time'],
    item: (r) => ({
      id: r.id,
      image: r.image,
      title: r.title,
      address: r.address,
      start_time: dateTimeText(r.start_time),
      end_time: dateTimeText(r.end_time),
    }),
  }),
  5: kindSource({
    table: 'books',
    columns: ['id', 'image', 'title', 'author'],
    item: (r) => ({ id: r.id, image: r.image, title: r.title, author: r.author }),
  }),
  6: kindSource({
    table: 'venues',
    columns: ['id', 'image', 'title', 'address'],
    item: (r) => ({ id: r.id, image: r.image, name: r.title, address: r.address }),
  }),
  7: kindSource({
    table: 'culture_posts',
    section: 'heritage',
    columns: ['id', 'image', 'title', 'address', 'created'],
    item: (r) => ({ id: r.id, image: r.image, title: r.title, address: r.address, createtime: dateTimeText(r.created) }),
  }),
  8: newsLike('visit'),
  // A video also says whether it is recorded or live, and a live one its stream's address, so its row opens
  // the same page as its card in the video list.
  9: kindSource({
    table: 'culture_posts',
    section: 'video',
    columns: ['id', 'image', 'title', 'source', 'created', 'kind', 'link'],
    item: (r) => ({ id: r.id, image: r.image, title: r.title, from: r.source, createtime: dateTimeText(r.created), type: r.kind, link: r.link }),
  }),
} satisfies Record<number, KindSource>;

export type CollectKind = keyof typeof COLLECT_KINDS;

/** The kind behind a number sent by the client; anything else is refused. */
export function parseCollectKind(value: number): CollectKind {
  if (!Number.isInteger(value) || !(value in COLLECT_KINDS)) throw new Refusal('收藏类型不正确');
  return value as CollectKind;
}

function sourceOf(kind: CollectKind): KindSource {
  return COLLECT_KINDS[kind];
}

// The item table of a kind, named `item`. Table names come from COLLECT_KINDS only, so no outside text ever
// reaches the SQL; the row type says which columns the item tables offer.
function itemTable(source: KindSource) {
  return sql<ItemColumns>`${sql.table(source.table)}`.as('item');
}

function collectedItems(db: Db, kind: CollectKind, userId: number) {
  const source = sourceOf(kind);
  let query = db
    .selectFrom('collections')
    .innerJoin(itemTable(source), 'item.id', 'collections.item_id')
    .where('collections.user_id', '=', userId)
    .where('collections.kind', '=', kind);
  if (source.section) query = query.where('item.section', '=', source.section);
  return query;
}

/** One page of the user's collections of one kind, the latest collected first. */
export async function listCollections(db: Db, userId: number, kind: CollectKind, page: number, limit: number): Promise<CollectPage> {
  const source = sourceOf(kind);
  const counted = await collectedItems(db, kind, userId)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  const rows = await collectedItems(db, kind, userId)
    .select(source.columns.map((c) => `item.${c}` as const))
    .orderBy('collections.created', 'desc')
    .orderBy('collections.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute();
  const list = rows.map((r) => source.item(r));
  if (kind === 3) await addMarketCategoryNames(db, list);
  return { list, count: Number(counted?.n ?? 0) };
}

/** Market rows also carry their category's name, which the collections page shows. */
async function addMarketCategoryNames(db: Db, list: CollectItem[]): Promise<void> {
  const ids = [...new Set(list.map((item) => Number(item.market_category_id)))];
  if (ids.length === 0) return;
  const names = await db
    .selectFrom('culture_categories')
    .select(['id', 'name'])
    .where('section', '=', 'market')
    .where('id', 'in', ids)
    .execute();
  const byId = new Map(names.map((n) => [n.id, n.name]));
  for (const item of list) item.category_name = byId.get(Number(item.market_category_id)) ?? '';
}

/** How many existing items the user has collected, over all kinds. */
export async function countCollections(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('collections')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('collections.user_id', '=', userId)
    .where((eb) =>
      eb.or(
        Object.entries(COLLECT_KINDS).map(([kind, source]: [string, KindSource]): Expression<SqlBool> => {
          let item = eb.selectFrom(itemTable(source)).select(sql.lit(1).as('one')).whereRef('item.id', '=', 'collections.item_id');
          if (source.section) item = item.where('item.section', '=', source.section);
          return eb.and([eb('collections.kind', '=', Number(kind)), eb.exists(item)]);
        }),
      ),
    )
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Collects an item for the user; collecting it again changes nothing. */
export async function addCollection(db: Db, userId: number, kind: CollectKind, itemId: number, now: number): Promise<void> {
  await db
    .insertInto('collections')
    .values({ user_id: userId, kind, item_id: itemId, created: now })
    .onConflict((oc) => oc.columns(['user_id', 'kind', 'item_id']).doNothing())
    .execute();
}
