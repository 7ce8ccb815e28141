// The wait after an SMS code has been sent: "获取验证码" rests for 60 s and shows the seconds left,
// so the button cannot be used to flood a number with messages.
import { computed, onBeforeUnmount, ref } from 'vue';

export const CODE_WAIT_SECONDS = 60;
export const CODE_LABEL = '获取验证码';

/** Whether an SMS reply says the code went out (the account family answers 200, the mall family 1). */
export function codeSent(reply: unknown): boolean {
  const code = (reply as { code?: unknown } | null | undefined)?.code;
  return code === 200 || code === 1;
}

/** The countdown state of one "获取验证码" control. */
export function useCodeCountdown(seconds = CODE_WAIT_SECONDS) {
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop(): void {
    if (timer !== null) clearInterval(timer);
    timer = null;
  }

  function start(): void {
    stop();
    left.value = seconds;
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) {
        left.value = 0;
        stop();
      }
    }, 1000);
  }

  onBeforeUnmount(stop);

  const waiting = computed(() => left.value > 0);
  const label = computed(() => (waiting.value ? `${left.value}s后重新获取` : CODE_LABEL));
  return { left, waiting, label, start };
}
