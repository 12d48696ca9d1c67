/** A retry on the reconnect back-off: each run waits the next delay, until `reset` starts over. */
import { reconnectDelayMs } from '../identify';

export interface BackoffTimer {
  /** Runs `run` after the current delay, in place of any run still waiting; the next waits longer. */
  schedule(run: () => void): void;
  /** Drops the run still waiting, if any. */
  cancel(): void;
  /** The next run waits the first delay again. */
  reset(): void;
}

export function createBackoffTimer(): BackoffTimer {
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  function cancel(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  return {
    schedule(run) {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        attempt += 1;
        run();
      }, reconnectDelayMs(attempt));
    },
    cancel,
    reset() {
      attempt = 0;
    },
  };
}
