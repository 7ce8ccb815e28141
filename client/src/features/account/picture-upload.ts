// One picture of the account pages (the avatar, an organisation's licence) sent to the upload endpoint,
// with an outcome the page can always show: the stored address, or the reason it was not kept.
import { commonUpload } from '@/common/upload';

/** The upload gives no answer at all when the connection fails; after this long it counts as failed. */
export const UPLOAD_GIVE_UP_MS = 65_000;

/** Shown when the server gave no reason, or no answer at all. */
export const UPLOAD_FAILED = '上传失败，请重试';

export type PictureUpload = { ok: true; url: string } | { ok: false; message: string };

/** Uploads the file; settles within `UPLOAD_GIVE_UP_MS` whatever the connection does. */
export async function uploadPicture(file: File): Promise<PictureUpload> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), UPLOAD_GIVE_UP_MS)));
  const reply = await Promise.race([commonUpload(file), givenUp]).finally(() => clearTimeout(timer));
  const url = reply?.code === 1 ? String(reply.data?.fullurl ?? '') : '';
  if (url) return { ok: true, url };
  // Only a refusal's text is a reason; a "success" without an address says nothing useful.
  const refused = reply?.code !== 1 && typeof reply?.msg === 'string' && reply.msg.trim() !== '';
  const message = refused ? String(reply.msg) : UPLOAD_FAILED;
  return { ok: false, message };
}
