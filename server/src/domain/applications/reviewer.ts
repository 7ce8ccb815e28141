// The demo reviewer: in demo mode it decides each application REVIEW_AFTER_SECONDS after it came (the
// setting's `reviewAfterSeconds`). The staff's way, the operator endpoint, is in the applications routes.
import { onceAcrossProcesses } from '../../db/exclusive';
import type { FastifyBaseLogger } from 'fastify';
import { nowSeconds } from '../../context';
import type { Db } from '../../db/database';
import { reviewDue } from './review';
import { runPeriodically, type Periodic } from '../../periodic';

export type Reviewer = Periodic;

/** Starts the demo reviewer: every few seconds it decides the applications that have waited long enough. */
export function startDemoReviewer(db: Db, afterSeconds: number, log: FastifyBaseLogger): Reviewer {
  const tickMs = Math.min(15_000, Math.max(1000, afterSeconds * 500));
  return runPeriodically(
    onceAcrossProcesses(db, 'demo-reviewer', async () => {
      const decided = await reviewDue(db, nowSeconds(), afterSeconds);
      if (decided > 0) log.info({ decided }, 'demo reviewer decided applications');
    }),
    { everyMs: tickMs, onError: (err) => log.error({ err }, 'demo reviewer failed') },
  );
}
