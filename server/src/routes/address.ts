// Delivery addresses under /api/vendix/address/ and the region tree (success code 1). The addresses are the
// caller's own; the region tree is open to everyone.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { requireUser } from '../http/auth';
import { deleteAddress, listAddresses, saveAddress } from '../domain/addresses/addresses';
import { regionTree } from '../domain/addresses/regions';
import { ok } from '../reply';
import { operationSchema } from '../schema';

/**
 * Registers four POST handlers that share the app's database handle. The three address handlers
 * first resolve the caller through requireUser and hand that user's id to the domain functions, so
 * the id used for the lookup or change does not come from the body; the region handler needs
 * neither a user nor the database. The save and the delete are awaited before the reply is built,
 * so a call that throws does not reach the success message, and both answer null as data.
 */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/vendix/address/getaddress', { config: { needsUser: true }, schema: operationSchema('myAddressList') }, async (request) => {
    const user = await requireUser(request);
    return ok(1, await listAddresses(db, user.id, request.body.page));
  });

  app.post('/api/vendix/common/area', { schema: operationSchema('myCityList') }, async () => ok(1, regionTree()));

  app.post('/api/vendix/address/address', { config: { needsUser: true }, schema: operationSchema('myEditAddress') }, async (request) => {
    const user = await requireUser(request);
    await saveAddress(db, user.id, request.body.type, request.body.data, nowSeconds());
    return ok(1, null, '保存成功');
  });

  app.post('/api/vendix/address/deladdress', { config: { needsUser: true }, schema: operationSchema('myDelAddress') }, async (request) => {
    const user = await requireUser(request);
    await deleteAddress(db, user.id, request.body.id);
    return ok(1, null, '删除成功');
  });
};
