// Moving along a row of tabs (or a group of radio buttons) from the keyboard: the arrow keys step to the
// neighbour and wrap round at the ends, Home and End go to the first and the last one. Every other key
// leaves the row alone. From no place in the row (nothing chosen yet, or a choice the row no longer has)
// a forward step lands on the first and a backward step on the last.

/** Which keys a row answers to. */
export interface RowKeys {
  /** Up and Down step as well as Left and Right (a row that wraps onto several lines, a radio group). */
  upDown?: boolean;
  /** Home and End go to the ends (a radio group leaves them to the page). */
  ends?: boolean;
}

const ACROSS: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };
const UP_DOWN: Record<string, number> = { ArrowDown: 1, ArrowUp: -1 };

/** The place a key leads to from `current` in a row of `count`, or null when the key is not a row key. */
export function tabAfterKey(key: string, current: number, count: number, { upDown = true, ends = true }: RowKeys = {}): number | null {
  if (!Number.isInteger(count) || count <= 0) return null;
  const step = ACROSS[key] ?? (upDown ? UP_DOWN[key] : undefined);
  if (step !== undefined) {
    if (!Number.isInteger(current) || current < 0 || current >= count) return step > 0 ? 0 : count - 1;
    return (current + step + count) % count;
  }
  if (ends && key === 'Home') return 0;
  if (ends && key === 'End') return count - 1;
  return null;
}

/** What a row's keydown handler needs besides the keys: which children are its places. */
export interface RowOptions extends RowKeys {
  /** The selector of the row's places among the listening element's descendants, in their order. */
  items?: string;
}

/**
 * The keydown handler of a `role="tablist"` (or `radiogroup`): chooses the place the key leads to and moves
 * focus onto it. The places are the listening element's `[role="tab"]` descendants (or `items`) in their order.
 */
export function onTabListKey(event: KeyboardEvent, current: number, choose: (index: number) => void, options: RowOptions = {}): void {
  const list = event.currentTarget as HTMLElement | null;
  const tabs = list ? [...list.querySelectorAll<HTMLElement>(options.items ?? '[role="tab"]')] : [];
  const next = tabAfterKey(event.key, current, tabs.length, options);
  if (next === null) return;
  event.preventDefault();
  choose(next);
  tabs[next]?.focus();
}
