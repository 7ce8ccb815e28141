// The desk's shop operations (店长, for the shops they keep; 管理员 for every shop): orders to ship, refunds
// and returned parcels, arbitrations (管理员 only), and the shop's customer-service conversations. The steps
// are the orders and chat domains' own, the same ones the operator endpoints and the demo shop keeper take.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  StaffChatReadBody,
  StaffChatSendBody,
  StaffConversationPage,
  StaffConversationQuery,
  StaffHistory,
  StaffHistoryQuery,
  StaffOrderPage,
  StaffOrderQuery,
  StaffRefundDecideBody,
  StaffRefundIdBody,
  StaffRefundPage,
  StaffRefundQuery,
  StaffShipBody,
} from '../../../contract/schemas/staff';
import { nowSeconds } from '../context';
import { LIFE_MSG, parseShipment, shipOrder } from '../domain/myorders/life';
import { parcelArrived, platformDecides, REFUND_MSG, shopDecides } from '../domain/myorders/refunds';
import { paymentProviderOf } from '../domain/payments/platform';
import { answerAsShop, markShopRead, shopConversations, shopHistory } from '../domain/staff/chat';
import { checkOrderShop, checkRefundShop, DESK_ORDER_MSG, listShopOrders, listShopRefunds, orderState, refundState, shopScope } from '../domain/staff/orders';
import { publicOrigin } from '../http/public-origin';
import { Refusal, ok } from '../reply';
import { emptyEnvelope, envelope, Type } from '../schema';
import { allowLines, audit, desk, staffOf } from './staff-gate';

/**
 * Each handler turns a request into a step of the orders, refunds or chat domain, limited to what
 * the caller may act on. Lists and chat calls pass on a scope built by `shopScope`; shipping,
 * refund decisions and arrived parcels check the record's shop first; arbitration rests on its own
 * duty. Order and refund writes read the state on both sides of the step to fill the audit row.
 * `Sent` is the shape of the answer to a sent chat message.
 */
const Sent = Type.Object({ seq: Type.Integer(), type: Type.String(), content: Type.String() });

export const staffShopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  // Resolved once at registration and shared by the three refund steps: decide, arrived and
  // arbitrate.
  const provider = paymentProviderOf(app.ctx);
  allowLines(StaffRefundDecideBody.properties.reason, StaffChatSendBody.properties.content);

  app.get('/api/staff/orders', { ...desk('shop'), schema: { querystring: StaffOrderQuery, response: envelope(StaffOrderPage) } }, async (request) => {
    const q = request.query;
    // `staffOf` finds the caller only because the gate stored it for this same request; on a route
    // without `desk` it would throw Unauthorized.
    const scope = shopScope(staffOf(request), q.shop_id);
    return ok(1, await listShopOrders(db, { scope, state: q.state ?? 'to_ship', keyword: q.keyword ?? '', page: q.page ?? 1, limit: q.limit ?? 20 }));
  });

  app.post('/api/staff/orders/ship', { ...desk('shop'), schema: { body: StaffShipBody, response: emptyEnvelope } }, async (request) => {
    // Parsing comes first, so the shop check, both state reads and the audit row all use the same
    // order id.
    const shipment = parseShipment(request.body);
    // This must precede the write: `shipOrder` is not told who is asking, so it cannot check the
    // shop against the caller.
    await checkOrderShop(db, staffOf(request), shipment.orderId);
    // Read now because the step overwrites it; for a paid order the log then shows paid before and
    // shipped after.
    const before = await orderState(db, shipment.orderId);
    await shipOrder(db, shipment, nowSeconds());
    // Courier and parcel number are added to the after side only, as they come with this step.
    await audit(request, { action: 'order.ship', target: `mall_order:${shipment.orderId}`, before, after: { ...(await orderState(db, shipment.orderId)), courier: shipment.courierCode, parcel_no: shipment.parcelNo } });
    return ok(1, null, LIFE_MSG.shipped);
  });

  app.get('/api/staff/refunds', { ...desk('shop'), schema: { querystring: StaffRefundQuery, response: envelope(StaffRefundPage) } }, async (request) => {
    const q = request.query;
    const scope = shopScope(staffOf(request), q.shop_id);
    // Without a state the list shows the open refunds.
    return ok(1, await listShopRefunds(db, { scope, state: q.state ?? 'open', page: q.page ?? 1, limit: q.limit ?? 20 }));
  });

  app.post('/api/staff/refunds/decide', { ...desk('shop'), schema: { body: StaffRefundDecideBody, response: emptyEnvelope } }, async (request) => {
    const b = request.body;
    // Trimming makes a reason of blanks count as none. Only a refusal needs one; an acceptance may
    // go on with the empty string. The check runs before any database call.
    const reason = (b.reason ?? '').trim();
    if (!b.accept && reason === '') throw new Refusal(DESK_ORDER_MSG.reasonRequired);
    await checkRefundShop(db, staffOf(request), b.id);
    const before = await refundState(db, b.id);
    await shopDecides(db, provider, { id: b.id, accept: b.accept, reason }, nowSeconds());
    await audit(request, { action: b.accept ? 'refund.accept' : 'refund.refuse', target: `refund:${b.id}`, before, after: await refundState(db, b.id) });
    return ok(1, null, REFUND_MSG.done);
  });

  app.post('/api/staff/refunds/arrived', { ...desk('shop'), schema: { body: StaffRefundIdBody, response: emptyEnvelope } }, async (request) => {
    const id = request.body.id;
    await checkRefundShop(db, staffOf(request), id);
    const before = await refundState(db, id);
    await parcelArrived(db, provider, id, nowSeconds());
    await audit(request, { action: 'refund.arrived', target: `refund:${id}`, before, after: await refundState(db, id) });
    return ok(1, null, REFUND_MSG.done);
  });

  app.post('/api/staff/refunds/arbitrate', { ...desk('arbitrate'), schema: { body: StaffRefundDecideBody, response: emptyEnvelope } }, async (request) => {
    const b = request.body;
    const reason = (b.reason ?? '').trim();
    if (!b.accept && reason === '') throw new Refusal(DESK_ORDER_MSG.reasonRequired);
    // No shop check stands here: the `arbitrate` duty is what admits the caller, whichever shop
    // the refund belongs to.
    const before = await refundState(db, b.id);
    await platformDecides(db, provider, { id: b.id, accept: b.accept, reason }, nowSeconds());
    await audit(request, { action: b.accept ? 'refund.arbitrate_accept' : 'refund.arbitrate_refuse', target: `refund:${b.id}`, before, after: await refundState(db, b.id) });
    return ok(1, null, REFUND_MSG.done);
  });

  app.get('/api/staff/chat/conversations', { ...desk('shop'), schema: { querystring: StaffConversationQuery, response: envelope(StaffConversationPage) } }, async (request) => {
    const q = request.query;
    return ok(1, await shopConversations(db, shopScope(staffOf(request), q.shop_id), q.page ?? 1, q.limit ?? 20));
  });

  app.get('/api/staff/chat/history', { ...desk('shop'), schema: { querystring: StaffHistoryQuery, response: envelope(StaffHistory) } }, async (request) => {
    const q = request.query;
    // The conversation id already names the record, so no shop is asked for and the scope is built
    // from the staff member alone. Paging goes by message sequence, not by page number.
    return ok(1, await shopHistory(db, shopScope(staffOf(request), undefined), q.conversation_id, q.before_seq, q.limit ?? 20));
  });

  app.post('/api/staff/chat/send', { ...desk('shop'), schema: { body: StaffChatSendBody, response: envelope(Sent) } }, async (request) => {
    const b = request.body;
    // The data directory and public origin go along with the message, whose width and height may
    // be undefined.
    const sent = await answerAsShop(db, shopScope(staffOf(request), undefined), b.conversation_id, { type: b.type, content: b.content, w: b.w, h: b.h }, { dataDir: settings.dataDir, origin: publicOrigin(settings, request) }, nowSeconds());
    // The log keeps the sequence number and type, not the text of the message.
    await audit(request, { action: 'chat.send', target: `conversation:${b.conversation_id}`, after: { seq: sent.seq, type: sent.type } });
    return ok(1, sent, '发送成功');
  });

  app.post('/api/staff/chat/read', { ...desk('shop'), schema: { body: StaffChatReadBody, response: emptyEnvelope } }, async (request) => {
    await markShopRead(db, shopScope(staffOf(request), undefined), request.body.conversation_id);
    // Reading is logged without a before or after.
    await audit(request, { action: 'chat.read', target: `conversation:${request.body.conversation_id}` });
    return ok(1, null, '已读');
  });
};
