import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueSession, maskedSecret } from '../../../standins/cloud/testing.ts';
import { directoryPaths } from '../../platform/files.ts';
import { createMemorySecureStore } from '../../platform/secureStore.memory.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { inertSessionDeps } from '../../modules/auth/services/session.testkit.ts';
import { UserSession } from '../../modules/auth/index.ts';
import { startApiRig, type ApiRig } from './apiClient.testkit.ts';
import { ApiRequestError } from './ApiRequestError.ts';

/**
 * Shared by the cloud's token lifetime and expireAccessToken, so changing it keeps both in step.
 */
const ACCESS_SECONDS = 60;
const path = '/standin/protected';

let rig: ApiRig;
let clock: number;
let session: UserSession;
let secureStore: ReturnType<typeof createMemorySecureStore>;
let expired: string[];

beforeEach(async () => {
  // Set before the rig starts; the cloud and the session read it through a closure, so later
  // changes reach both.
  clock = Date.now();
  rig = await startApiRig({ cloud: { now: () => clock, tokenLifetimes: { accessSeconds: ACCESS_SECONDS } } });
  secureStore = createMemorySecureStore();
  // The session sends its refresh through rig.api while rig.api asks the session for tokens, so
  // the callbacks can be wired only once both exist.
  session = new UserSession({ ...inertSessionDeps(rig.log), secureStore, settings: createMemorySettingsStore(), api: rig.api, log: rig.log, now: () => clock });
  expired = [];
  rig.api.setCallbacks({
    getToken: () => session.token,
    refreshTokens: () => session.refreshTokens(),
    onSessionExpired: (reason) => expired.push(reason),
  });
  // The pair has to come from the cloud's own state, or the protected path would refuse it. The
  // subject '42' there and userId 42 here stand for the same user.
  const issued = await issueSession(rig.cloud.state, '42');
  session.applyTokens({ token: issued.token, refreshToken: issued.refreshToken, userId: 42 });
});
afterEach(() => rig.close());

/** Lets the access token run out on the stand-in's clock (the refresh token stays good). */
function expireAccessToken(): void {
  // One second past the lifetime: (60 + 1) * 1000 moves the clock 61,000 ms, so the token is past
  // its end and not exactly on it.
  clock += (ACCESS_SECONDS + 1) * 1000;
}

/**
 * The switchboard records tokens in masked form, so an expected token must be masked with the same
 * cloud state before it is compared.
 */
const masked = (token: string) => maskedSecret(rig.cloud.state, token);
const requests = (p: string) => rig.cloud.switchboard.requests({ path: p });

describe('an expired access token', () => {
  it('replays an avatar upload with its file part again', async () => {
    const file = `${directoryPaths.temporary}/avatar_upload_1.png`;
    await rig.files.writeText(file, 'PICTURE-BYTES');
    expireAccessToken();
    // Only what reached the server matters here, so a rejection of the upload itself is swallowed.
    await rig.api.postAvatar({ files: [{ field: 'file', filename: 'avatar_upload_1.png', contentType: 'image/png', path: file }] }).catch(() => {});
    const uploads = await requests('/v1/auth/avatar');
    // The first upload is answered 401 and the second is its replay. Both are searched for the
    // file's bytes, because a replay that reused an already consumed body would arrive without
    // them.
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      expect(upload.body).toContain('name="file"; filename="avatar_upload_1.png"');
      expect(upload.body).toContain('PICTURE-BYTES');
    }
    expect(await requests('/v1/auth/refresh')).toHaveLength(1);
  });

  it('is refreshed once, without a bearer, and the request replayed with the new one; the rotated pair is stored', async () => {
    // Copied before the call, since the refresh replaces both tokens in the session.
    const old = { token: session.token, refreshToken: session.refreshToken };
    expireAccessToken();

    expect(await rig.api.getJson(path)).toMatchObject({ code: 0, data: { subject: '42' } });

    const refreshes = await requests('/v1/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]!.headers.authorization).toBeUndefined();
    expect(refreshes[0]!.body).toEqual({ refresh_token: masked(old.refreshToken!) });
    const calls = await requests(`/v1${path}`);
    // The order matters: the first call carries the expired token and the replay the one that the
    // refresh brought.
    expect(calls.map((c) => c.headers.authorization)).toEqual([`Bearer ${masked(old.token!)}`, `Bearer ${masked(session.token!)}`]);
    expect(session.token).not.toBe(old.token);
    expect(session.refreshToken).not.toBe(old.refreshToken);
    // Compared with the session's current tokens, so storing only one half of the rotated pair
    // would fail.
    expect(await secureStore.readAll()).toEqual({ token: session.token, refresh_token: session.refreshToken });
    expect(expired).toEqual([]);
    expect(rig.log.messages('auth')).toEqual(['token 刷新尝试 userId=42', 'token 刷新成功 userId=42']);
  });

  it('answers other 401s at once while the refresh runs, without a second refresh', async () => {
    expireAccessToken();
    // Holds the refresh open for 400 ms, the window in which the second request has to be
    // answered.
    await rig.cloud.switchboard.script({ method: 'POST', path: '/v1/auth/refresh', delayMs: 400 });
    const first = rig.api.getJson(path);
    // Waits until the refresh has reached the cloud. Sent any earlier, the PUT could be the
    // request that starts the refresh.
    await expect.poll(async () => (await requests('/v1/auth/refresh')).length).toBe(1);

    // Still false after the PUT has failed, which proves that the PUT did not wait for the refresh
    // to end.
    let firstDone = false;
    void first.then(() => (firstDone = true));
    await expect(rig.api.putJson(path, { n: 2 })).rejects.toMatchObject({ status: 401 });
    expect(firstDone).toBe(false);

    expect(await first).toMatchObject({ code: 0 });
    expect(await requests('/v1/auth/refresh')).toHaveLength(1);
  });

  it('gives a replay answered 401 back to the caller, with no second refresh and no sign-out', async () => {
    // The access token is still valid here, so the 401s come from the script alone; `times: 2`
    // covers the original request and its replay. The refresh in between is not scripted.
    await rig.cloud.switchboard.script({ method: 'GET', path: `/v1${path}`, status: 401, body: { code: 401, message: 'no', data: null }, times: 2 });
    const error = (await rig.api.getJson(path).catch((e: unknown) => e)) as ApiRequestError;
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error.status).toBe(401);
    // The marker shows that the caller receives the replay's error and not that of the first
    // attempt.
    expect(error.request.extra.get('_replay')).toBe(true);
    expect(await requests('/v1/auth/refresh')).toHaveLength(1);
    expect(await requests(`/v1${path}`)).toHaveLength(2);
    expect(expired).toEqual([]);
  });

  it('keeps a pinned Authorization on the replay', async () => {
    // Taken before the expiry. The refresh gives the session a new token, but the replay still
    // carries this expired one and is therefore answered 401 again.
    const pinned = session.token!;
    expireAccessToken();
    await expect(rig.api.deleteJson(path, { bearerToken: pinned })).rejects.toMatchObject({ status: 401 });
    const calls = await requests(`/v1${path}`);
    expect(calls.map((c) => c.headers.authorization)).toEqual([`Bearer ${masked(pinned)}`, `Bearer ${masked(pinned)}`]);
  });

  it('sends a no-auth request without a token on its retry and on its replay', async () => {
    // Fails the first attempt before it reaches the cloud. The retry after 500 ms is answered 401
    // and then replayed, so three attempts leave two recorded requests.
    rig.faults.fail('GET', path, 'connectionError');
    await expect(rig.api.requestJson({ path, noAuth: true })).rejects.toMatchObject({ status: 401 });
    const calls = await requests(`/v1${path}`);
    expect(calls).toHaveLength(2);
    expect(calls.map((c) => c.headers.authorization)).toEqual([undefined, undefined]);
    expect(rig.waits).toEqual([500]);
  });
});

describe('a refused refresh', () => {
  it.each([
    ['en', 'Your session has expired. Please sign in again'],
    ['zh', '登录已过期，请重新登录'],
    ['yue', '登錄已過期，請重新登錄'],
  ] as const)('signs out once, with the reason in the UI language (%s)', async (language, reason) => {
    rig.language = language;
    // Use the refresh token once elsewhere, so the session's copy is rotated out.
    const stale = session.refreshToken!;
    // A second session with its own store: it can spend the shared refresh token without the first
    // session learning of the new pair.
    const other = new UserSession({ ...inertSessionDeps(rig.log), secureStore: createMemorySecureStore(), settings: createMemorySettingsStore(), api: rig.api, log: rig.log });
    other.applyTokens({ token: session.token, refreshToken: stale, userId: 42 });
    // Must succeed, because only a completed rotation makes the first session's copy stale.
    expect(await other.refreshTokens()).toBe('success');
    expireAccessToken();

    await expect(rig.api.getJson(path)).rejects.toMatchObject({ status: 401 });
    // The whole list is compared, so a second sign-out would fail here as well as a wrong text.
    expect(expired).toEqual([reason]);
    expect(rig.log.messages('auth').at(-1)).toBe('token 刷新被拒 userId=42 —— 服务端 401，凭据已失效');
  });

  it('keeps the session when the refresh answers an envelope code other than 0', async () => {
    const before = { token: session.token, refreshToken: session.refreshToken };
    expireAccessToken();
    // HTTP 200 with code 50001 is neither a new pair nor a 401 refusal. The caller gets its own
    // 401 while the session keeps its tokens.
    await rig.cloud.switchboard.script({ method: 'POST', path: '/v1/auth/refresh', status: 200, body: { code: 50001, message: 'busy', data: null } });
    await expect(rig.api.getJson(path)).rejects.toMatchObject({ status: 401 });
    expect(expired).toEqual([]);
    expect({ token: session.token, refreshToken: session.refreshToken }).toEqual(before);
    expect(rig.log.messages('auth').at(-1)).toBe('token 刷新未成功 userId=42 code=50001 msg=busy —— 非 401，按网络失败处理，保留会话');
  });

  it('signs out without a refresh for a 401 on /auth/login, and ignores a 401 on /push/token', async () => {
    await rig.cloud.switchboard.script([
      { method: 'POST', path: '/v1/auth/login-by-password', status: 401, body: { code: 401, message: 'no' } },
      { method: 'DELETE', path: '/v1/push/token', status: 401, body: { code: 401, message: 'no' } },
    ]);
    await expect(rig.api.postJson('/auth/login-by-password', {})).rejects.toMatchObject({ status: 401 });
    await expect(rig.api.deleteJson('/push/token', { body: { token: 'p' }, bearerToken: 'x' })).rejects.toMatchObject({ status: 401 });
    // One entry for two 401s: the login adds it and the push-token call adds none.
    expect(expired).toHaveLength(1);
    expect(await requests('/v1/auth/refresh')).toHaveLength(0);
  });

  it('signs out twice only for a refresh the client did not start itself', async () => {
    // Only the refresh token is replaced by one that the cloud refuses; the access token stays
    // good until the clock moves.
    session.applyTokens({ token: session.token, refreshToken: 'not.a-token', userId: 42 });
    // A refresh asked for directly (the bug-report client does): the client's own rule sees the 401 on /auth/refresh.
    expect(await session.refreshTokens()).toBe('credentialRejected');
    expect(expired).toHaveLength(1);
    // One that the client starts itself for a 401: the refreshing flag keeps it to one call.
    expireAccessToken();
    // Emptied so that the next count covers only the refresh started by the client.
    expired.length = 0;
    await expect(rig.api.getJson(path)).rejects.toMatchObject({ status: 401 });
    expect(expired).toHaveLength(1);
  });
});
