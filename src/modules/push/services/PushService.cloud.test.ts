/*
 * Runs the token side of PushService through a real API client and Node HTTP client against a test
 * cloud started once for these tests. Each test builds its own service with a chosen device token,
 * sets the session bearer by hand, and then checks the rows the cloud stored, the requests it
 * recorded or the log lines. The base URL override and the cloud's switchboard are shared, so both
 * are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, maskedSecret, storedPushTokens, startTestCloud, type TestCloud } from '../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../base/api/apiBaseUrl.ts';
import { AppLogger } from '../../../base/logger/index.ts';
import { createMemoryFileSystem } from '../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../platform/http.node.ts';
import { createMemoryPush } from '../../../platform/push.memory.ts';
import { PushService } from './PushService.ts';
import { createPushTokenApi } from './pushTokenApi.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

/** A push service on a real API client whose session token the test sets. */
function setup(pushToken: string | null) {
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const logger = new AppLogger(files, undefined);
  const lines: string[] = [];
  logger.addListener((level, tag, message) => lines.push(`${level} [${tag}] ${message}`));
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000 }, createNodeHttpClient({ files }), logger, () => 'en');
  // A mutable object, because the client asks getToken for the bearer: a test can sign in or empty
  // the session after the service is built.
  const session = { token: null as string | null };
  api.setCallbacks({ getToken: () => session.token });
  const push = createMemoryPush({ token: pushToken });
  // Built without routing or effects, so only token registration and removal are in play here.
  const service = new PushService(push, createPushTokenApi(api), async () => 'install-1', logger);
  return { service, session, lines };
}

async function bearerOf(subject: string): Promise<string> {
  return await accessTokenFor(cloud.state, subject);
}

describe('PushService against the stand-in cloud', () => {
  it('registers the token, then removes it at sign-out under the old bearer while the session is already empty', async () => {
    const s = setup('fcm-token-1');
    const oldBearer = await bearerOf('42');
    s.session.token = oldBearer;
    await s.service.registerToken();
    expect(storedPushTokens(cloud.state)).toEqual([{ token: 'fcm-token-1', subject: '42', platform: 'android', device_id: 'install-1' }]);

    // Emptied before the clean-up, so the DELETE can carry a valid bearer only if clearOnLogout
    // uses the one passed to it.
    s.session.token = null;
    await s.service.clearOnLogout(oldBearer);
    const deletes = await cloud.switchboard.requests({ method: 'DELETE', path: '/v1/push/token' });
    expect(deletes).toHaveLength(1);
    // The recorded header holds the bearer in masked form, so the expected value is masked the
    // same way.
    expect(deletes[0]!.headers.authorization).toBe(`Bearer ${maskedSecret(cloud.state, oldBearer)}`);
    expect(deletes[0]!.body).toEqual({ token: 'fcm-token-1' });
    expect(storedPushTokens(cloud.state)).toEqual([]);
    expect(s.lines.filter((line) => line.startsWith('WARN'))).toEqual([]);
  });

  it('writes the fcmAvailable line once per process, however many sign-ins follow', async () => {
    const s = setup('fcm-token-2');
    s.session.token = await bearerOf('7');
    await s.service.registerToken();
    // The flag is already set by the first call, so this one uploads the token again but logs no
    // second line.
    await s.service.registerToken();
    expect(s.lines.filter((line) => line.includes('fcmAvailable'))).toEqual(['INFO [push] [Push] fcmAvailable=true (拿到 token,自愈)']);
  });

  it('sends nothing without a device token; a refused removal is a WARN and never a failure', async () => {
    const none = setup(null);
    // A null device token ends the removal before the API is called, even though the bearer is
    // valid.
    await none.service.clearOnLogout(await bearerOf('1'));
    expect(await cloud.switchboard.requests({ path: '/v1/push/token' })).toEqual([]);

    const s = setup('fcm-token-3');
    // The cloud refuses this bearer and the API call rejects, but clearOnLogout catches that and
    // logs it. The plain await would fail the test if the error got out.
    await s.service.clearOnLogout('not-a-token');
    expect(s.lines.filter((line) => line.startsWith('WARN [push]'))).toEqual([
      expect.stringMatching(/^WARN \[push\] deleteToken 失败 err=/),
    ]);
  });

  it("leaves another account's token registered", async () => {
    const s = setup('shared-token');
    s.session.token = await bearerOf('100');
    await s.service.registerToken();
    // Both accounts send the same device token, so only the bearer's subject tells them apart: a
    // removal under 200 must leave the row of 100 in place.
    await s.service.clearOnLogout(await bearerOf('200'));
    expect(storedPushTokens(cloud.state).map((row) => row.subject)).toEqual(['100']);
  });
});
