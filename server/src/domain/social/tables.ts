// Rows of the likes, and the like counter the goods gained beside the other content items' counters.
import type { Generated } from 'kysely';

export interface LikesTable {
  id: Generated<number>;
  user_id: number;
  /** The item's kind, as in collections and comments (1 to 9 the content kinds, 10 goods). */
  kind: number;
  item_id: number;
  created: number;
}

export interface SocialTables {
  likes: LikesTable;
  mall_goods: { like_count: Generated<number> };
}
