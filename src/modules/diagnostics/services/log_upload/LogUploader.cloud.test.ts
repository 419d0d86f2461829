/** The log upload over the Node HTTP adapter against the stand-in's log service and object storage. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, createAccount, registeredLogs, setLogAutoUploadPolicy, storedObject } from '../../../../../standins/cloud/testing.ts';
import { startApiRig, type ApiRig } from '../../../../base/api/apiClient.testkit.ts';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import type { Channels } from '../../../../platform/channels.ts';
import { createMemoryDeviceInfo } from '../../../../platform/deviceInfo.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { LogAutoUploader } from './LogAutoUploader.ts';
import { LogUploader } from './LogUploader.ts';

/**
 * One rig serves the whole suite, so its cloud state and API client carry over from test to test.
 * Each test signs in with its own addresses, which keeps the per-account log lists apart.
 */
let rig: ApiRig;
beforeAll(async () => {
  rig = await startApiRig();
});
afterAll(() => rig.close());

/**
 * Whatever method is invoked, the answer is this one text; it comes back in the SDK section at the
 * end of the uploaded log.
 */
const channels: Pick<Channels, 'method'> = { method: (name) => ({ name, invokeMethod: async <T,>() => 'card said hello' as T }) };

async function signedIn(email: string, lines = 'one\ntwo') {
  const account = createAccount(rig.cloud.state, { email, emailBound: true });
  const token = await accessTokenFor(rig.cloud.state, String(account.user_id));
  // The token callback belongs to the shared client, so the latest signedIn call decides which
  // account every later request is sent as.
  rig.api.setCallbacks({ getToken: () => token });
  const session = { token, userId: account.user_id, publicUuid: `pu-${account.user_id}`, username: null, nickname: null, email, emailBound: true, oauthProvider: null, hasPassword: true, isReview: false };
  const logger = { bufferedText: lines, lineCount: lines.split('\n').length };
  const uploader = new LogUploader({
    api: rig.api,
    http: createNodeHttpClient({ files: createMemoryFileSystem() }),
    session,
    logger,
    log: recordingLogger(),
    channels,
    deviceInfo: createMemoryDeviceInfo(),
    uiLanguage: () => 'en',
  });
  return { subject: String(account.user_id), uploader, session, logger };
}

describe('the log upload against the log service', () => {
  it('stores the sealed bundle under the account and the service opens it with the account key', async () => {
    const me = await signedIn('logs@korvi.test');
    const key = await me.uploader.upload();
    expect(storedObject(rig.cloud.state, key)?.owner).toBe(me.subject);
    const [log] = registeredLogs(rig.cloud.state, me.subject);
    expect(log?.key).toBe(key);
    expect(log?.text.startsWith('===== KORVI App Log =====\n')).toBe(true);
    // The blank line after "two" comes from two newlines: one that upload() puts after the body
    // and one that opens the SDK section.
    expect(log?.text).toContain('\none\ntwo\n\n===== ute SDK Log (tail) =====\ncard said hello\n');
    // The registered size is that of the sealed bundle as stored, not of the plain text.
    expect([log?.fields.line_count, log?.fields.env, log?.fields.size_bytes]).toEqual([2, 'overseas-prod', storedObject(rig.cloud.state, key)?.size]);
  });

  it('refuses to register a bundle the caller did not store', async () => {
    const other = await signedIn('other-logs@korvi.test');
    const key = await other.uploader.upload();
    // Signing in again switches the shared client to the second account while the key still
    // belongs to the first, which is the mismatch under test.
    const me = await signedIn('thief-logs@korvi.test');
    await expect(me.uploader.postLogsJson('/logs', { s3_key: key, size_bytes: 1, line_count: 1, app_version: '', env: '', device: '', os_locale: '', app_lang: '', timezone: '' })).rejects.toThrow(
      'Failed to upload logs, please try again',
    );
    expect(registeredLogs(rig.cloud.state, me.subject)).toEqual([]);
  });

  it('uploads automatically once for a whitelisted account, and skips the same content', async () => {
    const me = await signedIn('auto-logs@korvi.test');
    const settings = createMemorySettingsStore();
    let now = 1_000_000;
    // A new instance for each run leaves the settings store as the only memory between runs.
    const auto = () => new LogAutoUploader({ api: rig.api, session: me.session, logger: me.logger, log: recordingLogger(), settings, uploader: () => me.uploader, now: () => now });
    await auto().run();
    expect(registeredLogs(rig.cloud.state, me.subject)).toHaveLength(0);
    // The capitals differ from the account's address on purpose: the match must ignore case.
    setLogAutoUploadPolicy(rig.cloud.state, 'Auto-Logs@korvi.test', true);
    await auto().run();
    // Ten minutes pass (1_000_000 to 1_600_000) but the buffered text stays the same, so the count
    // must remain one.
    now += 600_000;
    await auto().run();
    expect(registeredLogs(rig.cloud.state, me.subject)).toHaveLength(1);
  });
});
