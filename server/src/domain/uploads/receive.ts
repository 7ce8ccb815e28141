// Receives one uploaded file: at most 10 MB, of a type its content proves, pictures decoded and written
// again, kept under a name the server chooses.
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, stat, unlink } from 'node:fs/promises';
import { once } from 'node:events';
import { join } from 'node:path';
import type { Multipart } from '@fastify/multipart';
import { Refusal } from '../../reply';
import { reencodePicture } from './pictures';
import { SNIFF_BYTES, sniffType, type SniffedType } from './sniff';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export const UPLOAD_MSG = {
  noFile: '请选择要上传的文件',
  oneFile: '一次只能上传一个文件',
  wrongField: '文件字段名应为 file',
  tooLarge: '文件不能超过10MB',
  empty: '文件内容为空',
  badType: '只支持 JPG、PNG、GIF、WebP 图片和 MP3 音频',
  failed: '上传失败，请重试',
  audioNeedsLogin: '请先登录后再上传音频',
} as const;

export interface UploadDirs {
  /** Where kept files live (served under /uploads/). */
  uploads: string;
  /** Where a file waits until its type and size are known. */
  incoming: string;
}

interface Received {
  tmp: string;
  size: number;
  truncated: boolean;
  type: SniffedType | null;
}

async function receive(stream: NodeJS.ReadableStream & { truncated?: boolean }, dirs: UploadDirs): Promise<Received> {
  const tmp = join(dirs.incoming, `${randomBytes(16).toString('hex')}.part`);
  const out = createWriteStream(tmp, { flags: 'wx' });
  let head = Buffer.alloc(0);
  let size = 0;
  let type: SniffedType | null | undefined;
  try {
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (type === undefined) {
        head = Buffer.concat([head, chunk]);
        if (head.length >= SNIFF_BYTES) type = sniffType(head);
      }
      // A file of the wrong type is read to its end (the request must finish) but not written.
      if (type !== null && !out.write(chunk)) await once(out, 'drain');
    }
    if (type === undefined) type = head.length > 0 ? sniffType(head) : null;
    out.end();
    await once(out, 'close');
  } catch (err) {
    out.destroy();
    await unlink(tmp).catch(() => undefined);
    throw err;
  }
  return { tmp, size, truncated: stream.truncated === true, type };
}

async function drain(stream: AsyncIterable<unknown>): Promise<void> {
  for await (const _chunk of stream) {
    // discarded
  }
}

function problemOf(kept: Received | null, extraParts: number, strayFile: boolean, broken: boolean): string | null {
  if (!kept) return strayFile ? UPLOAD_MSG.wrongField : broken ? UPLOAD_MSG.failed : UPLOAD_MSG.noFile;
  if (extraParts > 0) return UPLOAD_MSG.oneFile;
  if (broken) return UPLOAD_MSG.failed;
  if (kept.truncated) return UPLOAD_MSG.tooLarge;
  if (kept.size === 0) return UPLOAD_MSG.empty;
  if (!kept.type) return UPLOAD_MSG.badType;
  return null;
}

/** Whether a file of this type may be kept for this caller; answers the refusal text otherwise. */
export type UploadGate = (type: SniffedType) => string | null;

/** Pictures only: what someone who is not logged in may send. */
export const picturesOnly: UploadGate = (type) => (type.ext === 'mp3' ? UPLOAD_MSG.audioNeedsLogin : null);

/** A received file, checked and ready to be kept: in the incoming folder, with its type and stored size. */
export interface ReadyUpload {
  file: string;
  type: SniffedType;
  size: number;
}

/**
 * Reads the parts of an upload and prepares its one file: pictures are re-encoded, audio stays as sent.
 * Answers the file waiting in the incoming folder, or throws a Refusal (leaving nothing behind).
 */
export async function receiveUpload(parts: AsyncIterable<Multipart>, dirs: UploadDirs, gate?: UploadGate): Promise<ReadyUpload> {
  await mkdir(dirs.uploads, { recursive: true });
  await mkdir(dirs.incoming, { recursive: true });
  let kept: Received | null = null;
  let extraParts = 0;
  let strayFile = false;
  let broken = false;
  try {
    for await (const part of parts) {
      if (part.type === 'file' && part.fieldname === 'file' && !kept) {
        kept = await receive(part.file, dirs);
        continue;
      }
      extraParts += 1;
      if (part.type === 'file') {
        strayFile ||= part.fieldname !== 'file';
        await drain(part.file);
      }
    }
  } catch (err) {
    // A broken or over-long form is the sender's problem; a failing disk is ours and stays a fault.
    if (err && typeof err === 'object' && 'syscall' in err) {
      if (kept) await unlink(kept.tmp).catch(() => undefined);
      throw err;
    }
    // Too many parts for the parser's limits is still "more than one part".
    if ((err as { statusCode?: number }).statusCode === 413) extraParts += 1;
    else broken = true;
  }

  const problem = problemOf(kept, extraParts, strayFile, broken) ?? (kept?.type && gate ? gate(kept.type) : null);
  if (problem || !kept?.type) {
    if (kept) await unlink(kept.tmp).catch(() => undefined);
    throw new Refusal(problem ?? UPLOAD_MSG.badType);
  }
  const type = kept.type;
  if (type.ext === 'mp3') return { file: kept.tmp, type, size: kept.size };

  const encoded = `${kept.tmp}.${type.ext}`;
  try {
    await reencodePicture(kept.tmp, encoded, type);
    return { file: encoded, type, size: (await stat(encoded)).size };
  } catch (err) {
    await unlink(encoded).catch(() => undefined);
    throw err;
  } finally {
    await unlink(kept.tmp).catch(() => undefined);
  }
}

/** A fresh server-chosen name for a file of this type. */
export function uploadName(type: SniffedType): string {
  return `${randomBytes(16).toString('hex')}.${type.ext}`;
}

/** Moves a ready file into the uploads folder under `name`. */
export async function publishUpload(ready: ReadyUpload, dirs: UploadDirs, name: string): Promise<void> {
  await rename(ready.file, join(dirs.uploads, name));
}

/** Removes a ready file that will not be kept. */
export async function discardUpload(ready: ReadyUpload): Promise<void> {
  await unlink(ready.file).catch(() => undefined);
}
