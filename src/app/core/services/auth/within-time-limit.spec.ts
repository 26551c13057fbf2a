/*
 * Checks that a promise raced against a timer passes on its own result or error, and that the
 * timer's TimeoutError wins at the limit.
 */
import { withinTimeLimit } from './within-time-limit';

describe('withinTimeLimit', () => {
  afterEach(() => vi.useRealTimers());

  it('passes the outcome on when it comes in time', async () => {
    await expect(withinTimeLimit(Promise.resolve('da'), 1000, 'The step')).resolves.toBe('da');
    await expect(withinTimeLimit(Promise.reject(new Error('nein')), 1000, 'The step')).rejects.toThrow('nein');
  });

  it('fails with a TimeoutError naming the step at the limit, and drops a late failure', async () => {
    vi.useFakeTimers();
    let fail!: (error: Error) => void;
    const late = new Promise<string>((_resolve, reject) => (fail = reject));
    const limited = withinTimeLimit(late, 1000, 'The sign-in code');
    // The expectation is attached before the clock moves, so the rejection at 1000 ms already has
    // a handler and is not reported as unhandled.
    const failure = expect(limited).rejects.toMatchObject({
      name: 'TimeoutError',
      message: 'The sign-in code did not end within 1000 ms',
    });
    await vi.advanceTimersByTimeAsync(1000);
    await failure;
    fail(new Error('too late'));
    await vi.advanceTimersByTimeAsync(0);
  });
});
