// Goods comments: their kinds by score (4–5 good, 3 medium, 1–2 bad; "figure" those with pictures), the figures
// the detail and the comments page show, and the comments page itself. Avatars and pictures go out as full
// addresses.
import { sql, type ExpressionBuilder } from 'kysely';
import type { Database, Db } from '../../db/database';
import { countRows } from '../../db/queries';
import { Refusal } from '../../reply';
import { fullAddress } from '../lanxi/addresses';
import { fromJsonList } from './lists';
import type { RowsPage } from './goods';

/** Comments a page of the comments page holds. */
export const COMMENT_PAGE_SIZE = 10;

export type CommentTag = '' | 'good' | 'pertinent' | 'poor' | 'figure';
const TAGS: readonly CommentTag[] = ['', 'good', 'pertinent', 'poor', 'figure'];

/** The comment kind of the comments page; anything else is refused. */
export function parseCommentTag(value: unknown): CommentTag {
  const tag = TAGS.find((t) => t === (value ?? ''));
  if (tag === undefined) throw new Refusal('评价类型无效');
  return tag;
}

export interface CommentRecord {
  id: number;
  user: { avatar: string; nickname: string };
  createtime: number;
  score: number;
  content: string;
  suk: string;
  images: string[];
}

interface CommentRow {
  id: number;
  nickname: string;
  avatar: string;
  created: number | string;
  score: number;
  content: string;
  suk: string;
  images: string;
}

/** The wire record of a comment row. */
export function commentRecord(row: CommentRow, origin: string): CommentRecord {
  return {
    id: row.id,
    user: { avatar: fullAddress(origin, row.avatar), nickname: row.nickname },
    createtime: Number(row.created),
    score: row.score,
    content: row.content,
    suk: row.suk,
    images: fromJsonList(row.images).map((path) => fullAddress(origin, path)),
  };
}

export interface CommentFigures {
  total: number;
  good: number;
  pertinent: number;
  poor: number;
  figure: number;
}

/** How many comments a goods has of every kind, in one pass. */
export async function commentFigures(db: Db, goodsId: number): Promise<CommentFigures> {
  const row = await db
    .selectFrom('mall_comments')
    .select([
      sql<number | string>`count(*)`.as('total'),
      sql<number | string | null>`sum(case when score >= 4 then 1 else 0 end)`.as('good'),
      sql<number | string | null>`sum(case when score = 3 then 1 else 0 end)`.as('pertinent'),
      sql<number | string | null>`sum(case when score <= 2 then 1 else 0 end)`.as('poor'),
      sql<number | string | null>`sum(has_images)`.as('figure'),
    ])
    .where('goods_id', '=', goodsId)
    .executeTakeFirst();
  const n = (value: number | string | null | undefined) => Number(value ?? 0);
  return { total: n(row?.total), good: n(row?.good), pertinent: n(row?.pertinent), poor: n(row?.poor), figure: n(row?.figure) };
}

function ofTag(tag: Exclude<CommentTag, ''>) {
  return (eb: ExpressionBuilder<Database, 'mall_comments'>) => {
    switch (tag) {
      case 'good':
        return eb('score', '>=', 4);
      case 'pertinent':
        return eb('score', '=', 3);
      case 'poor':
        return eb('score', '<=', 2);
      case 'figure':
        return eb('has_images', '=', 1);
    }
  };
}

export interface CommentPage {
  comment: RowsPage<CommentRecord>;
  statistics: CommentFigures & { rate: number };
}

/** One page of a goods' comments of a kind, newest first, with the figures of every kind. */
export async function goodsComments(db: Db, origin: string, goodsId: number, tag: CommentTag, page: number): Promise<CommentPage> {
  const goods = await db.selectFrom('mall_goods').select('id').where('id', '=', goodsId).where('on_sale', '=', 1).executeTakeFirst();
  if (!goods) throw new Refusal('商品不存在或已下架');
  const figures = await commentFigures(db, goodsId);
  let base = db.selectFrom('mall_comments').where('goods_id', '=', goodsId);
  if (tag !== '') base = base.where(ofTag(tag));
  const total = await countRows(base);
  const offset = (page - 1) * COMMENT_PAGE_SIZE;
  const rows =
    total <= offset
      ? []
      : await base
          .select(['id', 'nickname', 'avatar', 'created', 'score', 'content', 'suk', 'images'])
          .orderBy('created', 'desc')
          .orderBy('id', 'desc')
          .limit(COMMENT_PAGE_SIZE)
          .offset(offset)
          .execute();
  const rate = figures.total > 0 ? Math.floor((figures.good * 100) / figures.total) : 0;
  return { comment: { data: rows.map((row) => commentRecord(row, origin)), total }, statistics: { ...figures, rate } };
}
