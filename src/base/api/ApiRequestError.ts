import type { HttpErrorKind } from '../../platform/http.ts';
import type { ApiRequest, ApiResponse } from './ApiRequest.ts';

/**
 * A failed request as callers see it: the transport's failure kind, and for `badResponse` the
 * server's answer (status and decoded body: callers read the envelope from it).
 */
export class ApiRequestError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: ApiRequest,
    readonly response?: ApiResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiRequestError';
  }

  /** The HTTP status, 0 without an answer. */
  get status(): number {
    return this.response?.status ?? 0;
  }
}

export function isApiRequestError(error: unknown): error is ApiRequestError {
  return error instanceof ApiRequestError;
}
