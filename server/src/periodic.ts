// A job the server repeats in the background (the demo reviewer, the sweep of unused uploads).

export interface Periodic {
  /** Stops the timer and waits for a running round to end. */
  stop(): Promise<void>;
}

export interface PeriodicOptions {
  everyMs: number;
  /** Runs a first round at once instead of after the first interval. */
  atStart?: boolean;
  /** Receives a round's failure while the job still runs; nothing is thrown out of the timer. */
  onError: (err: unknown) => void;
}

/**
 * Runs `job` every `everyMs`, one round at a time: a tick that finds the last round still going is skipped.
 * The timer never keeps the process alive.
 */
export function runPeriodically(job: () => Promise<unknown>, options: PeriodicOptions): Periodic {
  let running: Promise<void> | null = null;
  let stopped = false;
  const round = () => {
    if (running || stopped) return;
    running = job()
      .then(
        () => undefined,
        (err: unknown) => {
          if (!stopped) options.onError(err);
        },
      )
      .finally(() => {
        running = null;
      });
  };
  if (options.atStart) round();
  const timer = setInterval(round, options.everyMs);
  timer.unref();
  return {
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
