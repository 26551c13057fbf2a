/** Statuses whose answers have no body. */
const NULL_BODY_STATUSES = [101, 204, 205, 304];

/**
 * A `fetch` whose whole answer (headers and body) must arrive within the limit. At the limit
 * the request is aborted and fails with the TypeError that `fetch` gives for a network failure,
 * so clients built on `fetch` take their network-failure path. The answer is handed on with its
 * body read in full.
 */
export function timedFetch(limitMs: number, base: typeof fetch = (...args) => fetch(...args)): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const abort = () => controller.abort(outer?.reason);
    outer?.addEventListener('abort', abort, { once: true });
    if (outer?.aborted) {
      abort();
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    try {
      const response = await base(input, { ...init, signal: controller.signal });
      const body = NULL_BODY_STATUSES.includes(response.status) ? null : await response.arrayBuffer();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      throw timedOut ? new TypeError(`Failed to fetch: no answer within ${limitMs} ms`) : error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    }
  };
}
