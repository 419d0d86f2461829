/**
 * The auth core of the stand-in cloud: `POST /auth/refresh` over the sessions of `authSessions.ts`
 * (signed token pairs whose refresh tokens are kept server-side, so a rotated-out one, or one of a
 * deleted account, is refused; only for a live account whose sessions were not revoked since; 400 for
 * a body that is no JSON object), the account routes, and a bearer-guarded route under both API
 * versions for tests of the app's client (`/standin/protected`, any method; it echoes what it got).
 *
 * The shape of the refresh answer can be changed for a test (`setRefreshAnswer`): without a new
 * refresh token, with an empty one, with an avatar address or an explicit null.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { assertLiveSubject, requireBearer } from '../auth.ts';
import { envelope, replyEnvelopeError } from '../envelope.ts';
import type { CloudState } from '../state.ts';
import { TokenRejected } from '../tokens.ts';
import { accountEditRoutes } from './accountEdits.ts';
import { accountRoutes, accountSwitchboardRoutes } from './authAccounts.ts';
import { ensureTable, issueSession } from './authSessions.ts';
import type { CloudArea } from './cloudArea.ts';

export interface RefreshAnswerStyle {
  /** `rotate` (the default) issues a new refresh token; `omit` leaves the field out; `empty` sends "". */
  readonly refreshToken?: 'rotate' | 'omit' | 'empty';
  /** Sent as `avatar_url` when the key is present (also when null); left out otherwise. */
  readonly avatarUrl?: string | null;
}

const styles = new WeakMap<CloudState, RefreshAnswerStyle>();

/** Changes the answers of `POST /auth/refresh` until the next reset. */
export function setRefreshAnswer(state: CloudState, style: RefreshAnswerStyle): void {
  styles.set(state, style);
}

/** The live refresh token row of a verified token, or why it is refused. */
function liveRefresh(state: CloudState, jti: unknown): { subject: string } | TokenRejected {
  if (typeof jti !== 'string') return new TokenRejected('invalid', 'the refresh token has no id');
  const row = state.db.prepare('SELECT subject, rotated FROM auth_refresh_tokens WHERE jti = ?').get(jti) as { subject: string; rotated: number } | undefined;
  if (!row) return new TokenRejected('invalid', 'unknown refresh token');
  if (row.rotated) return new TokenRejected('invalid', 'the refresh token was already used');
  return { subject: row.subject };
}

async function refresh(state: CloudState, request: FastifyRequest): Promise<{ data: Record<string, unknown> } | TokenRejected> {
  const body = request.body as { refresh_token?: unknown } | null | undefined;
  const given = body?.refresh_token;
  if (typeof given !== 'string' || given === '') return new TokenRejected('missing', 'no refresh token');
  let jti: unknown;
  try {
    const verified = await state.tokens.verify('refresh', given);
    assertLiveSubject(state, verified);
    jti = verified.claims.jti;
  } catch (error) {
    if (error instanceof TokenRejected) return error;
    throw error;
  }
  const live = liveRefresh(state, jti);
  if (live instanceof TokenRejected) return live;

  const style = styles.get(state) ?? {};
  const rotate = (style.refreshToken ?? 'rotate') === 'rotate';
  const data: Record<string, unknown> = { token: (await state.tokens.issue('access', live.subject)).token };
  if (rotate) {
    const next = await issueSession(state, live.subject);
    state.db.prepare('UPDATE auth_refresh_tokens SET rotated = 1 WHERE jti = ?').run(jti);
    data.refresh_token = next.refreshToken;
  } else if (style.refreshToken === 'empty') {
    data.refresh_token = '';
  }
  if ('avatarUrl' in style) data.avatar_url = style.avatarUrl ?? null;
  return { data };
}

/** Echo of a guarded request, so tests see what arrived. */
function echo(request: FastifyRequest): Record<string, unknown> {
  return {
    subject: request.auth?.subject ?? null,
    method: request.method,
    language: request.headers['x-app-language'] ?? null,
    query: request.query ?? {},
    body: request.body ?? null,
  };
}

const ANY_METHOD = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

async function v1(scope: FastifyInstance, { state }: { readonly state: CloudState }): Promise<void> {
  ensureTable(state);
  state.onReset(() => {
    state.db.exec('DELETE FROM auth_refresh_tokens');
    styles.delete(state);
  });

  scope.post('/auth/refresh', async (request, reply) => {
    // A body that is no JSON object is a malformed request, not a rejected credential (which signs the app out).
    const body: unknown = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body) || Buffer.isBuffer(body)) {
      return replyEnvelopeError(reply, 400, 400, 'the body must be a JSON object with refresh_token', 'invalid_body');
    }
    const outcome = await refresh(state, request);
    if (outcome instanceof TokenRejected) return replyEnvelopeError(reply, 401, 401, outcome.message, 'auth.token_invalid');
    return envelope(outcome.data);
  });

  scope.route({
    method: [...ANY_METHOD],
    url: '/standin/protected',
    preHandler: requireBearer(state, 'v1'),
    handler: async (request) => envelope(echo(request)),
  });

  await accountRoutes(scope, state);
  await accountEditRoutes(scope, state);
}

async function v2(scope: FastifyInstance, { state }: { readonly state: CloudState }): Promise<void> {
  scope.route({
    method: [...ANY_METHOD],
    url: '/standin/protected',
    preHandler: requireBearer(state, 'v2'),
    handler: async (request) => echo(request),
  });
}

export const authArea: CloudArea = { name: 'auth', v1, v2, switchboard: accountSwitchboardRoutes };
