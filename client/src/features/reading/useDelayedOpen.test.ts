/*
 * Drives the delayed opening on a hand-moved clock, with navigateTo replaced by a spy that records
 * which addresses were opened. Host exists because useDelayedOpen hooks its cancelling to the page
 * only when a component instance is current; its setup passes the result out through the shared
 * `delayed`, so a test must mount Host before using it. The spy's calls are cleared before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises } from '@vue/test-utils';

const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/navigation', async (original) => ({ ...(await original<object>()), ...nav }));

import { useDelayedOpen, type DelayedOpen } from './useDelayedOpen';
import { mountPage } from '@/test/mount-page';

let delayed!: DelayedOpen;
const Host = defineComponent({
  setup() {
    delayed = useDelayedOpen(500);
    return () => h('div');
  },
});

beforeEach(() => {
  vi.useFakeTimers();
  nav.navigateTo.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('useDelayedOpen', () => {
  it('opens the page only once the delay has passed, and ignores taps while it waits', async () => {
    await mountPage(Host, 'pages/home/reading');
    delayed.open('/pages/home/readingDetails?pid=2&id=1');
    vi.advanceTimersByTime(300);
    delayed.open('/pages/home/readingDetails?pid=3&id=1');
    expect(delayed.pending.value).toBe(true);
    // 300 + 199 = 499 ms, one short of the delay; the tap at 300 has not moved the first one's
    // deadline.
    vi.advanceTimersByTime(199);
    expect(nav.navigateTo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/home/readingDetails?pid=2&id=1']]);
    expect(delayed.pending.value).toBe(false);
    // Had the second tap been queued, it would have been due at 800 ms, well inside this stretch.
    vi.advanceTimersByTime(1000);
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('takes a new tap once the earlier page has opened', async () => {
    await mountPage(Host, 'pages/home/reading');
    delayed.open('/a');
    vi.advanceTimersByTime(500);
    delayed.open('/b');
    vi.advanceTimersByTime(500);
    expect(nav.navigateTo.mock.calls).toEqual([['/a'], ['/b']]);
  });

  it('a page closed while the opening waits opens nothing', async () => {
    const page = await mountPage(Host, 'pages/home/reading');
    delayed.open('/pages/home/startReading?id=1');
    page.close();
    await flushPromises();
    vi.advanceTimersByTime(2000);
    expect(nav.navigateTo).not.toHaveBeenCalled();
  });
});
