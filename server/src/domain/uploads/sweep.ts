// Removes uploads that nothing refers to a day after they were kept: a picture chosen and then abandoned, a
// licence of a registration never finished. Only recorded uploads are considered, so files from before
// uploads were recorded (and anything else in the folder) are never touched.
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../../db/database';
import { UPLOAD_STATE } from '../../db/tables/uploads';
import { runPeriodically, type Periodic } from '../../periodic';

/** How long an upload may wait for a record to refer to it. */
export const UNUSED_UPLOAD_SECONDS = 86_400;

const SWEEP_EVERY_MS = 3_600_000;
const STORED_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,4}$/;

/**
 * Removes the files and rows of uploads unused for longer than a day; answers how many went. Several
 * processes may sweep at once: the conditional UPDATE hands each unused row to exactly one state change, and
 * removing a file or row another sweep already removed is harmless.
 */
export async function sweepUnusedUploads(db: Db, uploadsDir: string, now: number): Promise<number> {
  await db
    .updateTable('uploads')
    .set({ state: UPLOAD_STATE.removing })
    .where('state', '=', UPLOAD_STATE.fresh)
    .where('created', '<', now - UNUSED_UPLOAD_SECONDS)
    .execute();
  // Also picks up rows a sweep chose before its process stopped.
  const doomed = await db.selectFrom('uploads').select(['id', 'name']).where('state', '=', UPLOAD_STATE.removing).execute();
  let removed = 0;
  for (const row of doomed) {
    if (STORED_NAME.test(row.name)) {
      await unlink(join(uploadsDir, row.name)).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'ENOENT') throw err;
      });
    }
    // The file goes before the row: a claim that finds no row also finds no file.
    const result = await db.deleteFrom('uploads').where('id', '=', row.id).where('state', '=', UPLOAD_STATE.removing).executeTakeFirst();
    removed += Number(result.numDeletedRows);
  }
  return removed;
}

export type SweepSchedule = Periodic;

export interface SweepOptions {
  /** One sweep; its failure is reported, never thrown out of the timer. */
  run: () => Promise<unknown>;
  onError: (err: unknown) => void;
  everyMs?: number;
}

/** Runs the sweep now and then every hour; the timer never keeps the process alive. */
export function scheduleSweep(options: SweepOptions): SweepSchedule {
  return runPeriodically(options.run, { everyMs: options.everyMs ?? SWEEP_EVERY_MS, atStart: true, onError: options.onError });
}
