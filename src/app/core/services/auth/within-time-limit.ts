/**
 * The outcome of `running`, or a "TimeoutError" once `ms` have passed without one; `what` names
 * the awaited step in that failure. A late failure of `running` is dropped: nobody awaits it anymore.
 */
export function withinTimeLimit<T>(running: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new DOMException(`${what} did not end within ${ms} ms`, 'TimeoutError')), ms);
  });
  running.catch(() => undefined);
  return Promise.race([running, limit]).finally(() => clearTimeout(timer));
}
