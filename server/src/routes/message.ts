// Messages under /api/message/ (success code 200): the overview, a list of one kind, one message and its read mark.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { listMessages, markRead, messageDetail, messageSummaries, parseMessageType } from '../domain/messages';
import { requireUser } from '../http/auth';
import { ok } from '../reply';
import { operationSchema } from '../schema';

/**
 * The user id handed to the domain functions comes from the session, never from the body, which
 * keeps one user's messages apart from another's.
 */
export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post(
    '/api/message/list',
    { config: { needsUser: true }, schema: operationSchema('messageList') },
    async (request) => {
      const user = await requireUser(request);
      return ok(200, await messageSummaries(db, user.id));
    },
  );

  app.post(
    '/api/message/detaillist',
    {
      config: { needsUser: true },
      schema: operationSchema('twoList'),
    },
    async (request) => {
      const user = await requireUser(request);
      // The defaults replace missing fields only; a null would pass through to `listMessages`.
      const { type, page = 1, limit = 10 } = request.body;
      // The type is parsed before the query is built, so a refused type ends the request here.
      return ok(200, await listMessages(db, user.id, parseMessageType(type), page, limit));
    },
  );

  app.post(
    '/api/message/detail',
    {
      config: { needsUser: true },
      schema: operationSchema('detail'),
    },
    async (request) => {
      const user = await requireUser(request);
      // The user id goes along with the message id, so a reminder of someone else can be refused.
      return ok(200, await messageDetail(db, user.id, request.body.id));
    },
  );

  app.post('/api/message/read', { config: { needsUser: true }, schema: operationSchema('messageRead') }, async (request) => {
    const user = await requireUser(request);
    // Awaited before the reply, so a refused or failed mark is not answered with 已读.
    await markRead(db, user.id, request.body.id, nowSeconds());
    return ok(200, null, '已读');
  });
};
