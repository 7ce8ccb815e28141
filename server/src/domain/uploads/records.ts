// The record of every kept upload: the limits per user are counted from it, and a record that refers to an
// upload (an avatar, a licence) marks it used so the sweep of unused uploads leaves it alone. Everything is
// counted in the database, so the limits hold across processes sharing one PostgreSQL.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { UPLOAD_STATE } from '../../db/tables/uploads';
import { Refusal } from '../../reply';
import type { Settings } from '../../settings';

export type UploadLimits = Pick<Settings, 'uploadsPerHour' | 'uploadQuotaBytes'>;

export const UPLOAD_LIMIT_MSG = {
  tooMany: (perHour: number) => `上传过于频繁，每小时最多上传${perHour}个文件，请稍后再试`,
  quotaFull: (quotaBytes: number) => `您的上传空间已满（共${sizeText(quotaBytes)}），无法继续上传`,
} as const;

function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Math.floor(mb)}MB` : `${Math.floor(bytes / 1024)}KB`;
}

const HOUR = 3600;

interface Usage {
  /** Uploads kept within the last hour. */
  recent: number;
  /** Bytes of every upload kept. */
  bytes: number;
}

async function usageOf(db: Db, ownerId: number, now: number): Promise<Usage> {
  const row = await db
    .selectFrom('uploads')
    .select([
      sql<number>`count(case when ${sql.ref('created')} > ${now - HOUR} then 1 end)`.as('recent'),
      sql<number>`coalesce(sum(${sql.ref('size')}), 0)`.as('bytes'),
    ])
    .where('owner_id', '=', ownerId)
    .executeTakeFirstOrThrow();
  // PostgreSQL answers a bigint sum as numeric, which arrives as text.
  return { recent: Number(row.recent), bytes: Number(row.bytes) };
}

function problemOf(usage: Usage, limits: UploadLimits, adding: { count: number; bytes: number }): string | null {
  if (usage.recent + adding.count > limits.uploadsPerHour) return UPLOAD_LIMIT_MSG.tooMany(limits.uploadsPerHour);
  if (usage.bytes + adding.bytes > limits.uploadQuotaBytes) return UPLOAD_LIMIT_MSG.quotaFull(limits.uploadQuotaBytes);
  return null;
}

/** Refuses before anything is read when the user's hour or space is already used up. */
export async function checkUploadRoom(db: Db, limits: UploadLimits, ownerId: number, now: number): Promise<void> {
  // Room for one more upload of at least one byte.
  const problem = problemOf(await usageOf(db, ownerId, now), limits, { count: 1, bytes: 1 });
  if (problem) throw new Refusal(problem);
}

export interface NewUpload {
  name: string;
  /** null for someone not logged in. */
  ownerId: number | null;
  size: number;
}

/**
 * Records a kept upload, within the user's limits. The row goes in first and the limits are counted after,
 * including it: of two uploads arriving together the later count sees both, so they can never pass the limit
 * together (at worst both are refused). A refused upload leaves no row.
 */
export async function recordUpload(db: Db, limits: UploadLimits, upload: NewUpload, now: number): Promise<void> {
  await db
    .insertInto('uploads')
    .values({ name: upload.name, owner_id: upload.ownerId, size: upload.size, state: UPLOAD_STATE.fresh, created: now })
    .execute();
  if (upload.ownerId === null) return;
  const problem = problemOf(await usageOf(db, upload.ownerId, now), limits, { count: 0, bytes: 0 });
  if (problem) {
    await forgetUpload(db, upload.name);
    throw new Refusal(problem);
  }
}

/** Removes the row of an upload whose file was never kept. */
export async function forgetUpload(db: Db, name: string): Promise<void> {
  await db.deleteFrom('uploads').where('name', '=', name).execute();
}

/**
 * Marks the upload at `path` ("/uploads/<name>") as referred to by a record about to be saved; answers false
 * when it can no longer be used (a sweep has chosen it or removed it). The conditional UPDATE and the sweep's
 * own conditional UPDATE exclude each other, so an upload is never both kept for a record and removed.
 * A file from before uploads were recorded has no row; it is never swept and stays usable while it exists.
 */
export async function claimUpload(db: Db, dataDir: string, path: string): Promise<boolean> {
  const name = path.replace(/^\/uploads\//, '');
  const marked = await db
    .updateTable('uploads')
    .set({ state: UPLOAD_STATE.used })
    .where('name', '=', name)
    .where('state', '<>', UPLOAD_STATE.removing)
    .executeTakeFirst();
  if (Number(marked.numUpdatedRows) > 0) return true;
  const row = await db.selectFrom('uploads').select('state').where('name', '=', name).executeTakeFirst();
  if (row) return false;
  return existsSync(join(dataDir, 'uploads', name));
}
