import { withinTimeLimit } from './within-time-limit';

/**
 * Runs `task` while holding the lock `name`, which every tab and window of the app's origin
 * shares (the browser's Web Locks). Waiting for the lock fails after `waitLimitMs`; once held, the
 * lock is let go when the task ends, and at the latest after `holdLimitMs`, when the call fails
 * as if the task had. Where the browser has no Web Locks, the task runs at once, under the same
 * limit.
 */
export async function withSharedLock<T>(
  name: string,
  waitLimitMs: number,
  task: () => Promise<T>,
  holdLimitMs = Number.POSITIVE_INFINITY,
): Promise<T> {
  const held = (): Promise<T> =>
    Number.isFinite(holdLimitMs) ? withinTimeLimit(task(), holdLimitMs, `The task under the lock "${name}"`) : task();
  const locks = (globalThis.navigator as Navigator | undefined)?.locks as LockManager | undefined;
  if (!locks) {
    return held();
  }
  const waiting = new AbortController();
  const timer = setTimeout(
    () => waiting.abort(new DOMException(`The lock "${name}" was not free within ${waitLimitMs} ms`, 'TimeoutError')),
    waitLimitMs,
  );
  try {
    return (await locks.request(name, { signal: waiting.signal }, () => {
      clearTimeout(timer);
      return held();
    })) as T;
  } finally {
    clearTimeout(timer);
  }
}
