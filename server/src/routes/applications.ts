// Applications: sign-ups for activities and courses, venue bookings, their deletes and the user's lists
// (success code 200), plus how applications leave review — the demo reviewer in demo mode and, when
// OPERATOR_TOKEN is set, the staff's POST /api/operator/review.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { nowSeconds } from '../context';
import { BOOKING_MSG, bookVenue, deleteBooking } from '../domain/applications/bookings';
import { listMine, parseMyQuery } from '../domain/applications/mine';
import { REVIEW_MSG, decideForStaff, parseDecision } from '../domain/applications/review';
import { startDemoReviewer } from '../domain/applications/reviewer';
import { SIGN_UP_MSG, deleteSignUp, signUp } from '../domain/applications/sign-ups';
import type { SignUpKind } from '../domain/applications/tables';
import { APPLICANT_MSG } from '../domain/applications/fields';
import { requireUser } from '../http/auth';
import { operatorOnly } from '../http/operator';
import { ok } from '../reply';
import { ActivitySignUpBody, ReviewBody } from '../../../contract/schemas/culture';
import { emptyEnvelope, operationSchema, refusingCharacters } from '../schema';

// The applicant's name words its own refusal of a character no text may hold, as its field rule does (the
// three forms share the field).
refusingCharacters(ActivitySignUpBody.properties.name, APPLICANT_MSG.badName);


/**
 * In the user routes the handler resolves the caller with requireUser first and hands user.id to
 * the domain function, so the body has no say in whose records are touched. The success reply is
 * built after the awaited call, so a call that rejects never reaches it.
 */
export const applicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  // The kind is fixed when the route is registered, not read from the body, so activities and
  // courses share one handler without a request being able to switch between them.
  const signingUp = (kind: SignUpKind) => async (request: FastifyRequest & { body: Record<string, unknown> }) => {
    const user = await requireUser(request);
    await signUp(db, user.id, kind, request.body, nowSeconds());
    return ok(200, null, SIGN_UP_MSG.done);
  };
  app.post('/api/activity/application', { config: { needsUser: true }, schema: operationSchema('actApplication') }, signingUp('activity'));
  app.post('/api/train/application', { config: { needsUser: true }, schema: operationSchema('trainApplication') }, signingUp('train'));

  app.post('/api/venue/application', { config: { needsUser: true }, schema: operationSchema('venueApplication') }, async (request) => {
    const user = await requireUser(request);
    // A booking takes the current time as a Date, while sign-ups take seconds from nowSeconds; the
    // two are not interchangeable.
    await bookVenue(db, user.id, request.body, new Date());
    return ok(200, null, BOOKING_MSG.done);
  });

  const deletingSignUp = (kind: SignUpKind) => async (request: FastifyRequest & { body: { id: string | number } }) => {
    const user = await requireUser(request);
    await deleteSignUp(db, user.id, kind, request.body.id);
    return ok(200, null, SIGN_UP_MSG.deleted);
  };
  app.post('/api/activity/del', { config: { needsUser: true }, schema: operationSchema('activityDel') }, deletingSignUp('activity'));
  app.post('/api/train/del', { config: { needsUser: true }, schema: operationSchema('trainDel') }, deletingSignUp('train'));

  app.post('/api/venue/del', { config: { needsUser: true }, schema: operationSchema('venueDel') }, async (request) => {
    const user = await requireUser(request);
    await deleteBooking(db, user.id, request.body.id);
    return ok(200, null, BOOKING_MSG.deleted);
  });

  app.post('/api/common/my', { config: { needsUser: true }, schema: operationSchema('my') }, async (request) => {
    const user = await requireUser(request);
    // parseMyQuery is evaluated before listMine is called, so a body it throws on costs no list
    // query.
    return ok(200, await listMine(db, user.id, parseMyQuery(request.body)));
  });

  if (settings.appMode === 'demo') {
    const reviewer = startDemoReviewer(db, settings.reviewAfterSeconds, app.log);
    // Fastify runs preClose hooks before its onClose hooks, so the reviewer is told to stop before
    // anything those release. The arrow returns the result of stop, which lets Fastify wait if it
    // is a promise.
    app.addHook('preClose', () => reviewer.stop());
  }

  const operatorToken = settings.operatorToken;
  // With no token the plugin ends here and the operator route does not exist at all. A route added
  // below this line would disappear with it, so user routes belong above.
  if (operatorToken === null) return;
  // operatorOnly runs in preValidation, ahead of the body schema, so a caller it refuses learns
  // nothing about the expected fields. The window is in milliseconds: 60 requests per 60 seconds.
  app.post(
    '/api/operator/review',
    {
      schema: { body: ReviewBody, response: emptyEnvelope },
      config: { rateLimit: { max: 60, timeWindow: 60_000 } },
      preValidation: operatorOnly(operatorToken),
    },
    async (request) => {
      // The decision is parsed before decideForStaff is entered, so a body that fails to parse
      // changes no application.
      await decideForStaff(db, parseDecision(request.body), nowSeconds());
      return ok(200, null, REVIEW_MSG.done);
    },
  );
};
