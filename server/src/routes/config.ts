// Agreement texts: getxy under /api/config/ (success code 200) for the agreement pages, and the text service
// of the privacy prompt's page, which answers {success, data: {content}} instead of the usual envelope.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { agreementText, listAgreements } from '../domain/agreements';
import { ok } from '../reply';
import { Type, operationSchema } from '../schema';

const TextReply = {
  200: Type.Object({
    success: Type.Boolean(),
    msg: Type.String(),
    data: Type.Union([Type.Object({ content: Type.String() }), Type.Null()]),
  }),
};

// The page sends a number or, read from its own address, a text.
function textType(body: unknown): number | null {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>).type : undefined;
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : '';
  return /^[0-9]{1,2}$/.test(text) ? Number(text) : null;
}

export const agreementRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.post('/api/config/getxy', { schema: operationSchema('getxy') }, async () =>
    ok(200, { list: await listAgreements(db) }),
  );

  app.post('/api/config/agreement', { schema: { response: TextReply } }, async (request) => {
    const type = textType(request.body);
    const content = type === null ? null : await agreementText(db, type);
    if (content === null) return { success: false, msg: '协议类型不正确', data: null };
    return { success: true, msg: '成功', data: { content } };
  });
};
