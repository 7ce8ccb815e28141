// Goods as the lists, the detail and the cart show them: a category's goods, the search over all goods (or one
// shop's), the detail with its spec groups, SKUs, comment figures and first comments, and a SKU's stock. Only
// goods on sale are shown. List pages go through the short-lived page cache every mall writer drops.
import type { SelectQueryBuilder } from 'kysely';
import type { Database, Db } from '../../db/database';
import { countRows } from '../../db/queries';
import { titleSearch } from '../../db/search';
import { Refusal } from '../../reply';
import { cachedPage } from '../culture/list-cache';
import { fenToYuan } from '../money';
import { serviceRecords } from './catalogue';
import { commentRecord, commentFigures, type CommentRecord } from './comments';
import { fromJsonList } from './lists';
import type { GoodsSearch } from './search-fields';

/** Goods a list page holds. */
export const GOODS_PAGE_SIZE = 10;
/** Comments the detail shows before "more". */
export const FIRST_COMMENTS = 3;

/**
 * Shown both for an id that matches no goods and for goods taken off sale, so the reply doesn't
 * tell the two apart.
 */
export const NO_SUCH_GOODS = '商品不存在或已下架';
export const NO_SUCH_CATEGORY = '分类不存在';
export const NO_SUCH_SKU = '商品规格不存在';

/**
 * What a list shows of one goods: `price` is yuan text already converted from fen, and `shop`
 * carries just the two shop fields a list needs.
 */
export interface GoodsSummary {
  id: number;
  title: string;
  image: string;
  price: string;
  sales: number;
  isLive: number;
  shop: { isself: number; state: number };
}

/**
 * `total` counts the rows matching across all pages, not the length of `data`; a page past the end
 * has empty `data` beside the true `total`. The comments page answers in this shape too.
 */
export interface RowsPage<T> {
  data: T[];
  total: number;
}

/**
 * `difference` is positional: entry 0 names the value of the first spec group, entry 1 that of the
 * second. The detail matches SKUs to groups by this index.
 */
export interface SkuRecord {
  id: number;
  price: string;
  market_price: string;
  difference: string[];
  stock: number;
}

type GoodsQuery = SelectQueryBuilder<Database, 'mall_goods' | 'mall_shops', object>;

/**
 * The common start of the lists and the detail, so the sale condition sits in one place. The inner
 * join drops goods whose shop row is missing, and selects no columns yet, which lets `goodsPage`
 * count the query first and pick columns afterwards.
 */
function onSale(db: Db): GoodsQuery {
  return db
    .selectFrom('mall_goods')
    .innerJoin('mall_shops', 'mall_shops.id', 'mall_goods.shop_id')
    .where('mall_goods.on_sale', '=', 1);
}

/**
 * Prices are typed as number or text because a driver may hand large integers back as text;
 * readers pass them through `Number` before converting.
 */
interface SummaryRow {
  id: number;
  title: string;
  image: string;
  price: number | string;
  sales: number;
  is_live: number;
  isself: number;
  state: number;
}

function summary(row: SummaryRow): GoodsSummary {
  return {
    id: row.id,
    title: row.title,
    image: row.image,
    price: fenToYuan(Number(row.price)),
    sales: row.sales,
    isLive: row.is_live,
    shop: { isself: row.isself, state: row.state },
  };
}

/**
 * Counts and then reads one page of a prepared query. The id is the second sort key, since rows
 * with equal weigh, sales or price could otherwise change places between pages and be shown twice
 * or skipped.
 */
async function goodsPage(
  base: GoodsQuery,
  page: number,
  order: { column: 'weigh' | 'sales' | 'price' | 'created'; direction: 'asc' | 'desc' },
): Promise<RowsPage<GoodsSummary>> {
  const total = await countRows(base);
  // Pages count from 1: page 3 gives offset 20. With 20 matches the second query is skipped and
  // the page is empty; with 21 it holds one row.
  const offset = (page - 1) * GOODS_PAGE_SIZE;
  if (total <= offset) return { data: [], total };
  const rows = await base
    .select([
      'mall_goods.id',
      'mall_goods.title',
      'mall_goods.image',
      'mall_goods.price',
      'mall_goods.sales',
      'mall_goods.is_live',
      'mall_shops.isself',
      'mall_shops.state',
    ])
    .orderBy(`mall_goods.${order.column}`, order.direction)
    .orderBy('mall_goods.id', 'asc')
    .limit(GOODS_PAGE_SIZE)
    .offset(offset)
    .execute();
  return { data: rows.map(summary), total };
}

/** One page of a category's goods, in the mall's own order. */
export async function categoryGoods(db: Db, categoryId: number, page: number): Promise<{ goods: RowsPage<GoodsSummary> }> {
  // The key must name everything the page depends on; the leading text keeps it apart from the
  // keys of searches and details.
  const key = JSON.stringify(['mall:category', categoryId, page]);
  const goods = await cachedPage(db, key, async () => {
    const category = await db.selectFrom('mall_categories').select('id').where('id', '=', categoryId).executeTakeFirst();
    // Null marks an unknown category, which is refused below, while a known category without goods
    // gives an ordinary page with total 0.
    if (!category) return null;
    return goodsPage(onSale(db).where('mall_goods.category_id', '=', categoryId), page, { column: 'weigh', direction: 'asc' });
  });
  if (!goods) throw new Refusal(NO_SUCH_CATEGORY);
  return { goods };
}

/** One page of the goods whose title holds the search text and that meet every filter. */
export function searchGoods(db: Db, query: GoodsSearch): Promise<RowsPage<GoodsSummary>> {
  // Each query field that changes the result belongs in this key; a new one left out would let one
  // search be answered with another's cached page.
  const key = JSON.stringify(['mall:search', query.search, query.sort, query.order, query.page, query.filters]);
  return cachedPage(db, key, () => {
    let base = onSale(db);
    if (query.search !== '') base = base.where(titleSearch(db, 'mall_goods.title', query.search));
    // Separate filters are joined by "and", ids inside one filter by "or": shop_id 2,3 with
    // category_id 1 finds goods of category 1 in either shop. Column names go into the SQL as
    // identifiers, so they must come from the allow-list of `parseGoodsSearch`.
    for (const filter of query.filters) base = base.where(`mall_goods.${filter.column}`, 'in', filter.ids);
    return goodsPage(base, query.page, { column: query.sort, direction: query.order });
  });
}

interface SkuRow {
  id: number;
  price: number | string;
  market_price: number | string;
  difference: string;
  stock: number;
}

/** The wire record of a SKU row. */
export function skuRecord(row: SkuRow): SkuRecord {
  // A damaged `difference` cell reads as an empty list, so such a SKU keeps its price and stock
  // but matches no spec value in the detail.
  return {
    id: row.id,
    price: fenToYuan(Number(row.price)),
    market_price: fenToYuan(Number(row.market_price)),
    difference: fromJsonList(row.difference),
    stock: row.stock,
  };
}

export interface GoodsDetail {
  id: number;
  title: string;
  image: string;
  images: string[];
  price: string;
  sales: number;
  isLive: number;
  shop_id: number;
  shop: { id: number; avatar: string; shopname: string; city: string; isself: number; state: number; service_ids: { name: string }[] };
  sku: SkuRecord[];
  /**
   * `isShow` is 0 when some SKU with stock above 0 carries the value at this group's position, and
   * 1 otherwise.
   */
  spu: { id: number; name: string; item: { name: string; isShow: number }[] }[];
  freight: { price: string };
  /**
   * `comment` is the count of all comments; `praise`, `moderate` and `negative` split it by score.
   * `figure` in `comment_list` cuts across them, counting comments with pictures of whatever
   * score.
   */
  comment: number;
  praise: number;
  moderate: number;
  negative: number;
  comment_list: { figure: number; data: CommentRecord[] };
  content: string;
}

/** A goods with everything its detail page shows; comment pictures and avatars as full addresses. */
export async function goodsDetail(db: Db, origin: string, id: number): Promise<GoodsDetail> {
  // The origin is not part of the key, so what is cached must not depend on it. Comment rows are
  // therefore stored raw and get their full addresses after the cache, on each request.
  const detail = await cachedPage(db, JSON.stringify(['mall:goods', id]), () => loadDetail(db, id));
  if (!detail) throw new Refusal(NO_SUCH_GOODS);
  const { firstComments, ...rest } = detail;
  return { ...rest, comment_list: { figure: detail.comment_list.figure, data: firstComments.map((c) => commentRecord(c, origin)) } };
}

/**
 * The cached form of the detail: the first comments are still table rows, in the shape
 * `commentRecord` takes.
 */
type StoredDetail = Omit<GoodsDetail, 'comment_list'> & {
  comment_list: { figure: number };
  firstComments: Parameters<typeof commentRecord>[0][];
};

/**
 * Runs several plain reads one after another, without a transaction of its own; null means the
 * goods is absent or off sale, and `goodsDetail` turns that into a refusal.
 */
async function loadDetail(db: Db, id: number): Promise<StoredDetail | null> {
  const row = await onSale(db)
    .select([
      'mall_goods.id',
      'mall_goods.title',
      'mall_goods.image',
      'mall_goods.images',
      'mall_goods.price',
      'mall_goods.sales',
      'mall_goods.is_live',
      'mall_goods.freight',
      'mall_goods.content',
      'mall_goods.shop_id',
      'mall_shops.avatar',
      'mall_shops.shopname',
      'mall_shops.city',
      'mall_shops.isself',
      'mall_shops.state',
      'mall_shops.services',
    ])
    .where('mall_goods.id', '=', id)
    .executeTakeFirst();
  if (!row) return null;
  const skuRows = await db
    .selectFrom('mall_skus')
    .select(['id', 'price', 'market_price', 'difference', 'stock'])
    .where('goods_id', '=', id)
    .orderBy('id')
    .execute();
  const skus = skuRows.map(skuRecord);
  // This order gives each group its index, which must agree with the order of names in the SKUs'
  // `difference`; sorting otherwise would compare, say, sizes with colours.
  const groups = await db.selectFrom('mall_spec_groups').select(['id', 'name', 'item_names']).where('goods_id', '=', id).orderBy('sort').orderBy('id').execute();
  const figures = await commentFigures(db, id);
  // Same order as the comments page, so these are the comments its unfiltered first page begins
  // with.
  const firstComments = await db
    .selectFrom('mall_comments')
    .select(['id', 'nickname', 'avatar', 'created', 'score', 'content', 'suk', 'images'])
    .where('goods_id', '=', id)
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .limit(FIRST_COMMENTS)
    .execute();
  return {
    id: row.id,
    title: row.title,
    image: row.image,
    images: fromJsonList(row.images),
    price: fenToYuan(Number(row.price)),
    sales: row.sales,
    isLive: row.is_live,
    shop_id: row.shop_id,
    shop: {
      id: row.shop_id,
      avatar: row.avatar,
      shopname: row.shopname,
      city: row.city,
      isself: row.isself,
      state: row.state,
      service_ids: serviceRecords(row.services),
    },
    sku: skus,
    // A value no SKU in stock carries is drawn inactive; it can still be chosen.
    spu: groups.map((group, g) => ({
      id: group.id,
      name: group.name,
      item: fromJsonList(group.item_names).map((name) => ({
        name,
        isShow: skus.some((sku) => sku.difference[g] === name && sku.stock > 0) ? 0 : 1,
      })),
    })),
    freight: { price: fenToYuan(Number(row.freight)) },
    comment: figures.total,
    praise: figures.good,
    moderate: figures.pertinent,
    negative: figures.poor,
    comment_list: { figure: figures.figure },
    content: row.content,
    firstComments,
  };
}

/** The stock of a SKU of a goods on sale, read fresh. */
export async function skuStock(db: Db, skuId: number): Promise<number> {
  // Bypasses the page cache, as a cached count could be out of date. The join makes a SKU of goods
  // off sale look like one that doesn't exist.
  const row = await db
    .selectFrom('mall_skus')
    .innerJoin('mall_goods', 'mall_goods.id', 'mall_skus.goods_id')
    .select('mall_skus.stock')
    .where('mall_skus.id', '=', skuId)
    .where('mall_goods.on_sale', '=', 1)
    .executeTakeFirst();
  // Tests the row, not the stock: a sold-out SKU answers 0 and is not refused.
  if (!row) throw new Refusal(NO_SUCH_SKU);
  return row.stock;
}

