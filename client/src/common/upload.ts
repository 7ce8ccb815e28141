// File upload: one multipart part "file" to the server's upload endpoint. No indicator, no toast and no
// status handling: the caller gets the parsed body whatever the status, and nothing at all when no
// response comes or the body is not JSON.

import { config } from './config';
import { readToken } from './request';

const UPLOAD_PATH = '/api/index/upload';
const TIMEOUT_MS = 60_000;

/**
 * The parsed body of an upload reply. On success it is the envelope with code 1 and the stored file's
 * `url` and `fullurl`; a refusal or an error status may carry any JSON, so every field is read with care.
 */
export interface UploadReply {
  code?: unknown;
  msg?: unknown;
  data?: { url?: unknown; fullurl?: unknown } | null;
}

/** Uploads a chosen file (a picture, a recording); on success the body carries `data.fullurl`. */
export function commonUpload(file: Blob | File): Promise<UploadReply | null> {
  const token = readToken();
  return new Promise((resolve) => {
    const form = new FormData();
    form.append('file', file);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
    fetch(config.baseUrl + UPLOAD_PATH, { method: 'POST', headers: { token }, body: form, signal: controller.signal })
      .then((response) => response.text())
      .then((text) => {
        let body: unknown;
        try {
          body = JSON.parse(text);
        } catch {
          return;
        }
        resolve(body as UploadReply | null);
      })
      .catch(() => undefined)
      .finally(() => clearTimeout(timer));
  });
}
