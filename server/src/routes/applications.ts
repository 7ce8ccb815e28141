// Applications: sign-ups for activities and courses, venue bookings, their deletes and the user's lists
// (success code 200), plus how applications leave review — the demo reviewer in demo mode and, when
// OPERATOR_TOKEN is set, the staff's POST /api/operator/review.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { BOOKING_MSG, bookVenue, deleteBooking } from '../domain/applications/bookings';
import { installApplicationCounters } from '../domain/applications/counters';
import { listMine, parseMyQuery } from '../domain/applications/mine';
import { REVIEW_MSG, decideForStaff, parseDecision } from '../domain/applications/review';
import { loadReviewSettings, startDemoReviewer } from '../domain/applications/reviewer';
import { SIGN_UP_MSG, deleteSignUp, signUp } from '../domain/applications/sign-ups';
import type { SignUpKind } from '../domain/applications/tables';
import { APPLICANT_MSG } from '../domain/applications/fields';
import { asRecord } from '../domain/common/fields';
import { requireUser } from '../http/auth';
import { Unauthorized, ok } from '../reply';
import { Type, countedPage, emptyEnvelope, envelope, refusingCharacters } from '../schema';
import { idBody, loose } from './culture/schemas';

const person = {
  name: refusingCharacters(loose('姓名'), APPLICANT_MSG.badName),
  sex: loose('性别'),
  age: loose('年龄'),
  phone: loose('手机号'),
  code: loose('验证码'),
  application_time: loose('报名时间'),
};

const ActivityBody = Type.Object({ activity_lists_id: loose('活动编号'), ...person });
const TrainBody = Type.Object({ train_lists_id: loose('课程编号'), ...person });
const VenueBody = Type.Object({ venue_site_id: loose('场地编号'), venue_lists_id: loose('场馆编号'), time: loose('预约时段'), ...person });
const MyBody = Type.Object({ table: loose('列表类型'), status: loose('审核状态'), page: loose('页码'), limit: loose('每页条数') });
const ReviewBody = Type.Object({ table: loose('列表类型'), id: loose('申请编号'), status: loose('审核结果') });

const text = Type.Optional(Type.String());
const MyItem = Type.Object({
  a_id: Type.Integer(),
  id: Type.Integer(),
  status: Type.Integer(),
  image: Type.String(),
  address: Type.String(),
  application_time: Type.String(),
  title: text,
  titile: text,
  start_time: text,
  end_time: text,
  train_start_time: text,
  train_end_time: text,
  venue_id: Type.Optional(Type.Integer()),
  time: text,
});

const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();

export const applicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  const review = loadReviewSettings();
  installApplicationCounters();

  const signUpRoute = (url: string, body: typeof ActivityBody | typeof TrainBody, kind: SignUpKind) =>
    app.post(url, { config: { needsUser: true }, schema: { body, response: emptyEnvelope } }, async (request) => {
      const user = await requireUser(request);
      await signUp(db, user.id, kind, asRecord(request.body), nowSeconds());
      return ok(200, null, SIGN_UP_MSG.done);
    });
  signUpRoute('/api/activity/application', ActivityBody, 'activity');
  signUpRoute('/api/train/application', TrainBody, 'train');

  app.post('/api/venue/application', { config: { needsUser: true }, schema: { body: VenueBody, response: emptyEnvelope } }, async (request) => {
    const user = await requireUser(request);
    await bookVenue(db, user.id, asRecord(request.body), new Date());
    return ok(200, null, BOOKING_MSG.done);
  });

  const signUpDelete = (url: string, kind: SignUpKind) =>
    app.post(url, { config: { needsUser: true }, schema: { body: idBody('报名记录编号'), response: emptyEnvelope } }, async (request) => {
      const user = await requireUser(request);
      await deleteSignUp(db, user.id, kind, request.body.id);
      return ok(200, null, SIGN_UP_MSG.deleted);
    });
  signUpDelete('/api/activity/del', 'activity');
  signUpDelete('/api/train/del', 'train');

  app.post('/api/venue/del', { config: { needsUser: true }, schema: { body: idBody('预约记录编号'), response: emptyEnvelope } }, async (request) => {
    const user = await requireUser(request);
    await deleteBooking(db, user.id, request.body.id);
    return ok(200, null, BOOKING_MSG.deleted);
  });

  app.post('/api/common/my', { config: { needsUser: true }, schema: { body: MyBody, response: envelope(countedPage(MyItem)) } }, async (request) => {
    const user = await requireUser(request);
    return ok(200, await listMine(db, user.id, parseMyQuery(request.body)));
  });

  if (settings.appMode === 'demo') {
    const reviewer = startDemoReviewer(db, review.reviewAfterSeconds, app.log);
    app.addHook('preClose', () => reviewer.stop());
  }

  const operatorToken = review.operatorToken;
  if (operatorToken === null) return;
  const expected = digest(operatorToken);
  app.post(
    '/api/operator/review',
    {
      schema: { body: ReviewBody, response: emptyEnvelope },
      config: { rateLimit: { max: 60, timeWindow: 60_000 } },
      preValidation: async (request) => {
        const header = request.headers.authorization ?? '';
        const given = header.startsWith('Bearer ') ? header.slice(7).trim() : '';
        if (given === '' || !timingSafeEqual(digest(given), expected)) throw new Unauthorized('操作口令无效');
      },
    },
    async (request) => {
      await decideForStaff(db, parseDecision(asRecord(request.body)), nowSeconds());
      return ok(200, null, REVIEW_MSG.done);
    },
  );
};
