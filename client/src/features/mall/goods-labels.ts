// The marks of a goods entry and of a shop: who sells it and whether it is sold live.

/** A shop's kind by its `state`, with the colour its tag is drawn in. */
export interface ShopKind {
  text: '个人' | '企业' | '旗舰';
  tone: 'green' | 'blue' | 'orange';
}

const KINDS: Record<number, ShopKind> = {
  0: { text: '个人', tone: 'green' },
  1: { text: '企业', tone: 'blue' },
  2: { text: '旗舰', tone: 'orange' },
};

/** The kind of a shop (0 personal, 1 enterprise, 2 flagship, as number or text); null for any other value. */
export function shopKind(state: unknown): ShopKind | null {
  if (state === null || state === undefined || state === '') return null;
  return KINDS[Number(state)] ?? null;
}

/** Whether the shop is the platform's own (`isself` 1, as number or text). */
export const isOwnShop = (isself: unknown): boolean => isself !== null && isself !== undefined && isself !== '' && Number(isself) === 1;

export interface GoodsLabel {
  text: string;
  tone: 'red' | 'live' | ShopKind['tone'];
}

interface Labelled {
  isLive?: unknown;
  shop?: { isself?: unknown; state?: unknown } | null;
}

/** The labels of a goods entry, in the order they are drawn: "官方放心购", "LIVE", then the shop's kind. */
export function goodsLabels(row: Labelled): GoodsLabel[] {
  const labels: GoodsLabel[] = [];
  if (isOwnShop(row.shop?.isself)) labels.push({ text: '官方放心购', tone: 'red' });
  if (row.isLive !== undefined && row.isLive !== null && row.isLive !== '' && row.isLive !== 0 && row.isLive !== '0' && row.isLive !== false) {
    labels.push({ text: 'LIVE', tone: 'live' });
  }
  const kind = shopKind(row.shop?.state);
  if (kind) labels.push(kind);
  return labels;
}

/** The region of a shop: the middle part of "province/city/district", or "中国" without one. */
export function shopRegion(city: unknown): string {
  const text = typeof city === 'string' ? city.trim() : '';
  if (text === '') return '中国';
  return text.split('/')[1] ?? '';
}
