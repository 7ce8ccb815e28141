// Coupons under /api/vendix/coupon/ (success code 1): the coupon centre by type (open to everyone; a caller
// with a session sees which ones they hold), receiving one, the wallet by state, and the coupons a shop block
// of an order may use.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { optionalUser, requireUser } from '../http/auth';
import { centrePage, parseCouponType, receiveCoupon } from '../domain/coupons/centre';
import { parseWalletState, shopCoupons, walletPage, type OrderFilter } from '../domain/coupons/wallet';
import { isMember } from '../domain/accounts/users';
import { parseId, parsePage, wholeNumber } from '../domain/common/fields';
import { yuanToFen } from '../domain/money';
import { ok, Refusal } from '../reply';
import { operationSchema } from '../schema';

/** An amount in yuan to fen; refused when it is none. */
function parseAmount(value: unknown): number {
  const fen = typeof value === 'number' || typeof value === 'string' ? yuanToFen(value) : null;
  if (fen === null || fen < 0) throw new Refusal('金额不正确');
  return fen;
}

/** A shop id of an order: 0 (the platform) or a shop. */
function parseShop(value: unknown): number {
  if (value === undefined || value === '') return 0;
  const id = wholeNumber(value);
  if (id === null || id < 0) throw new Refusal('店铺编号无效');
  return id;
}

const blank = (value: unknown) => (value === '' ? undefined : value);

export const couponRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get('/api/vendix/coupon/getList', { schema: operationSchema('myCouponCard') }, async (request) => {
    const user = await optionalUser(request);
    const { type, page } = request.query;
    return ok(1, await centrePage(db, parseCouponType(type), parsePage(blank(page)), user?.id ?? null, nowSeconds()));
  });

  app.post('/api/vendix/coupon/receive', { config: { needsUser: true }, schema: operationSchema('myCouponReceive') }, async (request) => {
    const user = await requireUser(request);
    const now = nowSeconds();
    const received = await receiveCoupon(db, { id: user.id, member: isMember(user, now) === 1 }, parseId(request.body.id, '优惠券编号'), now);
    return ok(1, received, received.msg);
  });

  app.post('/api/vendix/coupon/getMyList', { config: { needsUser: true }, schema: operationSchema('myCouponList') }, async (request) => {
    const user = await requireUser(request);
    const { state, page, shop_id, price } = request.body;
    const order: OrderFilter | undefined =
      blank(price) === undefined ? undefined : { shopId: parseShop(shop_id), priceFen: parseAmount(price) };
    const wallState = order ? 1 : parseWalletState(state);
    return ok(1, await walletPage(db, user.id, wallState, parsePage(blank(page)), nowSeconds(), order));
  });

  app.post('/api/vendix/coupon/query', { config: { needsUser: true }, schema: operationSchema('mallCoupon') }, async (request) => {
    const user = await requireUser(request);
    const { shop_id, price } = request.body;
    return ok(1, await shopCoupons(db, user.id, { shopId: parseShop(shop_id), priceFen: parseAmount(price) }, nowSeconds()));
  });
};
