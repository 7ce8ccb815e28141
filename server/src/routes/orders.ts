// Mall orders and their payment under /api/vendix/ (success code 1): preparing an order, placing it, the coin
// balance and paying. In demo mode also the stand-ins of the payment platform: its one-time sign-in code
// (POST /api/sim/signin) and the payment confirmation its payment sheet sends (POST /api/sim/pay/confirm).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { requireUser } from '../http/auth';
import { fenToYuan } from '../domain/money';
import { prepareOrder } from '../domain/orders/prepare';
import { placeOrders } from '../domain/orders/place';
import { issueSigninCode } from '../domain/payments/demo';
import { coinBalance, confirmPayment, openPlatformPayment, parseOrderIds, parseOrderKind, PAY_MSG, payWithCoins } from '../domain/payments/pay';
import { paymentProviderOf } from '../domain/payments/platform';
import { ok, Refusal } from '../reply';
import { envelope, operationSchema, Type } from '../schema';

/**
 * Each field is a required string with a length cap, so a missing or overlong one is rejected by
 * schema validation before the handler runs. The amount stays text here; turning it into a number
 * is left to what receives the body.
 */
const ConfirmationBody = Type.Object({
  appId: Type.String({ maxLength: 100 }),
  nonceStr: Type.String({ maxLength: 100 }),
  package: Type.String({ maxLength: 200 }),
  signType: Type.String({ maxLength: 20 }),
  timeStamp: Type.String({ maxLength: 20 }),
  paySign: Type.String({ maxLength: 200 }),
  /** The amount the payer paid, yuan. */
  total_fee: Type.String({ maxLength: 20 }),
});

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  // Read once at registration, so changing the mode has no effect on the routes until the plugin
  // is registered again.
  const demo = settings.appMode === 'demo';
  // One provider serves both opening a payment and confirming it, which keeps the two steps on the
  // same platform setup.
  const provider = paymentProviderOf(app.ctx);

  app.post('/api/vendix/order/getOrderGoodsList', { config: { needsUser: true }, schema: operationSchema('mallOrderGoodsList') }, async (request) => {
    const user = await requireUser(request);
    return ok(1, await prepareOrder(db, user, request.body.data, request.body.address_id, nowSeconds()));
  });

  app.post('/api/vendix/order/addOrder', { config: { needsUser: true }, schema: operationSchema('mallAddOrder') }, async (request) => {
    const user = await requireUser(request);
    const { order, from, token } = request.body;
    // Only the exact value 'cart' sets fromCart; any other source, or none, counts as an order
    // placed outside the cart.
    const created = await placeOrders(db, user, {
      tokenValue: token,
      orderValue: order,
      fromCart: from === 'cart',
      payMinutes: settings.orderPayMinutes,
      now: nowSeconds(),
    });
    return ok(1, created);
  });

  app.post('/api/vendix/pay/getBalance', { config: { needsUser: true }, schema: operationSchema('mallPayBalance') }, async (request) => {
    const user = await requireUser(request);
    // The balance is held in fen and converted only for the reply: 1250 fen stands for 12.5 yuan.
    return ok(1, { virtual_coin: fenToYuan(await coinBalance(db, user.id)) });
  });

  app.post('/api/vendix/pay/payment', { config: { needsUser: true }, schema: operationSchema('mallPayment') }, async (request) => {
    const user = await requireUser(request);
    const { type, order_type: orderType, order_id: orderId, token, code } = request.body;
    // Mall orders ("goods", or no kind at all) and event orders ("activity").
    const kind = parseOrderKind(orderType);
    const ids = parseOrderIds(orderId);
    // A single clock reading is taken for the request, whichever way of paying follows.
    const now = nowSeconds();
    if (type === 'virtual') {
      // Awaited before replying, so a refusal thrown here keeps the success message from being
      // sent.
      await payWithCoins(db, user, ids, token, now, kind);
      return ok(1, { type: kind }, '支付成功');
    }
    if (type === 'wechat') {
      // This only opens the payment, so the reply carries the data to continue with and no success
      // text. The sign-in code is used in this branch alone.
      const data = await openPlatformPayment(db, provider, user, ids, token, code, now, kind);
      return ok(1, { type: kind, data });
    }
    // Both branches above return, so any other type, a missing one included, ends here as a
    // refusal.
    throw new Refusal(PAY_MSG.badType);
  });

  // Routes below this return are registered in demo mode only; elsewhere their paths do not exist.
  // A route needed in every mode must go above it.
  if (!demo) return;

  app.post(
    '/api/sim/signin',
    { config: { needsUser: true }, schema: { response: envelope(Type.Object({ code: Type.String() })) } },
    async (request) => {
      const user = await requireUser(request);
      return ok(1, { code: await issueSigninCode(db, user.id, nowSeconds()) });
    },
  );

  app.post('/api/sim/pay/confirm', { schema: { body: ConfirmationBody, response: envelope(Type.Object({ paid: Type.Integer() })) } }, async (request) => {
    const outcome = await confirmPayment(db, provider, request.body, nowSeconds());
    // Both outcomes answer paid: 1 and differ only in the text. Whatever is not 'paid' reads as
    // already paid, so a new outcome of confirmPayment would need its own case here.
    return ok(1, { paid: 1 }, outcome === 'paid' ? '支付成功' : '订单已支付');
  });
};
