// Every route module, one per endpoint family; app.ts registers them in this order.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { accountRoutes } from './account';
import { uploadRoutes } from './upload';
import { cultureRoutes } from './culture/index';

export const routeModules: FastifyPluginAsyncTypebox[] = [accountRoutes, uploadRoutes, ...cultureRoutes];
