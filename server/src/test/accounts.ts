// Test support for the account flows: SMS codes read from the demo outbox, as a phone would receive them, and
// pictures uploaded the way the client uploads them.
import type { FastifyInstance } from 'fastify';
import { tinyPng } from './pictures';

/** Sends a code for the mobile and event and answers it; throws when the server refused to send. */
export async function smsCode(app: FastifyInstance, mobile: string, event: string): Promise<string> {
  const sent = await app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile, event } });
  if (sent.json().code !== 1) throw new Error(`no code for ${mobile}/${event}: ${sent.json().msg}`);
  const box = await app.inject({ url: `/api/sim/sms?mobile=${mobile}&event=${event}` });
  return box.json().data.code as string;
}

/** Uploads a small PNG as the user and answers the upload's `fullurl`. */
export async function uploadPicture(app: FastifyInstance, token: string): Promise<string> {
  const boundary = '----qinghe-account-test';
  const png = tinyPng();
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/index/upload',
    payload,
    headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
  if (res.json().code !== 1) throw new Error(`upload failed: ${res.json().msg}`);
  return res.json().data.fullurl as string;
}
