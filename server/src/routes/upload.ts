// POST /api/index/upload: one file part "file", answered with its address (success code 1).
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { publicOrigin } from '../http/public-origin';
import { MAX_UPLOAD_BYTES, UPLOAD_MSG, keepUpload, picturesOnly } from '../domain/uploads';
import { sessionOf } from '../http/auth';
import { MSG, Unauthorized, ok, refuse } from '../reply';
import { AttemptCounter } from '../security/attempts';
import { Type, envelope } from '../schema';

const UploadedFile = Type.Object({ url: Type.String(), fullurl: Type.String() });

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings } = app.ctx;
  await app.register(multipart, {
    throwFileSizeLimit: false,
    // Room for one stray extra part, so it can be named in the refusal instead of cutting the form short.
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 5, parts: 6, fieldSize: 4096 },
  });

  // An organisation uploads its business licence while registering, before it has a session: someone
  // who sends no token may upload pictures, a few an hour per address. A token that opens no session
  // still means the session is over.
  const anonymous = new AttemptCounter({ windowMs: 3_600_000, max: settings.anonUploadsPerHour });

  app.post('/api/index/upload', { schema: { response: envelope(UploadedFile) } }, async (request) => {
    const session = await sessionOf(request);
    if (session.kind === 'invalid') throw new Unauthorized(MSG.sessionExpired);
    if (session.kind === 'none') {
      if (anonymous.isBlocked(request.ip)) return refuse(MSG.tooFrequent);
      anonymous.hit(request.ip);
    }
    if (!request.isMultipart()) return refuse(UPLOAD_MSG.noFile);
    const dirs = { uploads: join(settings.dataDir, 'uploads'), incoming: join(settings.dataDir, 'incoming') };
    const name = await keepUpload(request.parts(), dirs, session.kind === 'none' ? picturesOnly : undefined);
    const url = `/uploads/${name}`;
    return ok(1, { url, fullurl: `${publicOrigin(settings, request)}${url}` }, '上传成功');
  });
};
