// Messages under /api/message/ (success code 200): the overview, a list of one kind, one message and its read mark.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { listMessages, markRead, messageDetail, messageSummaries, parseMessageType } from '../domain/messages';
import { requireUser } from '../http/auth';
import { ok } from '../reply';
import { Type, countedPage, emptyEnvelope, envelope, pageQuery } from '../schema';

const MessageId = Type.Object({ id: Type.Integer({ title: '消息编号', minimum: 1, maximum: 2_147_483_647 }) });

const ListBody = Type.Object({
  type: Type.Integer({ title: '消息类型', minimum: 1, maximum: 2 }),
  ...pageQuery,
});

export const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post(
    '/api/message/list',
    { config: { needsUser: true }, schema: { response: envelope(Type.Array(Type.Object({ type: Type.Integer(), num: Type.Integer(), content: Type.String() }))) } },
    async (request) => {
      const user = await requireUser(request);
      return ok(200, await messageSummaries(db, user.id));
    },
  );

  app.post(
    '/api/message/detaillist',
    {
      config: { needsUser: true },
      schema: {
        body: ListBody,
        response: envelope(countedPage(Type.Object({ id: Type.Integer(), title: Type.String(), createtime: Type.String(), status: Type.Integer() }))),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const { type, page = 1, limit = 10 } = request.body;
      return ok(200, await listMessages(db, user.id, parseMessageType(type), page, limit));
    },
  );

  app.post(
    '/api/message/detail',
    {
      config: { needsUser: true },
      schema: {
        body: MessageId,
        response: envelope(Type.Object({ id: Type.Integer(), title: Type.String(), createtime: Type.String(), msg: Type.String() })),
      },
    },
    async (request) => {
      const user = await requireUser(request);
      return ok(200, await messageDetail(db, user.id, request.body.id));
    },
  );

  app.post('/api/message/read', { config: { needsUser: true }, schema: { body: MessageId, response: emptyEnvelope } }, async (request) => {
    const user = await requireUser(request);
    await markRead(db, user.id, request.body.id, nowSeconds());
    return ok(200, null, '已读');
  });
};
