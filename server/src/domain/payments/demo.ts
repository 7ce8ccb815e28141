// The demo stand-in for the payment platform and its sign-in. The sign-in hands a logged-in user a one-time
// code (kept as its hash, valid five minutes); paying takes that code back. The payment request's parameters
// are signed with HMAC-SHA256 over the intent number and the amount, and a confirmation is believed only when
// its signature holds; the amount and the intent's state are checked against the database after that.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PayRequest } from '../../../../contract/schemas/orders';
import type { Db } from '../../db/database';
import { Refusal } from '../../reply';
import { hashToken } from '../../security/tokens';
import { yuanToFen } from '../money';
import { INTENT_STATE } from '../orders/tables';
import type { IntentToPay, PaymentConfirmation, PaymentProvider } from './provider';

export const SIGNIN_CODE_SECONDS = 300;
export const DEMO_APP_ID = 'qinghe-demo';
const SIGN_TYPE = 'HMAC-SHA256';
const PACKAGE_PREFIX = 'prepay_id=';

export const DEMO_PAY_MSG = {
  badCode: '微信登录凭证无效，请重试',
} as const;

/** Issues a one-time sign-in code for the user (the demo platform's sign-in). */
export async function issueSigninCode(db: Db, userId: number, now: number): Promise<string> {
  const code = randomBytes(16).toString('hex');
  await db.deleteFrom('signin_codes').where('expires_at', '<=', now).execute();
  await db.insertInto('signin_codes').values({ code_hash: hashToken(code), user_id: userId, expires_at: now + SIGNIN_CODE_SECONDS }).execute();
  return code;
}

function signText(fields: Omit<PaymentConfirmation, 'paySign' | 'total_fee'>, amountFen: number): string {
  return `appId=${fields.appId}&nonceStr=${fields.nonceStr}&package=${fields.package}&signType=${fields.signType}&timeStamp=${fields.timeStamp}&total_fee=${amountFen}`;
}

export function createDemoPayments(db: Db, secret: string): PaymentProvider {
  const sign = (text: string) => createHmac('sha256', secret).update(text, 'utf8').digest('hex').toUpperCase();
  return {
    async signIn(userId, code, now) {
      const text = code.trim();
      if (text === '' || text.length > 200) throw new Refusal(DEMO_PAY_MSG.badCode);
      const used = await db
        .updateTable('signin_codes')
        .set({ used: 1 })
        .where('code_hash', '=', hashToken(text))
        .where('user_id', '=', userId)
        .where('used', '=', 0)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (Number(used.numUpdatedRows) !== 1) throw new Refusal(DEMO_PAY_MSG.badCode);
    },
    request(intent: IntentToPay, now: number): PayRequest {
      const fields = {
        appId: DEMO_APP_ID,
        nonceStr: randomBytes(12).toString('hex'),
        package: `${PACKAGE_PREFIX}${intent.intentNo}`,
        signType: SIGN_TYPE,
        timeStamp: String(now),
      };
      return { ...fields, paySign: sign(signText(fields, intent.amountFen)) };
    },
    verify(confirmation) {
      const fen = yuanToFen(confirmation.total_fee);
      if (fen === null || confirmation.signType !== SIGN_TYPE || !confirmation.package.startsWith(PACKAGE_PREFIX)) return null;
      const expected = Buffer.from(sign(signText(confirmation, fen)), 'utf8');
      const given = Buffer.from(confirmation.paySign, 'utf8');
      if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
      return { intentNo: confirmation.package.slice(PACKAGE_PREFIX.length), amountFen: fen };
    },
    // The demo platform pays back what an intent it collected can cover; it keeps no money of its own.
    async refund(refund) {
      if (!Number.isInteger(refund.amountFen) || refund.amountFen <= 0) return false;
      const intent = await db.selectFrom('payment_intents').select(['state', 'amount_fen']).where('intent_no', '=', refund.intentNo).executeTakeFirst();
      return intent !== undefined && intent.state === INTENT_STATE.paid && refund.amountFen <= Number(intent.amount_fen);
    },
  };
}
