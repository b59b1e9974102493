import { isDatabaseUnavailable } from '../lib/errors.js';
import { openDb } from './index.js';
import type { Db } from './types.js';

interface Log {
  warn(obj: object, msg: string): void;
}

/** 0.5 s, 1 s, 2 s, ... up to 10 s between tries. */
export function backoffMs(attempt: number): number {
  return Math.min(10_000, 500 * 2 ** Math.min(attempt - 1, 10));
}

/**
 * Opens (and migrates) the database, waiting and trying again while it cannot be reached, so an
 * instance started before its database (or during a restart of it) comes up once the database
 * does instead of exiting. Other errors (a wrong password, a bad schema) fail at once.
 */
export async function openDbWaiting(options: Parameters<typeof openDb>[0], log: Log, sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))): Promise<Db> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await openDb(options);
    } catch (error) {
      if (!isDatabaseUnavailable(error)) throw error;
      const wait = backoffMs(attempt);
      log.warn({ attempt, retryInMs: wait, err: String((error as Error).message ?? error) }, 'the database cannot be reached yet; waiting and trying again');
      await sleep(wait);
    }
  }
}
