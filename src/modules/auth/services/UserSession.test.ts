/*
 * Runs `UserSession.refreshTokens` against a local cloud rig and checks four things each time: the
 * outcome, the tokens in memory, the keys in the secure store and the `auth` log lines. Every test
 * gets a new rig, empty memory stores and a new session, so nothing carries over. `signIn` puts a
 * pair issued by the cloud state into memory only, which means that whatever the secure store
 * holds later was written by a refresh. The groups go from refusals decided locally, through
 * answers from the service, to failures after which the session must survive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession, setRefreshAnswer, type RefreshAnswerStyle } from '../../../../standins/cloud/testing.ts';
import { startApiRig, type ApiRig } from '../../../base/api/apiClient.testkit.ts';
import { createMemorySecureStore } from '../../../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../../../platform/settingsStore.memory.ts';
import { inertSessionDeps } from './session.testkit.ts';
import { UserSession } from './UserSession.ts';

let rig: ApiRig;
let secureStore: ReturnType<typeof createMemorySecureStore>;
let settings: ReturnType<typeof createMemorySettingsStore>;
let session: UserSession;

beforeEach(async () => {
  rig = await startApiRig();
  secureStore = createMemorySecureStore();
  settings = createMemorySettingsStore();
  // The named properties follow the spread so that they replace any inert ones of the same name.
  session = new UserSession({ ...inertSessionDeps(rig.log), secureStore, settings, api: rig.api, log: rig.log });
  // The token is read through the session at call time, so requests after a refresh carry the new
  // one; passing the value here would freeze it at null.
  rig.api.setCallbacks({ getToken: () => session.token });
});
afterEach(() => rig.close());

async function signIn(): Promise<{ token: string; refreshToken: string }> {
  // The cloud state takes the user id as text, while the session holds it as the number 42.
  const issued = await issueSession(rig.cloud.state, '42');
  session.applyTokens({ token: issued.token, refreshToken: issued.refreshToken, userId: 42 });
  return { token: issued.token, refreshToken: issued.refreshToken };
}

/** A token of JWT shape with the given payload text (unsigned: only its shape and `exp` matter here). */
function jwtWith(payload: string): string {
  // Only the middle segment varies, since that is where a JWT carries its claims.
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(payload).toString('base64url')}.sig`;
}

const refreshCalls = async () => (await rig.cloud.switchboard.requests({ path: '/v1/auth/refresh' })).length;
const authLines = () => rig.log.messages('auth');

describe('refused without a request', () => {
  // `exp` counts whole seconds, while `Date.now()` gives milliseconds: at 1700000500 ms the last
  // row holds 1700000 - 1 = 1699999, already past when the test runs.
  it.each([
    ['no refresh token', null, 'token 刷新跳过 userId=42 —— 本地无 refresh token'],
    ['an empty one', '', 'token 刷新跳过 userId=42 —— 本地无 refresh token'],
    ['one whose exp passed a second ago', jwtWith(JSON.stringify({ exp: Math.floor(Date.now() / 1000) - 1 })), 'token 刷新跳过 userId=42 —— 本地 refresh token 票面已过期'],
  ])('%s', async (_name, refreshToken, line) => {
    session.applyTokens({ token: 'access', refreshToken, userId: 42 });
    expect(await session.refreshTokens()).toBe('credentialRejected');
    expect(await refreshCalls()).toBe(0);
    // Comparing the whole list also proves that no attempt line was logged before the refusal.
    expect(authLines()).toEqual([line]);
  });

  it('prints an absent user id as null', async () => {
    expect(await session.refreshTokens()).toBe('credentialRejected');
    expect(authLines()).toEqual(['token 刷新跳过 userId=null —— 本地无 refresh token']);
  });
});

describe('a refresh that reaches the service', () => {
  it('sends a token whose payload cannot be read, and the service has the last word', async () => {
    // An expiry that can't be read does not count as passed, so the request still goes out and the
    // 401 decides.
    session.applyTokens({ token: 'access', refreshToken: 'head.%%not-base64%%.sig', userId: 42 });
    expect(await session.refreshTokens()).toBe('credentialRejected');
    expect(await refreshCalls()).toBe(1);
    expect(authLines()).toEqual(['token 刷新尝试 userId=42', 'token 刷新被拒 userId=42 —— 服务端 401，凭据已失效']);
  });

  it('stores the rotated pair, and the old refresh token is refused from then on', async () => {
    const old = await signIn();
    expect(await session.refreshTokens()).toBe('success');
    expect(session.token).not.toBe(old.token);
    expect(session.refreshToken).not.toBe(old.refreshToken);
    expect(await secureStore.readAll()).toEqual({ token: session.token, refresh_token: session.refreshToken });

    // Puts the spent refresh token back beside the current access token, so the next refresh
    // presents it a second time.
    session.applyTokens({ token: session.token, refreshToken: old.refreshToken, userId: 42 });
    expect(await session.refreshTokens()).toBe('credentialRejected');
  });

  it.each<[string, RefreshAnswerStyle]>([
    ['without a new refresh token', { refreshToken: 'omit' }],
    ['with an empty new refresh token', { refreshToken: 'empty' }],
  ])('keeps the old refresh token for an answer %s', async (_name, style) => {
    const old = await signIn();
    setRefreshAnswer(rig.cloud.state, style);
    expect(await session.refreshTokens()).toBe('success');
    expect(session.refreshToken).toBe(old.refreshToken);
    // No `refresh_token` key appears: the kept one lives in memory, and the refresh writes only
    // what the answer brought.
    expect(await secureStore.readAll()).toEqual({ token: session.token });
    // The kept one still works.
    expect(await session.refreshTokens()).toBe('success');
  });

  it('stores the avatar address of the answer, and removes it for an explicit null', async () => {
    await signIn();
    const changes: (string | null)[] = [];
    session.onDidChange((s) => changes.push(s.avatarUrl));

    setRefreshAnswer(rig.cloud.state, { avatarUrl: 'https://cdn.test/a.png' });
    expect(await session.refreshTokens()).toBe('success');
    expect(settings.getString('avatar_url')).toBe('https://cdn.test/a.png');

    // An answer that doesn't mention the avatar differs from one with null: the first leaves the
    // address alone, the second removes it.
    setRefreshAnswer(rig.cloud.state, {});
    expect(await session.refreshTokens()).toBe('success');
    expect(session.avatarUrl).toBe('https://cdn.test/a.png');

    setRefreshAnswer(rig.cloud.state, { avatarUrl: null });
    expect(await session.refreshTokens()).toBe('success');
    expect(settings.containsKey('avatar_url')).toBe(false);
    expect(session.avatarUrl).toBeNull();
    // Three refreshes give two notifications, because listeners hear of a changed address and not
    // of new tokens alone.
    expect(changes).toEqual(['https://cdn.test/a.png', null]);
  });
});

describe('failures that keep the session', () => {
  it.each([
    {
      name: 'an envelope code other than 0',
      // Each `setUp` is a function because the table is built before `beforeEach` has created the
      // rig.
      setUp: () => rig.cloud.switchboard.script({ method: 'POST', path: '/v1/auth/refresh', status: 200, body: { code: 1001, message: 'later' } }),
      line: 'token 刷新未成功 userId=42 code=1001 msg=later —— 非 401，按网络失败处理，保留会话',
    },
    {
      name: 'no answer (never retried: it is an /auth/ path)',
      setUp: () => rig.faults.fail('POST', '/auth/refresh', 'connectionError'),
      line: /^token 刷新未达成 userId=42 type=connectionError err=ApiRequestError: port fault: connectionError —— 保留会话，下次请求再试$/,
    },
    {
      name: 'a 500',
      setUp: () => rig.cloud.switchboard.script({ method: 'POST', path: '/v1/auth/refresh', status: 500, body: { code: 500, message: 'down' } }),
      line: /^token 刷新未达成 userId=42 type=badResponse err=.+ —— 保留会话，下次请求再试$/,
    },
    {
      name: 'an answer without a token text',
      setUp: () => rig.cloud.switchboard.script({ method: 'POST', path: '/v1/auth/refresh', status: 200, body: { code: 0, message: 'ok', data: { token: 5 } } }),
      line: /^token 刷新异常 userId=42 err=TypeError: the refresh answer holds no access token —— 保留会话，下次请求再试$/,
    },
  ])('$name', async ({ setUp, line }) => {
    const before = await signIn();
    await setUp();
    expect(await session.refreshTokens()).toBe('networkFailure');
    expect({ token: session.token, refreshToken: session.refreshToken }).toEqual(before);
    // The last line is the one checked, as an attempt line can come before it.
    expect(authLines().at(-1)).toEqual(typeof line === 'string' ? line : expect.stringMatching(line));
    expect(await secureStore.readAll()).toEqual({});
  });

  it('answers networkFailure when storing the new tokens fails, the new token kept in memory', async () => {
    const old = await signIn();
    // The new tokens go into the session's fields before the store is written, so this rejection
    // leaves memory ahead of storage.
    secureStore.write = async () => {
      throw new Error('keystore locked');
    };
    expect(await session.refreshTokens()).toBe('networkFailure');
    expect(session.token).not.toBe(old.token);
    expect(authLines().at(-1)).toBe('token 刷新异常 userId=42 err=Error: keystore locked —— 保留会话，下次请求再试');
  });
});
