// Venues and their bookable sites under /api/venue/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listCategories } from '../../domain/culture/categories';
import { parseId } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { bookedSlots } from '../../domain/applications/bookings';
import { listVenues, venueDetail, venueSite } from '../../domain/culture/venues';
import { withSocial } from '../../domain/social/detail';
import { ok } from '../../reply';
import { operationSchema } from '../../schema';
import { sendPage } from './page-reply';

/**
 * Registers the venue routes on the app it is given; the database handle is taken once from the
 * app's context and shared by the handlers.
 */
export const venueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get('/api/venue/category', { schema: operationSchema('venueCategory') }, async () => ok(200, await listCategories(db, 'venue')));

  app.post('/api/venue/list', { schema: operationSchema('venueList') }, async (request, reply) =>
    sendPage(reply, await listVenues(db, parseListQuery(request.body, 'venue_category_id'))),
  );

  // The arguments run inside out: parseId checks the id, venueDetail reads the venue, and
  // withSocial gets that venue together with the request.
  app.post('/api/venue/detail', { schema: operationSchema('venueDetail') }, async (request) =>
    ok(200, await withSocial(db, request, 6, await venueDetail(db, parseId(request.body.id, '场馆编号')))),
  );

  // Booked slots, and today's slots that are over, show as disabled.
  app.post('/api/venue/site', { schema: operationSchema('venueSite') }, async (request) => {
    // One instant serves both venueSite and bookedSlots. Two readings of the clock around midnight
    // could judge the bookings and the finished slots by different days.
    const now = new Date();
    return ok(200, await venueSite(db, parseId(request.body.id, '场地编号'), now, bookedSlots(db, now)));
  });
};
