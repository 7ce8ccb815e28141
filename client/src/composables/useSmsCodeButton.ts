// A "获取验证码" button of a form: it checks the number and asks the server for a code of one SMS event.
// The button never rests and counts nothing down: a second tap asks again at once, and the server, which
// keeps the wait between two codes, answers with its own message. That message is shown whether or not
// the code went out.
import { mySendSms } from '@/api/account';
import { toast } from '@/common/toast';

/** `refusal` answers what is wrong with the number, or "" when a code may be asked for it. */
export function useSmsCodeButton(event: string, mobile: () => string, refusal: (mobile: string) => string) {
  async function sendCode(): Promise<void> {
    const number = mobile();
    const refused = refusal(number);
    if (refused) return toast(refused);
    const reply = await mySendSms({ mobile: number, event });
    if (!reply) return;
    toast(reply.msg);
  }

  return { sendCode };
}
