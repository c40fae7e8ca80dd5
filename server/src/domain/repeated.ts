/** A round of work on a timer that never keeps the process alive. */
export interface Repeated {
  /** Runs a round now, or joins the one under way. */
  run(): Promise<void>;
  /** Stops the timer; resolves once the round under way, if any, has ended. */
  stop(): Promise<void>;
}

/**
 * Runs `round` every `everyMs`, one round at a time: a turn of the timer that finds the previous
 * round still running is skipped. A failed round is handed to `failed`; the next turn comes anyway.
 */
export function repeatEvery(
  everyMs: number,
  round: () => Promise<void>,
  failed: (error: unknown) => void,
): Repeated {
  let current: Promise<void> | undefined;
  let stopped = false;
  const run = (): Promise<void> => {
    if (current) return current;
    if (stopped) return Promise.resolve();
    current = Promise.resolve()
      .then(round)
      .catch(failed)
      .finally(() => {
        current = undefined;
      });
    return current;
  };
  const timer = setInterval(() => void run(), everyMs);
  timer.unref();
  return {
    run,
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      await current;
    },
  };
}
