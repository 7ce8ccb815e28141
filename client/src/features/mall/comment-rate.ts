// The comment summary of a goods: its good-comment percentage and the links to the comment kinds.
import type { GoodsDetail } from '@contract/schemas/mall';

/** The whole percentage of good comments: floor(good × 100 ÷ all), 0 without comments. */
export function goodRate(praise: unknown, comments: unknown): number {
  const all = Number(comments);
  const good = Number(praise);
  if (!Number.isFinite(all) || all <= 0 || !Number.isFinite(good) || good <= 0) return 0;
  // Whole numbers first, so 2 of 3 is 66 and not 66.66… rounded the wrong way by floating point.
  return Math.floor((Math.floor(good) * 100) / Math.floor(all));
}

export type CommentTag = '' | 'good' | 'pertinent' | 'poor' | 'figure';

export const COMMENT_TAGS: readonly CommentTag[] = ['', 'good', 'pertinent', 'poor', 'figure'];

/** A tag from a page address: one of the five kinds, "" for anything else. */
export function commentTag(value: unknown): CommentTag {
  return COMMENT_TAGS.find((tag) => tag !== '' && tag === value) ?? '';
}

export interface CommentKind {
  tag: CommentTag;
  label: string;
}

const count = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};

/** The four kind links under the goods detail's comment heading. */
export function detailKinds(goods: Partial<Pick<GoodsDetail, 'praise' | 'moderate' | 'negative' | 'comment_list'>>): CommentKind[] {
  return [
    { tag: 'good', label: `好评 (${count(goods.praise)})` },
    { tag: 'pertinent', label: `中评 (${count(goods.moderate)})` },
    { tag: 'poor', label: `差评 (${count(goods.negative)})` },
    { tag: 'figure', label: `有图 (${count(goods.comment_list?.figure)})` },
  ];
}

export interface CommentCounts {
  rate?: unknown;
  total?: unknown;
  good?: unknown;
  pertinent?: unknown;
  poor?: unknown;
  figure?: unknown;
}

/** The five kind buttons of the comments page. */
export function pageKinds(counts: CommentCounts): CommentKind[] {
  return [
    { tag: '', label: `全部 (${count(counts.total)})` },
    { tag: 'good', label: `好评 (${count(counts.good)})` },
    { tag: 'pertinent', label: `中评 (${count(counts.pertinent)})` },
    { tag: 'poor', label: `差评 (${count(counts.poor)})` },
    { tag: 'figure', label: `有图 (${count(counts.figure)})` },
  ];
}
