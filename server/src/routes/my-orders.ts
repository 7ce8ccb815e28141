// The user's mall orders after placing them, under /api/vendix/ (success code 1): the list, an order's
// detail and parcel, cancelling, confirming receipt, deleting and reviewing, and the refunds of order lines.
// Beside them run the sweep that receives and finishes orders whose wait is over (and pays back refunds an
// interrupted server left paying), and in demo mode the demo shop keeper.
import { onceAcrossProcesses } from '../db/exclusive';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { cancelOrder, confirmReceipt, hideOrder, LIFE_MSG, runAutoSteps } from '../domain/myorders/life';
import { applyRefund, askArbitration, closeRefund, editRefund, REFUND_MSG, refundDetail, refundHistory, retryPayBacks, sendReturnParcel } from '../domain/myorders/refunds';
import { parseReview, REVIEW_MSG, reviewOrder } from '../domain/myorders/review';
import { shopkeeperRound } from '../domain/myorders/shopkeeper';
import { listOrders, orderDetail, orderLogistics, parseOrderQuery } from '../domain/myorders/view';
import { paymentProviderOf } from '../domain/payments/platform';
import { requireUser } from '../http/auth';
import { publicOrigin } from '../http/public-origin';
import { runPeriodically } from '../periodic';
import { ok } from '../reply';
import { operationSchema } from '../schema';

/** How often the sweep of order waits runs. */
const LIFE_SWEEP_MS = 60_000;
/** A refund left paying back this long is paid back again. */
const PAY_BACK_RETRY_SECONDS = 120;

/**
 * Registers the routes first and the timers after them. A handler resolves the caller with
 * requireUser, passes that user's id (the whole user for a review) to a domain function together
 * with the request's input, and wraps the outcome in ok with code 1. The owner is thus taken from
 * the session and not from the body, so a new route here must pass me.id on as well.
 */
export const myOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  const provider = paymentProviderOf(app.ctx);
  const user = { config: { needsUser: true } } as const;
  // Waits in days, as orderDetail takes them. The payment wait is set in minutes and becomes a
  // fraction: 15 minutes give 15 / 1440, about 0.0104 days, so it must not be rounded to whole
  // days. The receiving and review waits come from the same settings the sweep below uses, which
  // keeps the detail and the sweep on the same figures.
  const days = { cancel: settings.orderPayMinutes / 1440, receiving: settings.orderReceiveDays, comment: settings.orderReviewDays };

  app.post('/api/vendix/order/getOrderList', { ...user, schema: operationSchema('myOrderList') }, async (request) => {
    const me = await requireUser(request);
    return ok(1, await listOrders(db, me.id, parseOrderQuery(request.body), nowSeconds()));
  });

  app.post('/api/vendix/order/getOrderInfo', { ...user, schema: operationSchema('myGoodsOrderDetail') }, async (request) => {
    const me = await requireUser(request);
    // The order id comes from the query string here although the route is a POST; the cancelling,
    // receiving and deleting routes read it from the body.
    return ok(1, await orderDetail(db, me.id, request.query.id, days, nowSeconds()));
  });

  app.post('/api/vendix/order/cancelOrder', { ...user, schema: operationSchema('myCancelOrder') }, async (request) => {
    const me = await requireUser(request);
    // The result is not looked at, so a refusal can reach the client only as a thrown error. If
    // cancelOrder returned normally without cancelling, the reply would still say cancelled. The
    // other writing routes work the same way.
    await cancelOrder(db, me.id, request.body.id, nowSeconds(), request.body.type);
    return ok(1, null, LIFE_MSG.cancelled);
  });

  app.post('/api/vendix/order/confirmOrder', { ...user, schema: operationSchema('myConfirmOrder') }, async (request) => {
    const me = await requireUser(request);
    await confirmReceipt(db, me.id, request.body.id, nowSeconds());
    return ok(1, null, LIFE_MSG.received);
  });

  app.post('/api/vendix/order/delOrder', { ...user, schema: operationSchema('myDelOrder') }, async (request) => {
    const me = await requireUser(request);
    await hideOrder(db, me.id, request.body.id, nowSeconds(), request.body.type);
    return ok(1, null, LIFE_MSG.deleted);
  });

  app.post('/api/vendix/order/commentOrder', { ...user, schema: operationSchema('myCommentOrder') }, async (request) => {
    const me = await requireUser(request);
    // parseReview runs before reviewOrder is called, so a body it throws on never gets that far.
    await reviewOrder(db, settings.dataDir, me, parseReview(request.body, settings.dataDir), nowSeconds());
    return ok(1, null, REVIEW_MSG.done);
  });

  app.post('/api/vendix/order/getLogistics', { ...user, schema: operationSchema('myLogistics') }, async (request) => {
    const me = await requireUser(request);
    return ok(1, await orderLogistics(db, me.id, request.body.id));
  });

  app.post('/api/vendix/refund/addApply', { ...user, schema: operationSchema('myApplyRefund') }, async (request) => {
    const me = await requireUser(request);
    await applyRefund(db, settings.dataDir, me.id, request.body, nowSeconds());
    return ok(1, null, REFUND_MSG.applied);
  });

  app.post('/api/vendix/refund/editRefund', { ...user, schema: operationSchema('myEditRefund') }, async (request) => {
    const me = await requireUser(request);
    await editRefund(db, settings.dataDir, me.id, request.body, nowSeconds());
    // An edited refund is answered with the same message as a new application.
    return ok(1, null, REFUND_MSG.applied);
  });

  app.get('/api/vendix/refund/getRefundInfo', { ...user, schema: operationSchema('myRefundDetail') }, async (request) => {
    const me = await requireUser(request);
    // The origin is worked out for each request, since publicOrigin takes the request as well as
    // the settings.
    return ok(1, await refundDetail(db, me.id, request.query.id, publicOrigin(settings, request), settings.serviceHotline));
  });

  app.get('/api/vendix/refund/getRefundLog', { ...user, schema: operationSchema('myRefundLog') }, async (request) => {
    const me = await requireUser(request);
    return ok(1, await refundHistory(db, me.id, request.query.id, publicOrigin(settings, request)));
  });

  app.post('/api/vendix/refund/toExpress', { ...user, schema: operationSchema('myRefundExpress') }, async (request) => {
    const me = await requireUser(request);
    await sendReturnParcel(db, me.id, request.body, nowSeconds());
    return ok(1, null, REFUND_MSG.done);
  });

  app.post('/api/vendix/refund/arbitrationRefund', { ...user, schema: operationSchema('myRefundArbitration') }, async (request) => {
    const me = await requireUser(request);
    await askArbitration(db, me.id, request.body.id, nowSeconds());
    return ok(1, null, REFUND_MSG.done);
  });

  app.post('/api/vendix/refund/closeRefund', { ...user, schema: operationSchema('myRefundCencel') }, async (request) => {
    const me = await requireUser(request);
    await closeRefund(db, me.id, request.body.id, nowSeconds());
    return ok(1, null, REFUND_MSG.done);
  });

  const sweep = runPeriodically(
    onceAcrossProcesses(db, 'order-waits', async () => {
      // One clock reading serves both steps, so a slow first step does not shift the time the
      // second one measures from.
      const now = nowSeconds();
      const steps = await runAutoSteps(db, now, settings.orderReceiveDays, settings.orderReviewDays);
      // Runs after the automatic steps, so an error thrown there skips the retries of this round.
      // With a round each minute and a limit of 120 seconds, a stuck refund is picked up on the
      // first round after its two minutes are over.
      const paidBack = await retryPayBacks(db, provider, now, PAY_BACK_RETRY_SECONDS);
      // A round that changed nothing leaves no log line; otherwise one would appear every minute.
      if (steps.received + steps.finished + paidBack > 0) app.log.info({ ...steps, paidBack }, 'order waits swept');
    }),
    { everyMs: LIFE_SWEEP_MS, atStart: true, onError: (err) => app.log.error({ err }, 'sweep of order waits failed') },
  );
  // Fastify runs preClose hooks when closing begins and waits for a returned promise, so the
  // result of stop must stay the return value.
  app.addHook('preClose', () => sweep.stop());

  // Everything below exists in demo mode only. Routes or timers meant for every mode belong above
  // this line.
  if (settings.appMode !== 'demo') return;
  const after = settings.shopkeeperAfterSeconds;
  // The interval is half the keeper's waiting time in milliseconds, held between 1 and 15 seconds.
  // A wait of 10 seconds gives 5000 ms, a wait of 1 gives 500 and is raised to 1000, and a wait of
  // 60 gives 30,000 and is cut to 15,000. Unlike the sweep, it does not ask for a round at start.
  const shopkeeper = runPeriodically(
    onceAcrossProcesses(db, 'demo-shopkeeper', async () => {
      const round = await shopkeeperRound(db, provider, nowSeconds(), after, settings.shopkeeperRefundLimitFen);
      if (round.shipped + round.decided > 0) app.log.info(round, 'demo shop keeper acted');
    }),
    { everyMs: Math.min(15_000, Math.max(1000, after * 500)), onError: (err) => app.log.error({ err }, 'demo shop keeper failed') },
  );
  // The second timer needs its own hook, as the one above stops only the sweep.
  app.addHook('preClose', () => shopkeeper.stop());
};
