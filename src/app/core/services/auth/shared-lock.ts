/**
 * Runs `task` while holding the lock `name`, which every tab and window of the app's origin
 * shares (the browser's Web Locks). Waiting for the lock fails after `waitLimitMs`; once held, the
 * task runs to its end. Where the browser has no Web Locks, the task runs at once.
 */
export async function withSharedLock<T>(name: string, waitLimitMs: number, task: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks as LockManager | undefined;
  if (!locks) {
    return task();
  }
  const waiting = new AbortController();
  const timer = setTimeout(
    () => waiting.abort(new DOMException(`The lock "${name}" was not free within ${waitLimitMs} ms`, 'TimeoutError')),
    waitLimitMs,
  );
  try {
    return (await locks.request(name, { signal: waiting.signal }, () => {
      clearTimeout(timer);
      return task();
    })) as T;
  } finally {
    clearTimeout(timer);
  }
}
