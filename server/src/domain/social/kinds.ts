// The kinds of item a resident can like, collect and comment on, each with the table that holds its items.
// The numbers are those of the collection tabs (1 to 9); goods, which have no tab there, are 10. Table names
// come from this map only, so nothing the client sends becomes part of the SQL text.
import { Refusal } from '../../reply';
import type { PostSection } from '../culture/tables';

export type ItemTable = 'culture_posts' | 'trains' | 'activities' | 'books' | 'venues' | 'mall_goods';

export interface KindSource {
  table: ItemTable;
  /** For items kept in culture_posts: the section they belong to. */
  section?: PostSection;
  /** What an unknown id of this kind is refused with. */
  missing: string;
}

export const SOCIAL_KINDS = {
  1: { table: 'culture_posts', section: 'news', missing: '资讯不存在' },
  2: { table: 'trains', missing: '课程不存在' },
  3: { table: 'culture_posts', section: 'market', missing: '大集内容不存在' },
  4: { table: 'activities', missing: '活动不存在' },
  5: { table: 'books', missing: '书籍不存在' },
  6: { table: 'venues', missing: '场馆不存在' },
  7: { table: 'culture_posts', section: 'heritage', missing: '非遗项目不存在' },
  8: { table: 'culture_posts', section: 'visit', missing: '内容不存在' },
  9: { table: 'culture_posts', section: 'video', missing: '视频不存在' },
  10: { table: 'mall_goods', missing: '商品不存在' },
} as const satisfies Record<number, KindSource>;

export type SocialKind = keyof typeof SOCIAL_KINDS;

/** The kind behind `type` as the client sends it (a number or a numeric text); anything else is refused. */
export function parseSocialKind(value: unknown): SocialKind {
  const n = typeof value === 'string' && /^[0-9]{1,2}$/.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || !(n in SOCIAL_KINDS)) throw new Refusal('内容类型无效');
  return n as SocialKind;
}

/** The source of a kind. */
export function sourceOf(kind: SocialKind): KindSource {
  return SOCIAL_KINDS[kind];
}
