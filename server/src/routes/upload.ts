// POST /api/index/upload: one file part "file", answered with its address (success code 1).
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { nowSeconds } from '../context';
import { checkUploadRoom, forgetUpload, recordUpload } from '../domain/uploads/records';
import {
  MAX_UPLOAD_BYTES,
  UPLOAD_MSG,
  discardUpload,
  picturesOnly,
  publishUpload,
  receiveUpload,
  uploadName,
} from '../domain/uploads/receive';
import { publicOrigin } from '../http/public-origin';
import { sessionOf } from '../http/auth';
import { MSG, Unauthorized, ok, refuse } from '../reply';
import { AttemptCounter } from '../security/attempts';
import { Type, envelope } from '../schema';

const UploadedFile = Type.Object({ url: Type.String(), fullurl: Type.String() });

export const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { settings, db } = app.ctx;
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
    const ownerId = session.kind === 'user' ? session.user.id : null;
    if (ownerId === null) {
      if (anonymous.isBlocked(request.ip)) return refuse(MSG.tooFrequent);
      anonymous.hit(request.ip);
    } else {
      // A user whose hour or space is used up is refused before the file is read.
      await checkUploadRoom(db, settings, ownerId, nowSeconds());
    }
    if (!request.isMultipart()) return refuse(UPLOAD_MSG.noFile);
    const dirs = { uploads: join(settings.dataDir, 'uploads'), incoming: join(settings.dataDir, 'incoming') };
    const ready = await receiveUpload(request.parts(), dirs, ownerId === null ? picturesOnly : undefined);
    const name = uploadName(ready.type);
    try {
      await recordUpload(db, settings, { name, ownerId, size: ready.size }, nowSeconds());
      await publishUpload(ready, dirs, name).catch(async (err: unknown) => {
        await forgetUpload(db, name);
        throw err;
      });
    } finally {
      await discardUpload(ready);
    }
    const url = `/uploads/${name}`;
    return ok(1, { url, fullurl: `${publicOrigin(settings, request)}${url}` }, '上传成功');
  });
};
