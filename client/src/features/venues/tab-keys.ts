// Moving along a row of tabs from the keyboard: the arrow keys step to the neighbour and wrap round at
// the ends, Home and End go to the first and the last tab. Every other key leaves the row alone.

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The tab a key leads to from `current` in a row of `count`, or null when the key is not a row key. */
export function tabAfterKey(key: string, current: number, count: number): number | null {
  if (count <= 0) return null;
  if (key in STEPS) return (((current + STEPS[key]) % count) + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The keydown handler of a `role="tablist"`: chooses the tab the key leads to and moves focus onto it.
 * The tabs are the list's `[role="tab"]` children in their order.
 */
export function onTabListKey(event: KeyboardEvent, current: number, choose: (index: number) => void): void {
  const list = event.currentTarget as HTMLElement | null;
  const tabs = list ? [...list.querySelectorAll<HTMLElement>('[role="tab"]')] : [];
  const next = tabAfterKey(event.key, current, tabs.length);
  if (next === null) return;
  event.preventDefault();
  choose(next);
  tabs[next]?.focus();
}
