// Goods entries as the grids draw them: the cover picture as a full address.
import type { GoodsSummary } from '@contract/schemas/mall';
import { imageOss } from '@/common/helpers';

/** A goods entry of a list; any field may be missing from a reply. */
export type GoodsRow = Partial<GoodsSummary>;

/** The entry with the server base address in front of its cover picture. */
export function goodsRow(row: GoodsRow): GoodsRow {
  return { ...row, image: imageOss(row?.image) };
}
