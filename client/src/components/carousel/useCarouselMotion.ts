// Whether a carousel moves on by itself, for every carousel of the app: never for a reader who asked the phone
// for less motion, never in the elder mode, and not once the reader has paused it.
import { computed, onScopeDispose, ref, type Ref } from 'vue';
import { elderMode } from '@/platform/text-size';

export interface MotionState {
  reducedMotion: boolean;
  elder: boolean;
  paused: boolean;
}

/** Milliseconds between slides, 0 when the carousel stays still. */
export function autoplayDelay(every: number, state: MotionState): number {
  return state.reducedMotion || state.elder || state.paused ? 0 : every;
}

/** Whether the pause control is offered: only where the carousel would move by itself. */
export function offersPause(state: Pick<MotionState, 'reducedMotion' | 'elder'>): boolean {
  return !state.reducedMotion && !state.elder;
}

/** Whether the phone asks for less motion, kept up to date while the caller's scope lives. */
export function useReducedMotion(win: Pick<Window, 'matchMedia'> | undefined = typeof window === 'undefined' ? undefined : window): Ref<boolean> {
  const query = win?.matchMedia?.('(prefers-reduced-motion: reduce)');
  const reduced = ref(query?.matches ?? false);
  if (query?.addEventListener) {
    const follow = (event: MediaQueryListEvent) => (reduced.value = event.matches);
    query.addEventListener('change', follow);
    onScopeDispose(() => query.removeEventListener('change', follow));
  }
  return reduced;
}

/** The motion of one carousel that moves every `every` ms while nothing stops it; call it in the setup of its page. */
export function useCarouselMotion(every: number, win?: Pick<Window, 'matchMedia'>) {
  const paused = ref(false);
  const reducedMotion = useReducedMotion(win);
  const state = computed<MotionState>(() => ({ reducedMotion: reducedMotion.value, elder: elderMode.value !== '', paused: paused.value }));
  /** Milliseconds between slides, 0 while it stays still. */
  const autoplay = computed(() => autoplayDelay(every, state.value));
  /** Whether the pause control is offered. */
  const pausable = computed(() => offersPause(state.value));
  const togglePause = (): void => {
    paused.value = !paused.value;
  };
  return { autoplay, pausable, paused, togglePause };
}
