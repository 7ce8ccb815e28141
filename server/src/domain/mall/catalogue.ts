// The mall's catalogue: shops, categories, goods with their specification groups and SKUs, comments and the
// mall home's banners. The writers are what the demo content (and any editor) goes through: each keeps the
// goods' list price equal to its cheapest SKU and drops the cached list pages.
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { forgetLists } from '../culture/list-cache';
import { sanitizeRichText } from '../culture/rich-text';
import { fromJsonList, toJsonList } from './lists';

export const NO_SUCH_SHOP = '店铺不存在';

export interface NewShop {
  shopname: string;
  avatar: string;
  state: 0 | 1 | 2;
  isself: boolean;
  city: string;
  description: string;
  services: string[];
  created: number;
}

/** Adds a shop; answers its id. */
export async function addShop(db: Db, shop: NewShop): Promise<number> {
  const row = await db
    .insertInto('mall_shops')
    .values({ ...shop, isself: shop.isself ? 1 : 0, services: toJsonList(shop.services) })
    .returning('id')
    .executeTakeFirstOrThrow();
  forgetLists();
  return row.id;
}

/** Adds a goods category with its icon; answers its id. */
export async function addCategory(db: Db, name: string, image: string, sort: number): Promise<number> {
  const row = await db.insertInto('mall_categories').values({ name, image, sort }).returning('id').executeTakeFirstOrThrow();
  forgetLists();
  return row.id;
}

/** Adds a banner of the mall home. */
export async function addMallBanner(db: Db, media: string, sort: number): Promise<void> {
  await db.insertInto('mall_banners').values({ media, sort }).execute();
}

export interface NewSku {
  /** One value name per spec group, in group order. */
  difference: string[];
  /** Fen. */
  price: number;
  marketPrice: number;
  stock: number;
}

export interface NewGoods {
  shopId: number;
  categoryId: number;
  title: string;
  image: string;
  images: string[];
  sales: number;
  isLive: boolean;
  /** Fen. */
  freight: number;
  content: string;
  weigh: number;
  created: number;
  specs: { name: string; items: string[] }[];
  skus: NewSku[];
}

/** Adds a goods with its spec groups and SKUs (at least one; each naming one value of every group); answers
 * the goods id and the SKU ids in the given order. */
export async function addGoods(db: Db, goods: NewGoods): Promise<{ id: number; skuIds: number[] }> {
  if (goods.skus.length === 0) throw new Refusal('商品至少需要一个规格');
  for (const sku of goods.skus) {
    const fits = sku.difference.length === goods.specs.length && sku.difference.every((name, g) => goods.specs[g]!.items.includes(name));
    if (!fits) throw new Refusal(`规格"${sku.difference.join(',')}"与规格组不符`);
  }
  const { id } = await db
    .insertInto('mall_goods')
    .values({
      shop_id: goods.shopId,
      category_id: goods.categoryId,
      title: goods.title,
      image: goods.image,
      images: toJsonList(goods.images),
      price: Math.min(...goods.skus.map((s) => s.price)),
      sales: goods.sales,
      is_live: goods.isLive ? 1 : 0,
      freight: goods.freight,
      content: sanitizeRichText(goods.content),
      weigh: goods.weigh,
      created: goods.created,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const [sort, spec] of goods.specs.entries()) {
    await db.insertInto('mall_spec_groups').values({ goods_id: id, name: spec.name, item_names: toJsonList(spec.items), sort }).execute();
  }
  const skuIds: number[] = [];
  for (const sku of goods.skus) {
    const row = await db
      .insertInto('mall_skus')
      .values({ goods_id: id, price: sku.price, market_price: sku.marketPrice, difference: toJsonList(sku.difference), stock: sku.stock })
      .returning('id')
      .executeTakeFirstOrThrow();
    skuIds.push(row.id);
  }
  forgetLists();
  return { id, skuIds };
}

export interface NewComment {
  goodsId: number;
  userId: number | null;
  nickname: string;
  avatar: string;
  score: number;
  content: string;
  suk: string;
  images: string[];
  created: number;
}

/** Adds a comment on a goods. */
export async function addComment(db: Db, comment: NewComment): Promise<void> {
  if (!Number.isInteger(comment.score) || comment.score < 1 || comment.score > 5) throw new Refusal('评分应为1到5星');
  await db
    .insertInto('mall_comments')
    .values({
      goods_id: comment.goodsId,
      user_id: comment.userId,
      nickname: comment.nickname,
      avatar: comment.avatar,
      score: comment.score,
      content: comment.content,
      suk: comment.suk,
      images: toJsonList(comment.images),
      has_images: comment.images.length > 0 ? 1 : 0,
      created: comment.created,
    })
    .execute();
  forgetLists();
}

export interface MallHomeBanners {
  data: { pageAdverts: { id: number; media: string }[] };
}

/** The mall home's banners, in their order. */
export async function mallBanners(db: Db): Promise<MallHomeBanners> {
  const rows = await db.selectFrom('mall_banners').select(['id', 'media']).orderBy('sort').orderBy('id').execute();
  return { data: { pageAdverts: rows } };
}

export interface MallHomeInit {
  modulesData: { categoryModules: { id: number; name: string; image: string }[] };
}

/** The goods categories with their icons, in their order. */
export async function mallCategories(db: Db): Promise<MallHomeInit> {
  const rows = await db.selectFrom('mall_categories').select(['id', 'name', 'image']).orderBy('sort').orderBy('id').execute();
  return { modulesData: { categoryModules: rows } };
}

export interface ShopInfo {
  id: number;
  avatar: string;
  shopname: string;
  state: number;
  city: string;
  isself: number;
  description: string;
}

/** A shop's header record. */
export async function shopInfo(db: Db, id: number): Promise<ShopInfo> {
  const row = await db
    .selectFrom('mall_shops')
    .select(['id', 'avatar', 'shopname', 'state', 'city', 'isself', 'description'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_SHOP);
  return row;
}

/** The names of a shop's service promises as the goods detail lists them. */
export function serviceRecords(services: string): { name: string }[] {
  return fromJsonList(services).map((name) => ({ name }));
}
