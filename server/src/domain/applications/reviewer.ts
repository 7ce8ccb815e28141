// The two ways an application leaves review, and their settings: REVIEW_AFTER_SECONDS (default 60), after
// which the demo reviewer decides an application in demo mode, and OPERATOR_TOKEN (unset: no operator
// endpoint), the bearer token of the staff's review endpoint.
import type { FastifyBaseLogger } from 'fastify';
import { nowSeconds } from '../../context';
import type { Db } from '../../db/database';
import { SettingsError } from '../../settings';
import { reviewDue } from './review';
import { runPeriodically, type Periodic } from '../../periodic';

export interface ReviewSettings {
  reviewAfterSeconds: number;
  /** null: the operator endpoint does not exist. */
  operatorToken: string | null;
}

export const OPERATOR_TOKEN_MIN = 16;
const MAX_WAIT = 30 * 86400;

/** Reads the review settings; every problem is reported at once in a SettingsError. */
export function loadReviewSettings(env: Record<string, string | undefined> = process.env): ReviewSettings {
  const problems: string[] = [];
  const rawAfter = env.REVIEW_AFTER_SECONDS?.trim() ?? '';
  let reviewAfterSeconds = 60;
  if (rawAfter !== '') {
    const value = Number(rawAfter);
    if (Number.isInteger(value) && value >= 0 && value <= MAX_WAIT) reviewAfterSeconds = value;
    else problems.push(`REVIEW_AFTER_SECONDS must be a whole number from 0 to ${MAX_WAIT}, got "${rawAfter}"`);
  }
  const token = env.OPERATOR_TOKEN?.trim() ?? '';
  // The token itself is never repeated in a message.
  if (token !== '' && token.length < OPERATOR_TOKEN_MIN) problems.push(`OPERATOR_TOKEN must be at least ${OPERATOR_TOKEN_MIN} characters long`);
  if (problems.length > 0) throw new SettingsError(problems);
  return { reviewAfterSeconds, operatorToken: token === '' ? null : token };
}

export type Reviewer = Periodic;

/** Starts the demo reviewer: every few seconds it decides the applications that have waited long enough. */
export function startDemoReviewer(db: Db, afterSeconds: number, log: FastifyBaseLogger): Reviewer {
  const tickMs = Math.min(15_000, Math.max(1000, afterSeconds * 500));
  return runPeriodically(
    async () => {
      const decided = await reviewDue(db, nowSeconds(), afterSeconds);
      if (decided > 0) log.info({ decided }, 'demo reviewer decided applications');
    },
    { everyMs: tickMs, onError: (err) => log.error({ err }, 'demo reviewer failed') },
  );
}
