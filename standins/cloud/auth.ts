/**
 * Bearer-token checks for routes: `requireBearer(tokens, 'v1')` as a route's preHandler answers 401 in
 * the API's own error shape unless the request carries a valid, unexpired access token, and leaves the
 * verified token on `request.auth`.
 */
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { replyEnvelopeError, replyV2Error, type ApiVersion } from './envelope.ts';
import { TokenRejected, type TokenIssuer, type VerifiedToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireBearer` on the routes that use it. */
    auth?: VerifiedToken;
  }
}

/** Verifies the request's `Authorization: Bearer …` access token; rejects with `TokenRejected`. */
export async function verifyBearer(request: FastifyRequest, tokens: TokenIssuer): Promise<VerifiedToken> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw new TokenRejected('missing', 'no bearer token');
  return tokens.verify('access', match[1]);
}

export function replyUnauthorized(reply: FastifyReply, api: ApiVersion, rejection: TokenRejected): FastifyReply {
  const key = rejection.reason === 'expired' ? 'token_expired' : 'unauthorized';
  if (api === 'v2') return replyV2Error(reply, 401, 'unauthorized', key);
  return replyEnvelopeError(reply, 401, 401, rejection.message, key);
}

export function requireBearer(tokens: TokenIssuer, api: ApiVersion): preHandlerAsyncHookHandler {
  return async function bearerGuard(request, reply) {
    try {
      request.auth = await verifyBearer(request, tokens);
    } catch (error) {
      if (!(error instanceof TokenRejected)) throw error;
      return replyUnauthorized(reply, api, error);
    }
  };
}
