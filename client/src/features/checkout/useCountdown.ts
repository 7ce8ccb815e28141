// The countdown of both cashiers to the payment deadline. It starts at once and is never paused; each second
// it reads the clock again rather than counting ticks, so a page that was covered or throttled still shows the
// true time left. It shows one second less than the time left, so it reaches 0 before the server's deadline.
// At 0 the page is told once; the cashier says the order is cancelled and goes back.
import { computed, ref } from 'vue';
import { navigateBack } from '@/platform/navigation';
import { onUnload } from '@/platform/page-events';
import { showToast } from '@/platform/ui';

export const TIMEOUT_TEXT = '支付超时，订单已取消';
/** From the timeout message to going back. */
export const TIMEOUT_BACK_MS = 1500;

/** Milliseconds the countdown shows for a deadline (Unix milliseconds) at `now`. */
export function residueOf(expiretime: number, now: number): number {
  return expiretime - (now + 1000);
}

/** The countdown as hours:minutes:seconds, "00:00:00" once it has run out. */
export function clockText(residue: number): string {
  const seconds = Math.max(0, Math.floor(residue / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** The countdown of the page that shows it; call it in the page's setup and `start` it with the deadline. */
export function useCountdown(now: () => number = Date.now) {
  const residue = ref(0);
  const ended = ref(false);
  let timer: ReturnType<typeof setInterval> | null = null;
  let backTimer: ReturnType<typeof setTimeout> | null = null;

  function stop(): void {
    if (timer) clearInterval(timer);
    timer = null;
  }

  function end(): void {
    stop();
    if (ended.value) return;
    ended.value = true;
    residue.value = 0;
    showToast({ title: TIMEOUT_TEXT, icon: 'none', mask: true, duration: TIMEOUT_BACK_MS });
    backTimer = setTimeout(() => {
      backTimer = null;
      navigateBack();
    }, TIMEOUT_BACK_MS);
  }

  function tick(expiretime: number): void {
    residue.value = residueOf(expiretime, now());
    if (residue.value <= 0) end();
  }

  /** Counts down to `expiretime` (Unix milliseconds). */
  function start(expiretime: number): void {
    stop();
    tick(expiretime);
    if (!ended.value) timer = setInterval(() => tick(expiretime), 1000);
  }

  onUnload(() => {
    stop();
    if (backTimer) clearTimeout(backTimer);
  });

  const text = computed(() => clockText(residue.value));
  return { residue, ended, text, start, stop };
}
