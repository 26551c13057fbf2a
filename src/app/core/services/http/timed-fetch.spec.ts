/*
 * Runs `timedFetch` over a fake `fetch` whose headers and body arrive after separate delays, so
 * the limit can strike in either phase. The fake records the signal it receives, which lets a test
 * see that the request was really aborted. Fake timers drive the limit cases; the caller's abort
 * needs no clock.
 */
import { timedFetch } from './timed-fetch';

describe('timedFetch', () => {
  afterEach(() => vi.useRealTimers());

  /** A fetch that answers after `headersMs` and sends its body after `bodyMs` more, or never. */
  function slowFetch(headersMs: number, bodyMs: number) {
    const signals: AbortSignal[] = [];
    const base = (_input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal as AbortSignal;
        signals.push(signal);
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        setTimeout(() => {
          const body = new ReadableStream<Uint8Array>({
            start: (controller) => {
              // Once the headers have resolved the promise, rejecting it has no effect, so an
              // abort during the body must break the stream instead.
              signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
              setTimeout(() => {
                controller.enqueue(new TextEncoder().encode('{"data":{}}'));
                controller.close();
              }, bodyMs);
            },
          });
          resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
        }, headersMs);
      });
    return { base: base as typeof fetch, signals };
  }

  it('hands on an answer whose headers and body arrive within the limit', async () => {
    vi.useFakeTimers();
    const { base } = slowFetch(300, 300);
    const answer = timedFetch(1000, base)('http://www.kavento.localhost/kvtogql');
    // Headers come at 300 ms and the body at 600 ms, so 700 ms covers both and stays under the
    // limit of 1000.
    await vi.advanceTimersByTimeAsync(700);
    const response = await answer;
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe('application/json');
    expect(await response.json()).toEqual({ data: {} });
  });

  it.each([
    ['no headers arrive', 5000, 0],
    ['the body stalls after the headers', 100, 5000],
  ])('fails like a network failure and aborts when %s', async (_, headersMs, bodyMs) => {
    vi.useFakeTimers();
    const { base, signals } = slowFetch(headersMs, bodyMs);
    // The `catch` is attached before the clock moves, so the rejection at 1000 ms never stands
    // unhandled.
    const answer = timedFetch(1000, base)('http://www.kavento.localhost/kvtogql').catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    const error = await answer;
    expect(error).toBeInstanceOf(TypeError);
    expect(signals[0].aborted).toBe(true);
  });

  it('passes on an abort of the caller as it is', async () => {
    const { base } = slowFetch(5000, 0);
    const caller = new AbortController();
    const answer = timedFetch(1000, base)('http://x.localhost/', { signal: caller.signal }).catch((e: unknown) => e);
    // The limit has not struck, so `timedFetch` rethrows the original error instead of a
    // TypeError.
    caller.abort();
    expect(((await answer) as DOMException).name).toBe('AbortError');
  });
});
