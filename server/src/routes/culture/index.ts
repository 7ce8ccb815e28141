// The culture-service route modules, one per endpoint family.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { activityRoutes } from './activity';
import { bookRoutes } from './book';
import { commonRoutes } from './common';
import { configRoutes } from './config';
import { postRoutes } from './posts';
import { trainRoutes } from './train';
import { venueRoutes } from './venue';

/**
 * Gathers the route plugins into one array for registration on a Fastify app; importing it adds no
 * route, since a plugin declares its paths only when Fastify runs it.
 */
export const cultureRoutes: FastifyPluginAsyncTypebox[] = [
  configRoutes,
  commonRoutes,
  activityRoutes,
  venueRoutes,
  trainRoutes,
  postRoutes,
  bookRoutes,
];
