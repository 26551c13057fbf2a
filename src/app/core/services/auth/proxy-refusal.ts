import { HttpErrorResponse } from '@angular/common/http';

/** The longest reason of a refusal that is shown as it stands; a longer text is no reason for people. */
const MAX_REASON_LENGTH = 300;

/** A change that the backend proxy refused, with its reason for the user (German, as the proxy words it). */
export class ProxyRefusal extends Error {
  override readonly name = 'ProxyRefusal';

  constructor(
    readonly status: number,
    reason: string,
  ) {
    super(reason);
  }
}

/**
 * The refusal in a failed proxy request: a 4xx answer whose JSON body carries the reason as
 * `message`. Null for every other failure (no connection, time limit, 5xx, a body without a
 * reason), for which the caller keeps its own general sentence.
 */
export function proxyRefusalOf(error: unknown): ProxyRefusal | null {
  if (!(error instanceof HttpErrorResponse) || error.status < 400 || error.status > 499) {
    return null;
  }
  const message = (error.error as { message?: unknown } | null)?.message;
  const reason = typeof message === 'string' ? message.trim() : '';
  return reason && reason.length <= MAX_REASON_LENGTH ? new ProxyRefusal(error.status, reason) : null;
}
