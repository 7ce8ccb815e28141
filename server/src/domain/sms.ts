// SMS verification codes: six digits, valid five minutes, used once, dead after five wrong tries. Sending is
// limited per mobile and event (a resend interval) and per mobile and day. A code leaves the server only
// through the sender: never in a reply, never in a log line, and only its salted hash is stored.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { nowSeconds } from '../context';
import type { Db } from '../db/database';
import { Refusal } from '../reply';
import type { Settings } from '../settings';
import { MOBILE_PATTERN } from './accounts/fields';

export const SMS_EVENTS = ['register', 'resetpwd', 'mobilelogin', 'order'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

export const CODE_TTL_SECONDS = 300;
export const MAX_WRONG_TRIES = 5;
const DAY = 86400;

export const SMS_MSG = {
  badMobile: '手机号格式有误',
  badEvent: '短信类型不正确',
  taken: '该手机号已注册',
  unknown: '该手机号未注册',
  cancelled: '该账号已注销',
  dailyCap: '该手机号今日获取验证码次数已达上限，请明天再试',
  sent: '验证码已发送',
  /** `data` of the send reply: a fixed text, never the code. */
  notice: '验证码已发送至您的手机，5分钟内有效',
  noCode: '请输入验证码',
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  tooManyTries: '验证码错误次数过多，请重新获取',
  unavailable: '短信服务暂不可用，请稍后再试',
} as const;

/** "请N秒后再试" for the wait left before the next code. */
export function tooSoonMessage(seconds: number): string {
  return `发送过于频繁，请${seconds}秒后再试`;
}

/** Hands a code to a mobile phone. */
export interface SmsSender {
  /** Delivers the code; throws when it cannot, and the code is then forgotten. */
  deliver(mobile: string, event: SmsEvent, code: string): Promise<void>;
}

export interface SentCode {
  code: string;
  sentAt: number;
}

/** The demo stand-in for an SMS gateway: keeps the last code per mobile and event in memory. */
export interface SmsOutbox extends SmsSender {
  last(mobile: string, event: SmsEvent): SentCode | null;
}

/** A demo outbox holding at most `max` mobiles and events (the oldest go first). */
export function createDemoOutbox(max = 1000): SmsOutbox {
  const sent = new Map<string, SentCode>();
  const key = (mobile: string, event: string) => `${mobile}|${event}`;
  return {
    async deliver(mobile, event, code) {
      const k = key(mobile, event);
      sent.delete(k);
      sent.set(k, { code, sentAt: nowSeconds() });
      if (sent.size > max) sent.delete(sent.keys().next().value as string);
    },
    last(mobile, event) {
      return sent.get(key(mobile, event)) ?? null;
    },
  };
}

/** Production without an SMS gateway: every send is refused instead of pretending to have sent. */
export const noSmsGateway: SmsSender = {
  async deliver() {
    throw new Refusal(SMS_MSG.unavailable);
  },
};

/** Whether the text names one of the SMS events. */
export function isSmsEvent(value: string): value is SmsEvent {
  return (SMS_EVENTS as readonly string[]).includes(value);
}

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function matches(code: string, stored: string): boolean {
  const [salt, expected] = stored.split('$');
  if (!salt || !expected) return false;
  const actual = Buffer.from(hashCode(code, salt), 'hex');
  const wanted = Buffer.from(expected, 'hex');
  return actual.length === wanted.length && timingSafeEqual(actual, wanted);
}

/** Who may receive a code for the event: registration needs a free mobile, a reset a known active account. */
async function checkRecipient(db: Db, mobile: string, event: SmsEvent): Promise<void> {
  if (event !== 'register' && event !== 'resetpwd') return;
  const user = await db.selectFrom('users').select('status').where('mobile', '=', mobile).executeTakeFirst();
  if (event === 'register' && user) throw new Refusal(SMS_MSG.taken);
  if (event === 'resetpwd' && !user) throw new Refusal(SMS_MSG.unknown);
  if (event === 'resetpwd' && user?.status !== 'active') throw new Refusal(SMS_MSG.cancelled);
}

/** Creates a code for the mobile and event and hands it to the sender, within the sending limits. */
export async function sendSmsCode(
  db: Db,
  settings: Pick<Settings, 'smsResendSeconds' | 'smsDailyCap'>,
  sender: SmsSender,
  mobileRaw: string,
  eventRaw: string,
  now = nowSeconds(),
): Promise<void> {
  const mobile = mobileRaw.trim();
  const event = eventRaw.trim();
  if (!MOBILE_PATTERN.test(mobile)) throw new Refusal(SMS_MSG.badMobile);
  if (!isSmsEvent(event)) throw new Refusal(SMS_MSG.badEvent);
  await checkRecipient(db, mobile, event);

  // Codes older than a day count for nothing any more.
  await db.deleteFrom('sms_codes').where('created', '<=', now - DAY).execute();
  const last = await db
    .selectFrom('sms_codes')
    .select('created')
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const wait = last ? last.created + settings.smsResendSeconds - now : 0;
  if (wait > 0) throw new Refusal(tooSoonMessage(wait));
  const today = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('mobile', '=', mobile)
    .where('created', '>', now - DAY)
    .executeTakeFirst();
  if (Number(today?.n ?? 0) >= settings.smsDailyCap) throw new Refusal(SMS_MSG.dailyCap);

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(12).toString('hex');
  const row = await db
    .insertInto('sms_codes')
    .values({ mobile, event, code_hash: `${salt}$${hashCode(code, salt)}`, tries: 0, used: 0, created: now, expires_at: now + CODE_TTL_SECONDS })
    .returning('id')
    .executeTakeFirstOrThrow();
  try {
    await sender.deliver(mobile, event, code);
  } catch (err) {
    await db.deleteFrom('sms_codes').where('id', '=', row.id).execute();
    throw err;
  }
}

/** Uses up the latest code sent to the mobile for the event; refuses a missing, expired, wrong or dead code. */
export async function useSmsCode(db: Db, mobileRaw: string, event: SmsEvent, codeRaw: string, now = nowSeconds()): Promise<void> {
  const mobile = mobileRaw.trim();
  const code = codeRaw.trim();
  if (code === '') throw new Refusal(SMS_MSG.noCode);
  // Only the newest code counts: asking again replaces the one before.
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .orderBy('created', 'desc')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row || row.used === 1) throw new Refusal(SMS_MSG.none);
  if (row.expires_at <= now) throw new Refusal(SMS_MSG.expired);
  if (row.tries >= MAX_WRONG_TRIES) throw new Refusal(SMS_MSG.tooManyTries);

  if (!matches(code, row.code_hash)) {
    await db
      .updateTable('sms_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .where('tries', '<', MAX_WRONG_TRIES)
      .execute();
    const left = MAX_WRONG_TRIES - row.tries - 1;
    throw new Refusal(left > 0 ? `${SMS_MSG.wrong}，还可尝试${left}次` : SMS_MSG.tooManyTries);
  }
  // The conditions make two requests with the same code use it only once.
  const result = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', row.id)
    .where('used', '=', 0)
    .where('tries', '<', MAX_WRONG_TRIES)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) throw new Refusal(SMS_MSG.none);
}
