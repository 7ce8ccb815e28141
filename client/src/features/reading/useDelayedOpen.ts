// Opens a page a moment after a tap, as the reading pages do. While one opening is on its way further taps
// are ignored, so a double tap does not stack the same page twice; closing the page cancels it.
import { getCurrentInstance, onUnmounted, readonly, ref, type Ref } from 'vue';
import { navigateTo } from '@/platform/navigation';
import { onUnload } from '@/platform/page-events';

export interface DelayedOpen {
  /** Opens `url` after the delay; ignored while an earlier opening is still waiting. */
  open: (url: string) => void;
  /** Whether an opening is waiting. */
  pending: Readonly<Ref<boolean>>;
  /** Drops the waiting opening. */
  cancel: () => void;
}

export function useDelayedOpen(delayMs: number): DelayedOpen {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const pending = ref(false);

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pending.value = false;
  }

  function open(url: string): void {
    if (timer !== null) return;
    pending.value = true;
    timer = setTimeout(() => {
      timer = null;
      pending.value = false;
      navigateTo(url);
    }, delayMs);
  }

  if (getCurrentInstance()) {
    onUnload(cancel);
    onUnmounted(cancel);
  }

  return { open, pending: readonly(pending), cancel };
}
