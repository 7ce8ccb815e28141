// Venues and their bookable sites under /api/venue/ (success code 200).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { listCategories } from '../../domain/culture/categories';
import { parseId } from '../../domain/common/fields';
import { parseListQuery } from '../../domain/culture/list-query';
import { WEEKDAYS } from '../../domain/culture/time-slots';
import { bookedSlots } from '../../domain/applications/bookings';
import { listVenues, venueDetail, venueSite } from '../../domain/culture/venues';
import { ok } from '../../reply';
import { Type, envelope } from '../../schema';
import { CategoryEntrySchema, countedPage, idBody, listBody } from './schemas';

const VenueItem = Type.Object({ id: Type.Integer(), image: Type.String(), title: Type.String(), address: Type.String(), site: Type.Integer() });

const VenueDetail = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  cover_img: Type.String(),
  title: Type.String(),
  telphone: Type.String(),
  address: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  msg: Type.String(),
  facilities: Type.String(),
  sites: Type.Array(Type.Object({ id: Type.Integer(), title: Type.String(), image: Type.String() })),
});

const TimeSlot = Type.Object({ times: Type.String(), disabled: Type.Boolean() });

const VenueSite = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  cover_img: Type.String(),
  title: Type.String(),
  tags: Type.String(),
  content: Type.String(),
  understand: Type.String(),
  time_json: Type.Object(Object.fromEntries(WEEKDAYS.map((day) => [day, Type.Array(TimeSlot)]))),
});

export const venueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get('/api/venue/category', { schema: { response: envelope(Type.Array(CategoryEntrySchema)) } }, async () =>
    ok(200, await listCategories(db, 'venue')),
  );

  app.post(
    '/api/venue/list',
    { schema: { body: listBody('venue_category_id'), response: envelope(countedPage(VenueItem)) } },
    async (request) => ok(200, await listVenues(db, parseListQuery(request.body, 'venue_category_id'))),
  );

  app.post('/api/venue/detail', { schema: { body: idBody('场馆编号'), response: envelope(VenueDetail) } }, async (request) =>
    ok(200, await venueDetail(db, parseId(request.body.id, '场馆编号'))),
  );

  // Booked slots, and today's slots that are over, show as disabled.
  app.post('/api/venue/site', { schema: { body: idBody('场地编号'), response: envelope(VenueSite) } }, async (request) => {
    const now = new Date();
    return ok(200, await venueSite(db, parseId(request.body.id, '场地编号'), now, bookedSlots(db, now)));
  });
};
