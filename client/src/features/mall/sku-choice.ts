// The variant choice of the goods detail: one value per specification group names exactly one SKU.
// The rules are plain functions over the choice record, so the popup and its tests share them.
import type { SkuRecord, SpecGroup } from '@contract/schemas/mall';

/** The chosen SKU with the stock the server gave for it once asked (`stockKnown`). */
export interface ChosenSku extends Partial<SkuRecord> {
  stockKnown?: boolean;
}

export interface SkuChoice {
  /** Per group: the chosen value's name, "" when the group's choice was cleared; empty before the first tap. */
  selectList: string[];
  /** Per group: the chosen value's position, -1 when cleared. */
  selectIndex: number[];
  /** The SKU in effect, or an empty record. */
  selectshop: ChosenSku;
}

export const emptyChoice = (): SkuChoice => ({ selectList: [], selectIndex: [], selectshop: {} });

/** The SKU whose value names, joined with ",", are the names given joined with ","; undefined when none. */
export function skuMatching(skus: readonly SkuRecord[], names: readonly string[]): SkuRecord | undefined {
  const wanted = names.join(',');
  return skus.find((sku) => Array.isArray(sku.difference) && sku.difference.join(',') === wanted);
}

export interface ChoiceStep {
  choice: SkuChoice;
  /** The SKU whose stock is to be asked for now (a full choice that named one). */
  askStock?: SkuRecord;
  /** Whether the SKU in effect changed (the quantity goes back to 1 then). */
  skuChanged: boolean;
}

/**
 * A tap on value `name` at position `index` of group `group`: the value is chosen, or cleared when it was
 * the group's choice already. A full choice names its SKU; clearing every group forgets the choice; a
 * partial choice keeps the SKU that was in effect.
 */
export function tapValue(before: SkuChoice, groups: readonly SpecGroup[], skus: readonly SkuRecord[], group: number, index: number, name: string): ChoiceStep {
  const size = groups.length;
  const selectList = Array.from({ length: size }, (_, g) => before.selectList[g] ?? '');
  const selectIndex = Array.from({ length: size }, (_, g) => before.selectIndex[g] ?? -1);
  if (selectList[group] !== name) {
    selectList[group] = name;
    selectIndex[group] = index;
  } else {
    selectList[group] = '';
    selectIndex[group] = -1;
  }

  if (selectList.every((chosen) => chosen !== '')) {
    const sku = skuMatching(skus, selectList);
    return { choice: { selectList, selectIndex, selectshop: sku ? { ...sku, stockKnown: false } : {} }, askStock: sku, skuChanged: true };
  }
  if (selectList.every((chosen) => chosen === '')) {
    return { choice: emptyChoice(), skuChanged: before.selectshop.id !== undefined };
  }
  return { choice: { selectList, selectIndex, selectshop: before.selectshop }, skuChanged: false };
}

/** Whether a choice has begun: from the first tap until every group is cleared again. */
export const choiceStarted = (choice: SkuChoice): boolean => choice.selectList.length > 0;

/** The stock shown beside "库存": the server's number once asked, 0 before. */
export const shownStock = (sku: ChosenSku): number => (sku.id !== undefined && sku.stockKnown ? Number(sku.stock) || 0 : 0);

export interface QuantityStep {
  value: number;
  /** Set when the number asked for is more than the stock. */
  toast?: string;
}

export const AT_LIMIT = '数量已达上限';

/**
 * A new quantity typed or stepped to: at least 1 and a whole number; more than a known stock (not 0)
 * is the stock with a toast. An unknown stock limits nothing; a stock of 0 keeps the quantity at 1.
 */
export function quantityAfter(wanted: unknown, sku: ChosenSku): QuantityStep {
  const n = Math.floor(Number(wanted));
  const whole = Number.isFinite(n) && n >= 1 ? n : 1;
  const stock = sku.stockKnown ? Number(sku.stock) || 0 : 0;
  if (sku.stockKnown && stock === 0) return { value: 1 };
  if (stock > 0 && whole > stock) return { value: stock, toast: AT_LIMIT };
  return { value: whole };
}

/** Whether the plus control can raise the quantity further. */
export function canRaise(quantity: number, sku: ChosenSku): boolean {
  if (sku.id === undefined) return false;
  if (!sku.stockKnown) return true;
  return quantity < (Number(sku.stock) || 0);
}
