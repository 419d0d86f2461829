/*
 * Exercises the token refresh route and the bearer-guarded route with requests injected into an
 * in-process app. Each test builds its own app and issues a session directly on its state, so no
 * sign-in is needed. Token age is driven by one module-level clock that the apps read through a
 * callback and that tests push forward, without any real waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildStandinApp } from '../server.ts';
import { TokenIssuer } from '../tokens.ts';
import { issueSession } from '../testing.ts';
import { setRefreshAnswer } from './auth.ts';

/**
 * Never set back between tests. That is harmless because each test issues its tokens at the
 * current value and compares ages, not dates.
 */
let clock = Date.UTC(2025, 0, 1);
const apps: Awaited<ReturnType<typeof buildStandinApp>>[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its apps, so none is closed twice after a
  // later test.
  for (const app of apps.splice(0)) await app.close();
});

async function cloud() {
  const app = await buildStandinApp({ now: () => clock, tokenLifetimes: { accessSeconds: 60, refreshSeconds: 600 } });
  apps.push(app);
  return app;
}

const refresh = (app: Awaited<ReturnType<typeof cloud>>, refreshToken: unknown) =>
  app.inject({ method: 'POST', url: '/v1/auth/refresh', payload: { refresh_token: refreshToken } });

describe('POST /auth/refresh', () => {
  it('rotates the pair: the new one works, the old one is refused', async () => {
    const app = await cloud();
    const first = await issueSession(app.cloud, '5');
    const answer = await refresh(app, first.refreshToken);
    expect(answer.statusCode).toBe(200);
    const data = answer.json().data as { token: string; refresh_token: string };
    expect(Object.keys(data)).toEqual(['token', 'refresh_token']);
    expect((await app.inject({ url: '/v1/standin/protected', headers: { authorization: `Bearer ${data.token}` } })).json().data.subject).toBe('5');
    expect((await refresh(app, data.refresh_token)).statusCode).toBe(200);
    // The used token's row is kept and flagged, which is why the message says "already used" and
    // not "unknown".
    expect((await refresh(app, first.refreshToken)).json()).toEqual({ code: 401, message: 'the refresh token was already used', data: null, error_key: 'auth.token_invalid' });
  });

  // The foreign issuer shares lifetimes and clock, so age cannot be the cause of refusal.
  // `undefined` is dropped from the JSON, leaving `{}`: still an object, hence 401 and not the 400
  // for malformed bodies.
  it.each([
    ['expired', async (app: Awaited<ReturnType<typeof cloud>>) => {
      const { refreshToken } = await issueSession(app.cloud, '5');
      // 601 s passes the 600 s refresh lifetime.
      clock += 601_000;
      return refreshToken;
    }],
    ['signed by someone else', async () => (await new TokenIssuer(new Uint8Array(32).fill(7), { accessSeconds: 60, refreshSeconds: 600 }, () => clock).issue('refresh', '5')).token],
    ['an access token', async (app: Awaited<ReturnType<typeof cloud>>) => (await issueSession(app.cloud, '5')).token],
    ['missing', async () => undefined],
  ])('answers 401 for a refresh token that is %s', async (_name, make) => {
    const app = await cloud();
    const answer = await refresh(app, await make(app));
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toMatchObject({ code: 401, error_key: 'auth.token_invalid' });
  });

  it('answers in the shape a test set, until the reset', async () => {
    const app = await cloud();
    const { refreshToken } = await issueSession(app.cloud, '5');
    // `empty` skips rotation, so this token is not marked used; the 401 after the reset comes from
    // the cleared state.
    setRefreshAnswer(app.cloud, { refreshToken: 'empty', avatarUrl: null });
    const data = (await refresh(app, refreshToken)).json().data;
    expect(data).toEqual({ token: expect.any(String), refresh_token: '', avatar_url: null });
    await app.inject({ method: 'POST', url: '/__standin/reset', headers: { 'x-korvi-switchboard': '1' } });
    expect((await refresh(app, refreshToken)).statusCode).toBe(401);
  });
});

describe('the guarded test route', () => {
  it('answers 401 without a valid token, in each version’s shape', async () => {
    const app = await cloud();
    expect((await app.inject({ url: '/v1/standin/protected' })).json()).toMatchObject({ code: 401, error_key: 'unauthorized' });
    expect((await app.inject({ url: '/v2/standin/protected' })).json()).toEqual({ code: 'unauthorized', reason: 'unauthorized' });
    const { token } = await issueSession(app.cloud, '5');
    // 61 s passes the 60 s access lifetime, which v2 reports as its own reason.
    clock += 61_000;
    expect((await app.inject({ url: '/v2/standin/protected', headers: { authorization: `Bearer ${token}` } })).json()).toEqual({ code: 'unauthorized', reason: 'token_expired' });
  });
});
