// The mall: banners and categories of the mall home, goods lists and search, shops, the goods detail with its
// specification groups and SKUs, stock per SKU, goods comments and the user's cart. Picture paths of goods,
// shops, banners and categories are server paths (the screens put the base address in front); a comment's
// `user.avatar` and `images` are full addresses. Amounts go out as yuan texts with two decimals.
import { IdQuery, Type, loose, type Static, type TSchema } from './common';
import { socialFields } from './social';

const S = Type.String();
const I = Type.Integer();
const Price = Type.String({ description: 'yuan with two decimals' });

/** Mall lists: the rows under `data`, asked with `page`. */
export function RowsPage<T extends TSchema>(item: T) {
  return Type.Object({ data: Type.Array(item), total: I });
}

/** The two marks every goods entry shows of its shop. */
export const ShopBadge = Type.Object({
  /** 1: the platform's own shop. */
  isself: I,
  /** 0 personal, 1 enterprise, 2 flagship shop. */
  state: I,
});

/** One goods entry of a goods list. */
export const GoodsSummary = Type.Object({
  id: I,
  title: S,
  image: S,
  price: Price,
  sales: I,
  /** 1 while the goods is sold in a live stream. */
  isLive: I,
  shop: ShopBadge,
});

/** One purchasable variant. */
export const SkuRecord = Type.Object({
  id: I,
  price: Price,
  market_price: Price,
  /** One value name per spec group, in the order of `spu`. */
  difference: Type.Array(S),
  stock: I,
});

/** One value of a specification group; `isShow` 1: no variant with this value is in stock (drawn inactive). */
export const SpecValue = Type.Object({ name: S, isShow: I });

export const SpecGroup = Type.Object({ id: I, name: S, item: Type.Array(SpecValue) });

/** One comment on a goods. */
export const GoodsComment = Type.Object({
  id: I,
  /** `avatar` is a full address. */
  user: Type.Object({ avatar: S, nickname: S }),
  /** Unix seconds. */
  createtime: I,
  /** 1 to 5. */
  score: I,
  content: S,
  /** The bought specification as text. */
  suk: S,
  /** Full addresses. */
  images: Type.Array(S),
});

/** The selling shop as the goods detail shows it. */
export const GoodsShop = Type.Object({
  id: I,
  avatar: S,
  shopname: S,
  /** Province, city and district separated by "/". */
  city: S,
  isself: I,
  state: I,
  service_ids: Type.Array(Type.Object({ name: S })),
});

export const GoodsDetail = Type.Object({
  ...socialFields,
  id: I,
  title: S,
  image: S,
  images: Type.Array(S),
  price: Price,
  sales: I,
  isLive: I,
  shop_id: I,
  shop: GoodsShop,
  /** At least one; the first one's prices head the page. */
  sku: Type.Array(SkuRecord),
  spu: Type.Array(SpecGroup),
  freight: Type.Object({ price: Price }),
  comment: I,
  praise: I,
  moderate: I,
  negative: I,
  comment_list: Type.Object({ figure: I, data: Type.Array(GoodsComment) }),
  /** Product description (sanitised HTML); relative addresses are relative to the server base address. */
  content: S,
});

/** The mall home's banners: `data.pageAdverts`. */
export const MallAdvert = Type.Object({ id: I, media: S });
export const MallBanners = Type.Object({ data: Type.Object({ pageAdverts: Type.Array(MallAdvert) }) });

/** A goods category of the mall home, with its icon path. */
export const MallCategory = Type.Object({ id: I, name: S, image: S });
export const MallInit = Type.Object({ modulesData: Type.Object({ categoryModules: Type.Array(MallCategory) }) });

const queryText = (title: string, maxLength = 32) => Type.Optional(Type.String({ title, maxLength }));

/** One category's goods, page by page. */
export const GoodsListQuery = Type.Object({ id: queryText('分类编号'), page: queryText('页码') });
export const GoodsPage = RowsPage(GoodsSummary);
export const CategoryGoods = Type.Object({ goods: GoodsPage });

export const ShopInfoQuery = IdQuery('店铺编号');
export const ShopInfo = Type.Object({
  id: I,
  avatar: S,
  shopname: S,
  /** 0 personal, 1 enterprise, 2 flagship shop. */
  state: I,
  /** Province, city and district separated by "/", or "". */
  city: S,
  isself: I,
  description: S,
});

/** A record-valued query field of the search (`filter`, `op`): sent as its JSON text, or as a record that the
 * client's request layer writes as that JSON text. `filter[shop_id]=5` bracket fields are read too. */
const QueryRecord = (title: string) =>
  Type.Optional(
    Type.Union([Type.String({ maxLength: 500 }), Type.Record(Type.String(), Type.Union([Type.Integer(), Type.String({ maxLength: 100 })]))], {
      title,
    }),
  );

/** The goods search: all goods, or one shop's with `filter` {shop_id} and `op` {shop_id: "in"}. */
export const GoodsSearchQuery = Type.Object({
  search: queryText('搜索内容', 100),
  /** "weigh" (the mall's own order), "sales", "price" or "createtime". */
  sort: queryText('排序字段'),
  /** "asc" or "desc". */
  order: queryText('排序方向'),
  page: queryText('页码'),
  /** "goods". */
  type: queryText('搜索类型'),
  filter: QueryRecord('筛选条件'),
  op: QueryRecord('筛选方式'),
});

export const GoodsDetailQuery = IdQuery('商品编号');

/** The comments page: `tag` "" all, "good", "pertinent", "poor" or "figure" (with pictures). */
export const GoodsCommentQuery = Type.Object({ id: queryText('商品编号'), page: queryText('页码'), tag: queryText('评价类型') });
export const CommentStatistics = Type.Object({
  /** Whole percentage of good comments. */
  rate: I,
  total: I,
  good: I,
  pertinent: I,
  poor: I,
  figure: I,
});
export const GoodsCommentPage = Type.Object({ comment: RowsPage(GoodsComment), statistics: CommentStatistics });

export const SkuStockBody = Type.Object({ sku_id: loose('规格编号') });
/** The SKU's stock. */
export const SkuStock = I;

/** One row of the user's cart. */
export const CartRow = Type.Object({
  id: I,
  goods_id: I,
  sku_id: I,
  shop_id: I,
  shop_name: S,
  title: S,
  image: S,
  number: I,
  /** Unit price times quantity. */
  sum: Price,
  sku: SkuRecord,
});
export const CartRows = Type.Array(CartRow);

/** The cart is always asked with `cart` null. */
export const CartBody = Type.Object({ cart: Type.Optional(Type.Unknown()) });

/** "add": the goods, SKU and quantity are read; the other fields the client sends (title, picture, shop, the
 * SKU record, `sum`) are taken from the server's own records instead. */
export const CartAddData = Type.Object({
  goods_id: loose('商品编号'),
  sku_id: loose('规格编号'),
  number: loose('数量'),
  shop_id: loose('店铺编号'),
  shop_name: loose('店铺名称'),
  title: loose('商品名称'),
  image: loose('商品图片'),
  sku: Type.Optional(Type.Unknown()),
  sum: loose('金额'),
});

/** A cart row to remove: only its `id` is read. */
export const CartRowRef = Type.Object({ id: loose('购物车编号') });

/**
 * One change of the cart, told apart by `type`: "add" {data: CartAddData}; "del" {data: the rows to remove};
 * "bcadd" and "bcsub" {goods_id, sku_id, number: the new quantity, sum (ignored)}.
 */
export const CartChangeBody = Type.Object({
  type: Type.String({ title: '操作类型', maxLength: 10 }),
  data: Type.Optional(Type.Union([CartAddData, Type.Array(CartRowRef, { maxItems: 200 })], { title: '购物车数据' })),
  goods_id: loose('商品编号'),
  sku_id: loose('规格编号'),
  number: loose('数量'),
  sum: loose('金额'),
});

// The records' types, by the names of their schemas.
export type ShopBadge = Static<typeof ShopBadge>;
export type GoodsSummary = Static<typeof GoodsSummary>;
export type SkuRecord = Static<typeof SkuRecord>;
export type SpecValue = Static<typeof SpecValue>;
export type SpecGroup = Static<typeof SpecGroup>;
export type GoodsComment = Static<typeof GoodsComment>;
export type GoodsShop = Static<typeof GoodsShop>;
export type GoodsDetail = Static<typeof GoodsDetail>;
export type MallAdvert = Static<typeof MallAdvert>;
export type MallBanners = Static<typeof MallBanners>;
export type MallCategory = Static<typeof MallCategory>;
export type MallInit = Static<typeof MallInit>;
export type GoodsListQuery = Static<typeof GoodsListQuery>;
export type GoodsPage = Static<typeof GoodsPage>;
export type CategoryGoods = Static<typeof CategoryGoods>;
export type ShopInfoQuery = Static<typeof ShopInfoQuery>;
export type ShopInfo = Static<typeof ShopInfo>;
export type GoodsSearchQuery = Static<typeof GoodsSearchQuery>;
export type GoodsDetailQuery = Static<typeof GoodsDetailQuery>;
export type GoodsCommentQuery = Static<typeof GoodsCommentQuery>;
export type CommentStatistics = Static<typeof CommentStatistics>;
export type GoodsCommentPage = Static<typeof GoodsCommentPage>;
export type SkuStockBody = Static<typeof SkuStockBody>;
export type SkuStock = Static<typeof SkuStock>;
export type CartRow = Static<typeof CartRow>;
export type CartRows = Static<typeof CartRows>;
export type CartBody = Static<typeof CartBody>;
export type CartAddData = Static<typeof CartAddData>;
export type CartRowRef = Static<typeof CartRowRef>;
export type CartChangeBody = Static<typeof CartChangeBody>;
