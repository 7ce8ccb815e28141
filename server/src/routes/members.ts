// Member cards: the cards on offer (/api/user/memberCard, success code 1), buying one through the payment
// platform (/api/lxj/order/addMemberOrder) and the caller's user record, which shows the membership once a
// payment is confirmed (/api/vendix/user/refresh). The confirmation itself arrives where every payment's does.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { requireUser, tokenOf } from '../http/auth';
import { toUserinfo } from '../domain/accounts/users';
import { memberCards } from '../domain/members/cards';
import { openMemberOrder } from '../domain/members/purchase';
import { paymentProviderOf } from '../domain/payments/platform';
import { ok } from '../reply';
import { operationSchema } from '../schema';

export const memberRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  const provider = paymentProviderOf(app.ctx);

  app.post('/api/user/memberCard', { schema: operationSchema('myMemberCard') }, async () => ok(1, await memberCards(db)));

  app.post('/api/lxj/order/addMemberOrder', { config: { needsUser: true }, schema: operationSchema('myMemberPay') }, async (request) => {
    const user = await requireUser(request);
    return ok(1, await openMemberOrder(db, provider, user, request.body.lvl_id, request.body.code, nowSeconds()));
  });

  app.post('/api/vendix/user/refresh', { config: { needsUser: true }, schema: operationSchema('myRefreshInfo') }, async (request) => {
    const user = await requireUser(request);
    return ok(1, { userinfo: toUserinfo(user, tokenOf(request)) });
  });
};
