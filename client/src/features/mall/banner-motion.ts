// Whether the mall's banners move on by themselves: not in the elder mode, not when the phone asks for less
// motion, and not once the reader has paused them.
import { computed, onBeforeUnmount, ref, type Ref } from 'vue';
import { elderMode } from '@/platform/text-size';

export const BANNER_INTERVAL_MS = 4000;

export interface BannerMotionState {
  elder: boolean;
  reducedMotion: boolean;
  paused: boolean;
}

/** The carousel's autoplay interval in milliseconds; 0 keeps it still. */
export function bannerAutoplay({ elder, reducedMotion, paused }: BannerMotionState, interval = BANNER_INTERVAL_MS): number {
  return elder || reducedMotion || paused ? 0 : interval;
}

/** Whether the pause control is offered: only where the banners would move by themselves. */
export function offersPause({ elder, reducedMotion }: BannerMotionState): boolean {
  return !elder && !reducedMotion;
}

/** The phone's "less motion" wish as a ref that follows changes. */
function reducedMotionRef(): Ref<boolean> {
  const query = typeof window !== 'undefined' ? window.matchMedia?.('(prefers-reduced-motion: reduce)') : undefined;
  const reduced = ref(query?.matches ?? false);
  if (query) {
    const follow = (event: MediaQueryListEvent) => (reduced.value = event.matches);
    query.addEventListener?.('change', follow);
    onBeforeUnmount(() => query.removeEventListener?.('change', follow));
  }
  return reduced;
}

/** The banner motion of the page that shows it; call it in the page's setup. */
export function useBannerMotion(interval = BANNER_INTERVAL_MS) {
  const paused = ref(false);
  const reducedMotion = reducedMotionRef();
  const state = computed<BannerMotionState>(() => ({ elder: elderMode.value !== '', reducedMotion: reducedMotion.value, paused: paused.value }));
  const autoplay = computed(() => bannerAutoplay(state.value, interval));
  const pausable = computed(() => offersPause(state.value));
  const togglePause = (): void => {
    paused.value = !paused.value;
  };
  return { autoplay, pausable, paused, togglePause };
}
