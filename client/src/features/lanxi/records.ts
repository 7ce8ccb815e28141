// The section's records as its pages and cards name them, from the contract's operation map.
import type { RowOf } from '@/common/wire';

type AroundRow = RowOf<'lanxiAroundList'>;

/** A point of the "周边" list (asked with type "point"): a picture and one tag. */
export type PointItem = Extract<AroundRow, { tag: string }>;
/** A spot of the other lists: a cover and its tags. */
export type SpotItem = Extract<AroundRow, { labelAll: string[] }>;
