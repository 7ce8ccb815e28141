// The keys that move along a row of tabs: the arrow keys step (and wrap), Home and End go to the ends.

/** The tab the key moves to from `at` among `count` tabs, or null for a key that moves nowhere. */
export function nextTabIndex(key: string, at: number, count: number): number | null {
  if (count <= 0) return null;
  const from = at >= 0 && at < count ? at : 0;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (from + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
