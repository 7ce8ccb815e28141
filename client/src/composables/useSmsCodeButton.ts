// A "获取验证码" button of a form: it checks the number, asks the server for a code of one SMS event and
// rests while the countdown runs. The server's message is shown whether or not the code went out.
import { mySendSms } from '@/api/account';
import { showToast } from '@/platform/ui';
import { codeSent, useCodeCountdown } from './useCodeCountdown';

function toast(title: unknown): void {
  showToast({ title: String(title ?? ''), icon: 'none', duration: 1500 });
}

/** `refusal` answers what is wrong with the number, or "" when a code may be asked for it. */
export function useSmsCodeButton(event: string, mobile: () => string, refusal: (mobile: string) => string) {
  const countdown = useCodeCountdown();

  async function sendCode(): Promise<void> {
    if (countdown.waiting.value) return;
    const number = mobile();
    const refused = refusal(number);
    if (refused) return toast(refused);
    const reply = await mySendSms({ mobile: number, event });
    if (!reply) return;
    if (codeSent(reply)) countdown.start();
    toast(reply.msg);
  }

  return { countdown, sendCode };
}
