// Goods entries as the grids draw them (the cover picture as a full address), and the paged list of a grid.
import type { GoodsSummary } from '@contract/schemas/mall';
import type { ResponseEnvelope } from '@contract/types';
import { imageOss } from '@/common/helpers';
import { usePagedList } from '@/composables/usePagedList';

/** A goods entry of a list; any field may be missing from a reply. */
export type GoodsRow = Partial<GoodsSummary>;

/** The entry with the server base address in front of its cover picture. */
export function goodsRow(row: GoodsRow): GoodsRow {
  return { ...row, image: imageOss(row?.image) };
}

/**
 * The paged list of a goods grid: pages of `{ data, total }` under `data` with success `code` 1, the page size the
 * server's, each entry with its full picture address. `request` asks for one page.
 */
export function useGoodsPages(request: (page: number) => Promise<ResponseEnvelope<unknown> | false>) {
  return usePagedList<GoodsRow>({
    rule: 'total',
    sizeField: null,
    successCode: 1,
    listPath: 'data.data',
    countPath: 'data.total',
    mapItem: goodsRow,
    request: (fields) => request(fields.page as number),
  });
}
