/**
 * Bearer-token checks for routes: `requireBearer(state, 'v1')` as a route's preHandler answers 401 in
 * the API's own error shape unless the request carries a valid, unexpired access token of a live
 * account (one that exists and has not revoked its sessions since the token was issued), and leaves
 * the verified token on `request.auth`.
 */
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { accountsOf } from './accounts.ts';
import { replyEnvelopeError, replyV2Error, type ApiVersion } from './envelope.ts';
import type { CloudState } from './state.ts';
import { TokenRejected, type VerifiedToken } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireBearer` on the routes that use it. */
    auth?: VerifiedToken;
  }
}

/** Rejects with `TokenRejected` unless the token's subject is an account whose sessions it still belongs to. */
export function assertLiveSubject(state: CloudState, token: VerifiedToken): void {
  const validFrom = accountsOf(state).sessionsValidFrom(token.subject);
  if (validFrom === undefined) throw new TokenRejected('invalid', 'the token’s account does not exist');
  if (token.issuedAt < validFrom) throw new TokenRejected('invalid', 'the token was revoked');
}

/** Verifies the request's `Authorization: Bearer …` access token; rejects with `TokenRejected`. */
export async function verifyBearer(request: FastifyRequest, state: CloudState): Promise<VerifiedToken> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw new TokenRejected('missing', 'no bearer token');
  const verified = await state.tokens.verify('access', match[1]);
  assertLiveSubject(state, verified);
  return verified;
}

export function replyUnauthorized(reply: FastifyReply, api: ApiVersion, rejection: TokenRejected): FastifyReply {
  const key = rejection.reason === 'expired' ? 'token_expired' : 'unauthorized';
  if (api === 'v2') return replyV2Error(reply, 401, 'unauthorized', key);
  return replyEnvelopeError(reply, 401, 401, rejection.message, key);
}

export function requireBearer(state: CloudState, api: ApiVersion): preHandlerAsyncHookHandler {
  return async function bearerGuard(request, reply) {
    try {
      request.auth = await verifyBearer(request, state);
    } catch (error) {
      if (!(error instanceof TokenRejected)) throw error;
      return replyUnauthorized(reply, api, error);
    }
  };
}
