// Whether the home carousel moves by itself. It never does for a reader who asked the phone for less motion, in
// the elder mode, or once the pause control was pressed. Apart from the slides so that it loads with the controls.
import { onScopeDispose, ref, type Ref } from 'vue';

export interface MotionState {
  reducedMotion: boolean;
  elder: boolean;
  paused: boolean;
}

/** Milliseconds between slides, 0 when the carousel stays still. */
export function autoplayDelay(every: number, state: MotionState): number {
  return state.reducedMotion || state.elder || state.paused ? 0 : every;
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
