// Rows of the mall tables. Prices are whole fen; times whole seconds since the epoch; picture columns hold
// server paths; `services`, `images`, `item_names` and `difference` are JSON texts of name or path lists.
import type { Generated } from 'kysely';

export interface MallShopsTable {
  id: Generated<number>;
  shopname: string;
  avatar: string;
  /** 0 personal, 1 enterprise, 2 flagship shop. */
  state: number;
  /** 1: the platform's own shop. */
  isself: number;
  /** Province, city and district separated by "/", or "". */
  city: string;
  description: string;
  /** JSON list of the shop's service promises. */
  services: string;
  created: number;
}

export interface MallCategoriesTable {
  id: Generated<number>;
  name: string;
  image: string;
  sort: number;
}

export interface MallGoodsTable {
  id: Generated<number>;
  shop_id: number;
  category_id: number;
  title: string;
  image: string;
  /** JSON list of the carousel's picture paths. */
  images: string;
  /** The lowest price of the goods' SKUs, kept with them: lists show and sort by it. */
  price: number;
  sales: number;
  is_live: number;
  /** Delivery charge of one order of the goods. */
  freight: number;
  /** Product description, rich text cleaned when written. */
  content: string;
  /** The mall's own order of the lists: lower first. */
  weigh: number;
  /** 0: taken off sale; it leaves every list and the detail. */
  on_sale: Generated<number>;
  created: number;
}

export interface MallSpecGroupsTable {
  id: Generated<number>;
  goods_id: number;
  name: string;
  /** JSON list of the group's value names, in display order. */
  item_names: string;
  sort: number;
}

export interface MallSkusTable {
  id: Generated<number>;
  goods_id: number;
  price: number;
  market_price: number;
  /** JSON list of value names, one per spec group in group order. */
  difference: string;
  stock: number;
}

export interface MallCommentsTable {
  id: Generated<number>;
  goods_id: number;
  user_id: number | null;
  nickname: string;
  /** Server path or full address of the commenter's picture. */
  avatar: string;
  /** 1 to 5: 4 and 5 good, 3 medium, 1 and 2 bad. */
  score: number;
  content: string;
  suk: string;
  /** JSON list of picture paths. */
  images: string;
  /** 1 when `images` is not empty (the "有图" filter counts on it). */
  has_images: number;
  created: number;
}

export interface MallBannersTable {
  id: Generated<number>;
  media: string;
  sort: number;
}

export interface MallCartTable {
  id: Generated<number>;
  user_id: number;
  goods_id: number;
  sku_id: number;
  number: number;
  created: number;
}

export interface AddressesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  mobile: string;
  /** 1 for the user's one default address. */
  is_default: number;
  country: string;
  province: string;
  city: string;
  citycode: string;
  district: string;
  adcode: string;
  address: string;
  address_name: string;
  latitude: string;
  longitude: string;
  created: number;
}

export interface MallTables {
  mall_shops: MallShopsTable;
  mall_categories: MallCategoriesTable;
  mall_goods: MallGoodsTable;
  mall_spec_groups: MallSpecGroupsTable;
  mall_skus: MallSkusTable;
  mall_comments: MallCommentsTable;
  mall_banners: MallBannersTable;
  mall_cart: MallCartTable;
  addresses: AddressesTable;
}
