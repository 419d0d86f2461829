/*
 * Runs the preferences sync and its API over real HTTP against a test cloud, with settings, files
 * and device data in memory. `setup` wires one signed-in client per test, and the tests judge the
 * result by what the cloud stored, which requests it saw and which log lines came out. The cloud
 * is shared by the whole file, so the base address override and the cloud's state have to be reset
 * between tests: the last test expects no record for the subject that the first one stored.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accessTokenFor, startTestCloud, storedPreferences, type TestCloud } from '../../../standins/cloud/testing.ts';
import { createMemoryDeviceInfo } from '../../platform/deviceInfo.memory.ts';
import { createMemoryFileSystem } from '../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../platform/http.node.ts';
import { ApiClient } from '../api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../api/apiBaseUrl.ts';
import { StoredAsrLanguage } from '../language/StoredAsrLanguage.ts';
import { DeviceLanguages } from '../language/DeviceLanguages.ts';
import { AppLogger } from '../logger/index.ts';
import { Notifier } from '../Notifier.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { AppSettings } from './AppSettings.ts';
import { MarketingPreference } from './MarketingPreference.ts';
import { NotificationSettings } from './NotificationSettings.ts';
import { PreferencesApi } from './PreferencesApi.ts';
import { PreferencesApiException } from './PreferencesApiException.ts';
import { PreferencesSync } from './PreferencesSync.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());
afterEach(async () => {
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

async function setup(locales: string[], subject = '11') {
  setApiBaseUrlOverride(() => cloud.v1);
  const files = createMemoryFileSystem();
  const logger = new AppLogger(files, undefined);
  const lines: string[] = [];
  // Each log entry becomes one string, which `patched` searches and the tests compare in full.
  logger.addListener((level, tag, message) => lines.push(`${level} [${tag}] ${message}`));
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000 }, createNodeHttpClient({ files }), logger, () => 'en');
  const token = await accessTokenFor(cloud.state, subject);
  api.setCallbacks({ getToken: () => token });
  const languages = new DeviceLanguages(createMemoryDeviceInfo({ locales }), { code: 'en', followsSystem: true }, new StoredAsrLanguage());
  const preferencesApi = new PreferencesApi(api);
  const settings = createMemorySettingsStore();
  const sync = new PreferencesSync({
    api: preferencesApi,
    settings,
    appSettings: new AppSettings(settings, new StoredAsrLanguage()),
    marketing: new MarketingPreference(settings),
    notifications: new NotificationSettings(settings),
    languages,
    uiLanguage: () => 'en',
    followsSystemLanguage: () => true,
    loginMarketingOptIn: new Notifier(false),
    log: logger,
  });
  // The report does not wait for its PATCH: the API client's answer line tells it is done.
  const patched = async () => {
    // Polls up to 200 times at 5 ms, about a second, then goes on without an error, so a PATCH
    // that never came shows up in the assertions after it. Lines from earlier requests match too.
    for (let i = 0; i < 200 && !lines.some((line) => line.includes('PATCH /preferences http=')); i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The answer line is logged before the caller has dealt with the answer; this pause leaves
    // time for what follows, such as the warning about a refusal.
    await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return { sync, preferencesApi, lines, patched };
}

describe('locale report against the stand-in cloud', () => {
  it('PATCHes the locale and the device languages and logs the report', async () => {
    const s = await setup(['zh-HK', 'en-US']);
    await s.sync.reportCurrentLocale();
    await s.patched();
    expect(storedPreferences(cloud.state, '11')).toEqual({ locale: 'en', device_languages: ['yue', 'en'] });
    // The tag stands twice because the listener puts it in front and the message itself begins
    // with it.
    expect(s.lines).toContain('INFO [preferences_sync] [preferences_sync] 上报 locale=en device_languages=[yue, en]');
  });

  it('leaves device_languages out when there are none', async () => {
    const s = await setup(['xx-XX']);
    await s.sync.reportLocale('ja');
    await s.patched();
    // `patched` would return at once here, as the first PATCH already left its line. The fixed
    // wait gives an unwanted second PATCH time to reach the cloud before the requests are counted.
    await s.sync.reportDeviceLanguages();
    await new Promise((resolve) => setTimeout(resolve, 20));
    const requests = await cloud.switchboard.requests({ method: 'PATCH' });
    expect(requests.map((r) => r.body)).toEqual([{ locale: 'ja' }]);
  });

  it('a refused PATCH is a PreferencesApiException for the API caller; the report only logs it', async () => {
    const s = await setup(['en-US']);
    // The refusal sits in the envelope: HTTP status 200 with code 500, which `unwrapApiEnvelope`
    // turns into the exception.
    await cloud.switchboard.script({ method: 'PATCH', path: '/v1/preferences', status: 200, body: { code: 500, message: 'down', data: null } });
    await expect(s.preferencesApi.patch({ locale: 'en' })).rejects.toBeInstanceOf(PreferencesApiException);
    // Drops the answer line of the direct call, which would otherwise end the wait in `patched`
    // before the second PATCH is answered.
    s.lines.length = 0;
    await cloud.switchboard.script({ method: 'PATCH', path: '/v1/preferences', status: 200, body: { code: 500, message: 'down', data: null } });
    await s.sync.reportLocale('en');
    await s.patched();
    expect(s.lines.at(-1)).toBe('WARN [preferences_sync] [preferences_sync] PATCH 失败: PreferencesApiException(PATCH code=500 msg=down)');
    expect(storedPreferences(cloud.state, '11')).toBeUndefined();
  });
});
