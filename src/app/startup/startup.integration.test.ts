/*
 * Boots the real service graph over an in-memory platform, runs the whole start-up routine on it
 * and checks what reached that platform: channel calls, HTTP requests, recorder entries, log text
 * and database rows. Each test goes through `boot`, which writes the stored state first, then
 * builds the services, runs `appMain` and waits for the work it leaves running. Stored state and
 * prepared answers must exist before the services do, because start-up reads them once on its way.
 * The booted services are collected in a shared list, which the clean-up after each test empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiBaseUrlOverride } from '../../base/api/apiBaseUrl.ts';
import { LocalDatabase, LOCAL_DB_ENVIRONMENT, SchemaHolder } from '../../base/database/index.ts';
import { AiConsentStore } from '../../modules/auth/index.ts';
import { SHARE_IMPORT_CHANNEL } from '../../modules/share/index.ts';
import { CHANNEL_ERROR_UNIMPLEMENTED, ChannelError } from '../../platform/channels.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import type { SettingsValue } from '../../platform/settingsStore.ts';
import { AppServices } from '../services.ts';
import { appMain, type AppMainResult } from './appMain.ts';
import { settleAll } from './startupTestKit.ts';
import { createStartupDeps } from './startupWiring.ts';

/**
 * Used both as the stored `public_uuid` and to activate the local database, so a row seeded before
 * the boot lies in the database the signed-in app opens.
 */
const UUID = '0b5f3a52-7c1e-4d2a-9f3b-1a2b3c4d5e6f';
const CLOUD = 'http://cloud.test';

let started: AppServices[] = [];

beforeEach(() => {
  // The built-in API address is this origin + "/v1" in the stand-in build.
  vi.stubGlobal('location', { origin: CLOUD });
});

afterEach(() => {
  // `boot` adds the services to the list before it runs start-up, so they are disposed of even
  // when the routine or an assertion throws.
  for (const services of started) {
    services.session.stowpointMode.dispose();
    services.core.logger.dispose();
    services.workspace.workspaceUnreadCounts.dispose();
    services.device.deviceListPoller.dispose();
  }
  started = [];
  // The override is module state outside the service graph, so disposing of the services does not
  // remove it. Left in place, the private server's address could leak into the next test.
  setApiBaseUrlOverride(undefined);
  vi.unstubAllGlobals();
});

interface Boot {
  readonly platform: MemoryPlatform;
  readonly services: AppServices;
  readonly zoneErrors: unknown[];
  readonly ranApp: () => boolean;
  readonly startup: AppMainResult;
}

async function boot(settings: Record<string, SettingsValue> = {}, prepare?: (platform: MemoryPlatform) => Promise<void> | void): Promise<Boot> {
  const platform = createMemoryPlatform();
  // The type of each value picks the setter. A value that is not a boolean, number or string is
  // passed over without an error, so a test needing one has to write it in `prepare`.
  for (const [key, value] of Object.entries(settings)) {
    if (typeof value === 'boolean') await platform.settings.setBool(key, value);
    else if (typeof value === 'number') await platform.settings.setInt(key, value);
    else if (typeof value === 'string') await platform.settings.setString(key, value);
  }
  platform.deviceInfo.set({ locales: ['de-DE', 'en-US'] });
  // Runs after the settings are stored and before the services exist, so spies, HTTP answers and
  // planned failures are in place for the first call start-up makes.
  await prepare?.(platform);
  const services = new AppServices(platform);
  started.push(services);
  const zoneErrors: unknown[] = [];
  let ran = false;
  // Nothing is hooked into the page and no UI is built: the zone installer only answers an empty
  // removal, and `runApp` only notes that it was reached.
  const deps = createStartupDeps(services, { installGuardedZone: () => () => {}, runApp: () => (ran = true) });
  // Uncaught errors land here instead of an EXC line only, so a test sees them.
  const realHandler = deps.zoneErrorHandler;
  // The derived object replaces one property and inherits the others from `deps`, getters
  // included. They are not own properties, so spreading `watched` would lose them all.
  const watched = Object.create(deps, { zoneErrorHandler: { value: (error: unknown) => (zoneErrors.push(error), realHandler(error)) } });
  const startup = appMain(watched);
  await startup.done;
  // `done` covers the routine itself; work it started without waiting for needs these extra rounds
  // before the tests look at its effects.
  await settleAll();
  return { platform, services, zoneErrors, ranApp: () => ran, startup };
}

/** A stored session of user 7, and the cloud answering the requests start-up makes for it. */
async function signedInPhone(platform: MemoryPlatform): Promise<void> {
  await platform.secureStore.write('token', 'access-7');
  await platform.settings.setInt('user_id', 7);
  await platform.settings.setString('public_uuid', UUID);
  platform.http.on('*', /\/v[12]\//, { status: 200, body: { code: 0, message: 'ok', data: {} } });
}

describe('start-up over the memory platform', () => {
  it('reaches the root component; signed out, the share target is told (false, null)', async () => {
    const { platform, ranApp, zoneErrors } = await boot();
    expect(ranApp()).toBe(true);
    expect(platform.channels.callsOf(SHARE_IMPORT_CHANNEL, 'setImportState')[0]?.args).toEqual({ canImport: false, userId: null });
    expect(zoneErrors).toEqual([]);
  });

  it('in private mode starts no crash reporting, analytics or push, and sends API requests to the server', async () => {
    let tokenRefresh: { mock: { calls: unknown[] } } | undefined;
    const { platform, services } = await boot({ stow_point_enabled: true, stow_point_server_host: ' 192.168.1.20:8080 ' }, (p) => {
      tokenRefresh = vi.spyOn(p.push, 'onTokenRefresh');
    });
    expect(services.session.stowpointMode.isEnabled).toBe(true);
    // Were the spy never installed, this would be undefined and not equal the empty list, so the
    // check cannot pass by accident.
    expect(tokenRefresh?.mock.calls).toEqual([]);
    expect(platform.crashReporting.recorder.calls).toEqual([]);
    expect(platform.analytics.recorder.callsOf('setEnabled')).toEqual([]);
    expect(platform.push.recorder.callsOf('setBackgroundHandler')).toEqual([]);
    expect(platform.push.recorder.callsOf('getLaunchMessage')).toEqual([]);
    // The probe goes to the server's health address, not through the API client.
    expect(platform.http.requests[0]?.url).toBe('http://192.168.1.20:8080/health');
    // Registered after the boot, so it serves the explicit call below. The search for "/v1/" then
    // skips the health request, whose address has no such part.
    platform.http.on('GET', '*/auth/me', { body: { code: 0, message: 'ok', data: {} } });
    await services.core.apiClient.getJson('/auth/me');
    expect(platform.http.requests.find((r) => r.url.includes('/v1/'))?.url).toBe('http://192.168.1.20:8080/v1/auth/me');
  });

  it('with the switch on but no host stored, runs against the cloud with crash reporting and analytics', async () => {
    // A host made only of blanks counts as no host, so private mode stays off although its switch
    // is stored as on.
    const { platform, services } = await boot({ stow_point_enabled: true, stow_point_server_host: '  ' });
    expect(services.session.stowpointMode.isEnabled).toBe(false);
    expect(platform.crashReporting.recorder.callsOf('setEnabled')[0]?.args).toEqual([true]);
    expect(platform.analytics.recorder.callsOf('setEnabled')[0]?.args).toEqual([true]);
    expect(platform.push.recorder.callsOf('setBackgroundHandler')).toHaveLength(1);
    expect(services.core.apiClient.baseUrl).toBe(`${CLOUD}/v1`);
  });

  // Without a usable stored code the first phone locale decides: "de-DE" gives "de". "ja" is in
  // neither phone locale, so that result can only come from the setting.
  it.each([
    ['a code outside the 20', 'xx', true, 'de'],
    ['no stored code', undefined, true, 'de'],
    ['a stored code', 'ja', false, 'ja'],
  ])('restores the UI language from %s', async (_case, stored, followsSystem, code) => {
    const { services } = await boot(stored === undefined ? {} : { app_language: stored });
    expect(services.core.appLanguage.followsSystem).toBe(followsSystem);
    expect(services.core.appLanguage.code).toBe(code);
  });

  // Both answers have HTTP status 200; only the `code` in the body separates them, so the upload
  // must judge success by the body.
  it.each([
    ['a success', { code: 0, message: 'ok', data: null }, 1],
    ['a 200 answer with a non-zero code', { code: 40001, message: 'refused', data: null }, 0],
  ])('re-uploads an unsynced AI consent at start; after %s the row is synced=%s', async (_case, answer, synced) => {
    const { services } = await boot({}, async (platform) => {
      // The catch-all that `signedInPhone` adds next matches this path too. The refused case
      // depends on this narrower answer being the one used.
      platform.http.on('POST', '*/v1/auth/account/ai-consent', { status: 200, body: answer });
      await signedInPhone(platform);
      // The consent given offline in the last run: (1, 0).
      const db = new LocalDatabase(platform.sqlite, { error() {}, info() {} });
      await db.activate(LOCAL_DB_ENVIRONMENT, UUID);
      const handle = await db.openUserDatabase(new SchemaHolder((d) => AiConsentStore.ensureTable(d)));
      await handle.insert('ai_consent', { id: 1, agreed: 1, synced: 0 });
      // The seeding connection is closed before the services open the same database through their
      // own `LocalDatabase`.
      await db.closeForLogout();
    });
    expect(services.session.userSession.isSignedIn).toBe(true);
    const db = await services.core.localDatabase.openUserDatabase(new SchemaHolder((d) => AiConsentStore.ensureTable(d)));
    expect(await db.query('ai_consent', { columns: ['agreed', 'synced'] })).toEqual([{ agreed: 1, synced }]);
  });

  it('signed in, runs every step to the UI when the phone has no background transfer service', async () => {
    const { platform, services, startup, zoneErrors, ranApp } = await boot({}, async (p) => {
      await signedInPhone(p);
      // Makes the next `start` reject as a platform without the service would. The error has to
      // end as a log line, not as a failed step or a zone error.
      p.backgroundTransfer.recorder.failNext('start', new ChannelError(CHANNEL_ERROR_UNIMPLEMENTED, 'transfers: no handler for start'));
    });
    expect(startup.failedStep()).toBeNull();
    expect(startup.timings.map((t) => t.name).slice(-5)).toEqual(['sync and upload', 'playback cache sweep', 'signed-in work', 'sign-in listener', 'ui']);
    expect(zoneErrors).toEqual([]);
    expect(ranApp()).toBe(true);
    // The signed-in work after the step ran: the upload reconcile asked the service for its tasks.
    expect(platform.backgroundTransfer.recorder.callsOf('allTasks')).toHaveLength(1);
    expect(services.core.logger.bufferedText).toContain('[bg-upload] 后台传输服务启动失败 err=ChannelError: transfers: no handler for start');
  });

  it('signed in, tells the share target the user and that audio may be imported', async () => {
    const { platform, services } = await boot({}, signedInPhone);
    expect(services.session.userSession.isSignedIn).toBe(true);
    // The last call counts, since the state may be told more than once during start-up. The stored
    // integer 7 arrives as the string "7".
    expect(platform.channels.callsOf(SHARE_IMPORT_CHANNEL, 'setImportState').at(-1)?.args).toEqual({ canImport: true, userId: '7' });
  });
});
