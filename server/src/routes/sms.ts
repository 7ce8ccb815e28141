// SMS codes: POST /api/sms/send for every event, and in demo mode the outbox GET /api/sim/sms that shows the
// last code to a caller on this machine (the stand-in for the phone that would receive it).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SMS_MSG, createDemoOutbox, isSmsEvent, noSmsGateway, sendSmsCode, type SmsSender } from '../domain/sms';
import { isFromThisMachine } from '../http/this-machine';
import { ok, refuse } from '../reply';
import { Type, envelope, operationSchema } from '../schema';

const OutboxQuery = Type.Object({
  mobile: Type.String({ title: '手机号', minLength: 1, maxLength: 20 }),
  event: Type.String({ title: '短信类型', minLength: 1, maxLength: 20 }),
});

const HOUR_MS = 3_600_000;

export const smsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  // The mode is read once, when the routes are registered. Any mode but demo has no outbox, and
  // its sender is noSmsGateway.
  const outbox = settings.appMode === 'demo' ? createDemoOutbox() : null;
  const sender: SmsSender = outbox ?? noSmsGateway;

  // The limit counts requests, not codes sent: with a maximum of 4, the fifth request of one
  // address within the hour is refused.
  app.post(
    '/api/sms/send',
    {
      schema: operationSchema('mySendSms'),
      config: { rateLimit: { max: settings.smsMaxPerAddress, timeWindow: HOUR_MS } },
    },
    async (request) => {
      // The result is not used, so a refusal has to leave sendSmsCode as an error; otherwise the
      // caller would be told that the code was sent.
      await sendSmsCode(db, settings, sender, request.body.mobile, request.body.event);
      return ok(1, SMS_MSG.notice, SMS_MSG.sent);
    },
  );

  if (!outbox) return;
  app.get(
    '/api/sim/sms',
    {
      schema: {
        querystring: OutboxQuery,
        response: envelope(Type.Object({ mobile: Type.String(), event: Type.String(), code: Type.String(), sent_at: Type.Integer() })),
      },
    },
    async (request) => {
      // This comes before the lookup, so a caller from elsewhere cannot learn whether a code
      // exists.
      if (!isFromThisMachine(request)) return refuse('仅限本机访问');
      const { mobile, event } = request.query;
      // An unknown event gets the same answer as a mobile without a code.
      const sent = isSmsEvent(event) ? outbox.last(mobile.trim(), event) : null;
      if (!sent) return refuse('暂无验证码');
      return ok(200, { mobile: mobile.trim(), event, code: sent.code, sent_at: sent.sentAt });
    },
  );
};
