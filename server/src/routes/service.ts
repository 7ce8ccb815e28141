// The customer-service contacts under /api/lxj/ (success code 1): working hours and the hotline, from settings.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../reply';
import { operationSchema } from '../schema';

export const serviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app.ctx;
  app.post(
    '/api/lxj/lxj/customerService',
    { schema: operationSchema('myService') },
    async () => ok(1, { work_hours: settings.serviceWorkHours, service_hotline: settings.serviceHotline }),
  );
};
