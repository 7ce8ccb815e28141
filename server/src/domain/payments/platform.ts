// The one payment provider of an app: every route that opens or confirms a payment must sign and verify with
// the same secret, including the secret demo mode invents when PAY_SECRET is unset.
import { randomBytes } from 'node:crypto';
import type { AppContext } from '../../context';
import { createDemoPayments } from './demo';
import { noPaymentProvider, type PaymentProvider } from './provider';

const providers = new WeakMap<AppContext, PaymentProvider>();

/** The app's payment provider: the demo platform in demo mode, otherwise none that ever charges. */
export function paymentProviderOf(ctx: AppContext): PaymentProvider {
  let provider = providers.get(ctx);
  if (!provider) {
    const { db, settings } = ctx;
    // Demo mode without PAY_SECRET signs with a secret of this process only.
    provider = settings.appMode === 'demo' ? createDemoPayments(db, settings.paySecret ?? randomBytes(32).toString('hex')) : noPaymentProvider;
    providers.set(ctx, provider);
  }
  return provider;
}
