// The payment platform behind one small interface, like the SMS sender: the demo stand-in (demo.ts) in demo
// mode, and in production, until a platform is configured, a provider that refuses every payment with a clear
// message instead of pretending to take money.
import type { PayRequest } from '../../../../contract/schemas/orders';
import { Refusal } from '../../reply';

export const PROVIDER_MSG = {
  unavailable: '微信支付暂不可用，请使用其他方式支付',
} as const;

/** What the platform is asked to collect. */
export interface IntentToPay {
  /** The number the platform knows the payment by. */
  intentNo: string;
  amountFen: number;
}

/** The fields a payment confirmation carries: the request's parameters and the amount paid (yuan). */
export interface PaymentConfirmation {
  appId: string;
  nonceStr: string;
  package: string;
  signType: string;
  timeStamp: string;
  paySign: string;
  total_fee: string;
}

/** What the platform is asked to pay back of an intent it collected. */
export interface RefundToPay {
  intentNo: string;
  /** Our number of the refund; the same number asked twice pays back once. */
  refundNo: string;
  amountFen: number;
}

export interface PaymentProvider {
  /** Uses up the payer's one-time sign-in code of the platform; refuses a wrong, used or expired one. */
  signIn(userId: number, code: string, now: number): Promise<void>;
  /** The signed parameters of the platform's payment request for an open intent. */
  request(intent: IntentToPay, now: number): PayRequest;
  /** The intent and amount a confirmation is signed for; null when its signature does not hold. */
  verify(confirmation: PaymentConfirmation): IntentToPay | null;
  /** Pays back part or all of a paid intent to the payer; answers whether the platform took the refund. */
  refund(refund: RefundToPay): Promise<boolean>;
}

/** Production without a payment platform: nothing is ever charged. */
export const noPaymentProvider: PaymentProvider = {
  async signIn() {
    throw new Refusal(PROVIDER_MSG.unavailable);
  },
  request() {
    throw new Refusal(PROVIDER_MSG.unavailable);
  },
  verify() {
    return null;
  },
  async refund() {
    return false;
  },
};
