/**
 * The two answer shapes of the cloud: the v1 envelope `{code, message, data, error_key?}` (code 0 is
 * success) and the v2 error body `{code, reason, hint?}` (v2 successes are plain bodies).
 */
import type { FastifyReply } from 'fastify';

export interface Envelope<T = unknown> {
  readonly code: number;
  readonly message: string;
  readonly data: T;
  readonly error_key?: string;
}

export interface V2ErrorBody {
  readonly code: string;
  readonly reason: string;
  readonly hint?: string;
}

export function envelope<T>(data: T, message = 'success'): Envelope<T> {
  return { code: 0, message, data };
}

export function envelopeError<T = null>(code: number, message: string, errorKey?: string, data: T = null as T): Envelope<T> {
  return errorKey === undefined ? { code, message, data } : { code, message, data, error_key: errorKey };
}

export function v2Error(code: string, reason: string, hint?: string): V2ErrorBody {
  return hint === undefined ? { code, reason } : { code, reason, hint };
}

/** Sends an envelope error with an HTTP status (many cloud errors answer 200 with a non-zero code: pass 200). */
export function replyEnvelopeError(reply: FastifyReply, status: number, code: number, message: string, errorKey?: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelopeError(code, message, errorKey));
}

export function replyV2Error(reply: FastifyReply, status: number, code: string, reason: string, hint?: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(v2Error(code, reason, hint));
}

export type ApiVersion = 'v1' | 'v2';

/** Which API a path belongs to, for answering errors in its own shape. */
export function apiVersionOf(url: string): ApiVersion | undefined {
  const p = url.split('?')[0] ?? '';
  if (p === '/v1' || p.startsWith('/v1/')) return 'v1';
  if (p === '/v2' || p.startsWith('/v2/')) return 'v2';
  return undefined;
}
