import type { HttpErrorKind } from '../../platform/http.ts';
import type { ApiRequestError } from './ApiRequestError.ts';

const IDEMPOTENT_METHODS: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);
const TRANSIENT_KINDS: ReadonlySet<HttpErrorKind> = new Set(['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout']);
const TRANSIENT_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
const RETRY_DELAYS_MS = [500, 1_500] as const;

/**
 * Transient failures: no answer with a connection or time-out kind; an answer of 502, 503 or 504 only
 * for GET, HEAD and OPTIONS (a POST that reached the server and got 503 is not repeated).
 */
export function isTransientFailure(error: ApiRequestError): boolean {
  if (!error.response) return TRANSIENT_KINDS.has(error.kind);
  return IDEMPOTENT_METHODS.has(error.request.method) && TRANSIENT_STATUSES.has(error.response.status);
}

/**
 * False for a non-idempotent request whose answer timed out: it may have reached the server, so it is
 * never sent twice. Connection failures and connect or send time-outs of any method may be sent again.
 */
export function maySendAgain(error: ApiRequestError): boolean {
  return IDEMPOTENT_METHODS.has(error.request.method) || error.kind !== 'receiveTimeout';
}

/** The wait before retry number `done + 1`, or undefined when the retries are spent. */
export function retryDelayMs(done: number): number | undefined {
  return done < RETRY_DELAYS_MS.length ? RETRY_DELAYS_MS[done] : undefined;
}
