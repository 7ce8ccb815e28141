// The desk's review (审核员) and check-in (检票员) operations.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CheckinBody,
  CheckinOrder,
  CheckinQuery,
  ReviewDecideBody,
  ReviewDetail,
  ReviewDetailQuery,
  ReviewItems,
  ReviewItemsQuery,
  ReviewPage,
  ReviewQueueQuery,
} from '../../../contract/schemas/staff';
import { nowSeconds } from '../context';
import { REVIEW_MSG } from '../domain/applications/review';
import { CHECKIN_MSG, lookupCode, useCode } from '../domain/staff/checkin';
import { deskDecide, reviewDetail, reviewItems, reviewQueue } from '../domain/staff/review';
import { ok } from '../reply';
import { envelope } from '../schema';
import { allowLines, audit, desk, staffOf } from './staff-gate';

/**
 * Two duties share these routes: `review` covers the queue and its decisions, `checkin` the codes.
 * Both writes pass the acting staff id to the domain step, log the before and after it returns,
 * and answer with the after state. `TARGET` names the record in the log: activity and train
 * applications are both sign-ups, so number 7 of either is `sign_up:7`, while a venue one is
 * `venue_booking:7`.
 */
const TARGET = { activity: 'sign_up', train: 'sign_up', venue: 'venue_booking' } as const;

export const staffReviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  allowLines(ReviewDecideBody.properties.reason);

  app.get('/api/staff/review/items', { ...desk('review'), schema: { querystring: ReviewItemsQuery, response: envelope(ReviewItems) } }, async (request) => ok(1, await reviewItems(db, request.query.kind)));

  app.get('/api/staff/review/queue', { ...desk('review'), schema: { querystring: ReviewQueueQuery, response: envelope(ReviewPage) } }, async (request) => {
    const q = request.query;
    // Without a status the queue shows status 1, the applications still waiting.
    return ok(1, await reviewQueue(db, { kind: q.kind, itemId: q.item_id, status: q.status ?? 1, day: q.day, keyword: q.keyword ?? '', page: q.page ?? 1, limit: q.limit ?? 20 }));
  });

  app.get('/api/staff/review/detail', { ...desk('review'), schema: { querystring: ReviewDetailQuery, response: envelope(ReviewDetail) } }, async (request) =>
    ok(1, await reviewDetail(db, request.query.kind, request.query.id)),
  );

  app.post('/api/staff/review/decide', { ...desk('review'), schema: { body: ReviewDecideBody, response: envelope(ReviewDetail) } }, async (request) => {
    const b = request.body;
    // A missing reason goes on as the empty string; this handler does not itself check that a
    // rejection has one.
    const { before, after } = await deskDecide(db, staffOf(request).id, { kind: b.kind, id: b.id, approve: b.approve, reason: b.reason ?? '' }, nowSeconds());
    // `kind` is logged beside the status because a `sign_up` target does not tell an activity from
    // a course.
    await audit(request, {
      action: b.approve ? 'review.approve' : 'review.reject',
      target: `${TARGET[b.kind]}:${b.id}`,
      before: { kind: b.kind, status: before.status },
      after: { kind: b.kind, status: after.status, reason: after.reason },
    });
    return ok(1, after, REVIEW_MSG.done);
  });

  app.get('/api/staff/checkin/lookup', { ...desk('checkin'), schema: { querystring: CheckinQuery, response: envelope(CheckinOrder) } }, async (request) =>
    ok(1, await lookupCode(db, request.query.code, nowSeconds())),
  );

  app.post('/api/staff/checkin/use', { ...desk('checkin'), schema: { body: CheckinBody, response: envelope(CheckinOrder) } }, async (request) => {
    // A code that cannot be used has to end in a thrown error here, since the lines below log any
    // returned result as a use.
    const { before, after } = await useCode(db, staffOf(request).id, request.body.code, nowSeconds());
    // The request carries only the code, so the order's id comes from the result.
    await audit(request, { action: 'checkin.use', target: `event_order:${after.id}`, before: { state: before.state }, after: { state: after.state, used_at: after.used_at } });
    return ok(1, after, CHECKIN_MSG.done);
  });
};
