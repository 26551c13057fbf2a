/*
 * Checks that `withSharedLock` runs tasks of one name in turn, that waiting for the lock and
 * holding it both end in a TimeoutError at their limits, and that the task still runs where Web
 * Locks are absent. An in-memory lock manager is put on `navigator.locks` before each test and
 * queues requests by chaining promises per name. The tests about limits use fake timers, which
 * `afterEach` takes back together with the navigator property.
 */
import { withSharedLock } from './shared-lock';

/** Web Locks of one tab: a lock is granted when the one before it has ended. */
function fakeLocks() {
  // The end of the latest request per name. These promises never reject, so the next request can
  // simply wait for one.
  const held = new Map<string, Promise<unknown>>();
  const requested: string[] = [];
  return {
    requested,
    request: vi.fn(
      (name: string, options: { signal: AbortSignal }, callback: () => Promise<unknown>): Promise<unknown> => {
        requested.push(name);
        const before = held.get(name) ?? Promise.resolve();
        const granted = new Promise<void>((grant, refuse) => {
          // The signal ends only the wait. Once `granted` has resolved, a later refusal changes
          // nothing, so an abort cannot stop a task that already runs.
          options.signal.addEventListener('abort', () => refuse(options.signal.reason));
          void before.then(() => grant());
        });
        const run = granted.then(() => callback());
        // The queue gets a copy that swallows failures, while the caller gets `run` itself.
        // Without the catch, a failed task would leave the next request ungranted until its own
        // wait limit.
        held.set(
          name,
          run.catch(() => undefined),
        );
        return run;
      },
    ),
  };
}

describe('withSharedLock', () => {
  let locks: ReturnType<typeof fakeLocks>;

  beforeEach(() => {
    locks = fakeLocks();
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'locks');
    vi.useRealTimers();
  });

  it('runs tasks under one name one after the other, each to its end', async () => {
    const steps: string[] = [];
    const task = (label: string) => async () => {
      steps.push(`${label} starts`);
      // The pause gives the other task a chance to start in between; without a lock, "second
      // starts" would come before "first ends".
      await new Promise((resolve) => setTimeout(resolve));
      steps.push(`${label} ends`);
      return label;
    };
    const results = await Promise.all([
      withSharedLock('renewal', 1000, task('first')),
      withSharedLock('renewal', 1000, task('second')),
    ]);
    expect(results).toEqual(['first', 'second']);
    expect(steps).toEqual(['first starts', 'first ends', 'second starts', 'second ends']);
    expect(locks.requested).toEqual(['renewal', 'renewal']);
  });

  it('fails when the lock is not free within the limit, without running the task', async () => {
    vi.useFakeTimers();
    // This task never ends and has no hold limit, so the lock stays taken for the whole test.
    const blocking = withSharedLock('renewal', 1000, () => new Promise<void>(() => undefined));
    const task = vi.fn(async () => 'ran');
    const waiting = withSharedLock('renewal', 1000, task);
    // The expectation is attached before the clock moves, so that the rejection already has a
    // handler when it comes.
    const failure = expect(waiting).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(1000);
    await failure;
    expect(task).not.toHaveBeenCalled();
    void blocking;
  });

  it('lets go of the lock after the hold limit when the task never ends, so the next task runs', async () => {
    vi.useFakeTimers();
    const stalled = withSharedLock('renewal', 1000, () => new Promise<never>(() => undefined), 5000);
    const stalledFailure = expect(stalled).rejects.toMatchObject({ name: 'TimeoutError' });
    // The wait limit of 10,000 ms has to exceed the 5000 ms hold of the stalled task; with 1000 ms
    // this request would give up before the lock is free.
    const next = withSharedLock('renewal', 10_000, async () => 'ran', 5000);
    await vi.advanceTimersByTimeAsync(5000);
    await stalledFailure;
    expect(await next).toBe('ran');
  });

  it('lets go of the lock when the task fails, and passes the failure on', async () => {
    const failing = withSharedLock('renewal', 1000, () => Promise.reject(new Error('refused')), 5000);
    const next = withSharedLock('renewal', 1000, async () => 'ran', 5000);
    await expect(failing).rejects.toThrow('refused');
    expect(await next).toBe('ran');
  });

  it('keeps the hold limit where the browser has no shared locks', async () => {
    vi.useFakeTimers();
    // Undoes the setup of `beforeEach`. The second deletion in `afterEach` then finds nothing and
    // does no harm.
    Reflect.deleteProperty(navigator, 'locks');
    const stalled = withSharedLock('renewal', 1000, () => new Promise<never>(() => undefined), 5000);
    const failure = expect(stalled).rejects.toMatchObject({ name: 'TimeoutError' });
    await vi.advanceTimersByTimeAsync(5000);
    await failure;
  });

  it('passes a failure of the task on', async () => {
    await expect(withSharedLock('renewal', 1000, () => Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused',
    );
  });

  it('runs the task at once where the browser has no shared locks', async () => {
    Reflect.deleteProperty(navigator, 'locks');
    expect(await withSharedLock('renewal', 1000, async () => 'ran')).toBe('ran');
    expect(locks.request).not.toHaveBeenCalled();
  });
});
