// POST /api/index/upload: one file part "file", answered with its address (success code 1).
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MAX_UPLOAD_BYTES, UPLOAD_MSG, keepUpload } from '../domain/uploads';
import { requireUser } from '../http/auth';
import { ok, refuse } from '../reply';
import { Type, envelope } from '../schema';

const UploadedFile = Type.Object({ url: Type.String(), fullurl: Type.String() });

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app.ctx;
  await app.register(multipart, {
    throwFileSizeLimit: false,
    // Room for one stray extra part, so it can be named in the refusal instead of cutting the form short.
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 5, parts: 6, fieldSize: 4096 },
  });

  app.post('/api/index/upload', { schema: { response: envelope(UploadedFile) } }, async (request) => {
    await requireUser(request);
    if (!request.isMultipart()) return refuse(UPLOAD_MSG.noFile);
    const name = await keepUpload(request.parts(), {
      uploads: join(settings.dataDir, 'uploads'),
      incoming: join(settings.dataDir, 'incoming'),
    });
    const url = `/uploads/${name}`;
    const origin = settings.publicUrl ?? `${request.protocol}://${request.host}`;
    return ok(1, { url, fullurl: `${origin}${url}` }, '上传成功');
  });
};
