/**
 * A sender loop: runs `round` (which claims and sends what is due and says how many it handled)
 * again at once while there was work, else after `idleMs` or when kicked. Every instance runs
 * one per queue; the claims in the database keep two of them from sending the same row. A round
 * that fails (database away) is logged and tried again after the pause. The timer never keeps
 * the process alive.
 */
export interface SenderLoop {
  /** Starts a round soon (after a commit that queued something), without waiting for the pause. */
  kick(): void;
  /** Stops after the round in flight, if any. */
  stop(): Promise<void>;
}

interface Log {
  warn(obj: object, msg: string): void;
}

export function startLoop(name: string, round: () => Promise<number>, idleMs: number, log: Log): SenderLoop {
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let stopped = false;

  const schedule = (ms: number) => {
    if (stopped || running) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(run, ms);
    timer.unref();
  };
  const run = () => {
    timer = null;
    if (stopped || running) return;
    again = false;
    running = round()
      .then(
        (handled) => (handled > 0 ? 0 : idleMs),
        (err: unknown) => {
          log.warn({ err }, `${name}: a round failed; trying again shortly`);
          return idleMs;
        },
      )
      .then((pause) => {
        running = null;
        schedule(again ? 0 : pause);
      });
  };
  schedule(0);
  return {
    kick() {
      if (running) again = true;
      else schedule(0);
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      await running;
    },
  };
}

/** The wait before the next try after `attempts` failed ones: doubling from `baseMs`, capped. */
export function backoffMs(attempts: number, retry: RetryPolicy): number {
  return Math.min(retry.maxMs, retry.baseMs * 2 ** Math.max(0, attempts - 1));
}

export interface RetryPolicy {
  baseMs: number;
  maxMs: number;
  /** tries in all before giving up */
  maxAttempts: number;
}
