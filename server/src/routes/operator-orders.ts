// The centre's side of mall orders, for the staff when OPERATOR_TOKEN is set (in demo and in production):
// shipping an order, deciding a refund, confirming that a returned parcel arrived and deciding an arbitration.
// The same steps the demo shop keeper takes, through the same conditional UPDATEs.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RefundIdBody, RefundVerdictBody, ShipBody } from '../../../contract/schemas/myorders';
import { nowSeconds } from '../context';
import { LIFE_MSG, parseShipment, shipOrder } from '../domain/myorders/life';
import { parcelArrived, parseVerdict, platformDecides, REFUND_MSG, shopDecides } from '../domain/myorders/refunds';
import { paymentProviderOf } from '../domain/payments/platform';
import { operatorOnly } from '../http/operator';
import { ok } from '../reply';
import { emptyEnvelope } from '../schema';

export const operatorOrderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  const operatorToken = settings.operatorToken;
  if (operatorToken === null) return;
  const provider = paymentProviderOf(app.ctx);
  const staffOnly = { config: { rateLimit: { max: 120, timeWindow: 60_000 } }, preValidation: operatorOnly(operatorToken) };

  app.post('/api/operator/orders/ship', { ...staffOnly, schema: { body: ShipBody, response: emptyEnvelope } }, async (request) => {
    await shipOrder(db, parseShipment(request.body), nowSeconds());
    return ok(1, null, LIFE_MSG.shipped);
  });

  app.post('/api/operator/refunds/decide', { ...staffOnly, schema: { body: RefundVerdictBody, response: emptyEnvelope } }, async (request) => {
    await shopDecides(db, provider, parseVerdict(request.body), nowSeconds());
    return ok(1, null, REFUND_MSG.done);
  });

  app.post('/api/operator/refunds/arrived', { ...staffOnly, schema: { body: RefundIdBody, response: emptyEnvelope } }, async (request) => {
    await parcelArrived(db, provider, request.body.id, nowSeconds());
    return ok(1, null, REFUND_MSG.done);
  });

  app.post('/api/operator/refunds/arbitrate', { ...staffOnly, schema: { body: RefundVerdictBody, response: emptyEnvelope } }, async (request) => {
    await platformDecides(db, provider, parseVerdict(request.body), nowSeconds());
    return ok(1, null, REFUND_MSG.done);
  });
};
