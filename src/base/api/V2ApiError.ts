import type { Log } from '../logger/AppLogger.ts';
import { isJsonObject } from './apiTypes.ts';
import type { ApiRequestError } from './ApiRequestError.ts';

const LOGGED_BODY_LENGTH = 120;

/**
 * The one failure of a v2 call: callers branch on `code` ("network_failure" without an answer,
 * "unexpected_body" for an error answer that is not a v2 error body, else the server's word).
 */
export class V2ApiError extends Error {
  constructor(
    /** The HTTP status; 0 without an answer. */
    readonly status: number,
    /** Never empty. */
    readonly code: string,
    /** Never empty. */
    readonly reason: string,
    readonly hint: string | null = null,
  ) {
    super(`V2ApiError(${status}, code=${code}, reason=${reason}, hint=${hint ?? 'null'})`);
    this.name = 'V2ApiError';
  }

  override toString(): string {
    return this.message;
  }

  /** The client's failure as a v2 error; `label` names the call in the log lines. */
  static fromTransportError(error: ApiRequestError, label: string, log: Pick<Log, 'warn'>): V2ApiError {
    const response = error.response;
    if (!response) {
      log.warn('v2_api', `${label} 无响应 type=${error.kind}`);
      return new V2ApiError(0, 'network_failure', 'internal', error.message === '' ? null : error.message);
    }
    const status = response.status;
    const body = response.data;
    if (isJsonObject(body)) {
      const code = nonEmptyText(body.code) ?? nonEmptyText(body.reason) ?? 'unknown';
      const reason = nonEmptyText(body.reason) ?? 'unknown';
      const hint = typeof body.hint === 'string' ? body.hint : null;
      return new V2ApiError(status, code, reason, hint);
    }
    log.warn('v2_api', `${label} 非 v2 错误体 status=${status} body=${cutBody(textOf(body))}`);
    return new V2ApiError(status, 'unexpected_body', 'internal');
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function textOf(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The first 120 characters, with "…" when there was more. */
function cutBody(text: string): string {
  const chars = Array.from(text);
  return chars.length > LOGGED_BODY_LENGTH ? `${chars.slice(0, LOGGED_BODY_LENGTH).join('')}…` : text;
}
