// Event tickets under /api/lxj/ (success code 1): the bookable days of an event, a party's detail, placing an
// event order and reading one. Event orders are paid at the mall's cashier (routes/orders.ts, `order_type`
// "activity").
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { parseId } from '../domain/common/fields';
import { eventOrderDetail } from '../domain/tickets/detail';
import { partyDetail } from '../domain/tickets/parties';
import { placeEventOrder } from '../domain/tickets/place';
import { ticketList } from '../domain/tickets/ticket-list';
import { requireUser } from '../http/auth';
import { ok } from '../reply';
import { operationSchema } from '../schema';

/**
 * The handlers only gather what a request provides and pass it on with the database. The current
 * time is read inside each handler that needs it, so it is the time of the request and not of the
 * server's start.
 */
export const ticketRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  // Open to visitors who have not signed in, like the party's detail below.
  app.post('/api/lxj/order/ticketList', { schema: operationSchema('homeOrderTicket') }, async (request) =>
    ok(1, await ticketList(db, request.body, nowSeconds())),
  );

  app.post('/api/lxj/party/partyDetails', { schema: operationSchema('homePartyDetail') }, async (request) =>
    ok(1, await partyDetail(db, parseId(request.body.id, '套餐编号'))),
  );

  app.post('/api/lxj/order/addOrder', { config: { needsUser: true }, schema: operationSchema('homeAddOrder') }, async (request) => {
    const user = await requireUser(request);
    // The client's body goes in whole, while the payment period comes from the settings and the
    // buyer from the session.
    return ok(1, await placeEventOrder(db, user, request.body, { payMinutes: settings.orderPayMinutes, now: nowSeconds() }));
  });

  app.get('/api/lxj/order/getOrderInfo', { config: { needsUser: true }, schema: operationSchema('myActivityOrderDetail') }, async (request) => {
    const user = await requireUser(request);
    // The user's id goes along with the order's, so the lookup can be limited to the owner. The
    // time is needed because reading an overdue unpaid order cancels it.
    return ok(1, await eventOrderDetail(db, user.id, parseId(request.query.id, '订单编号'), nowSeconds()));
  });
};
