// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settingsRecorderSourcesOf } from '../../app/settingsWiring.ts';
import { ANALYTICS_OPT_IN_KEY, AnalyticsService } from '../../base/analytics/AnalyticsService.ts';
import { recordingLogger } from '../../base/database/dbTestKit.ts';
import { RecorderVendor } from '../../base/enums/index.ts';
import { StoredAsrLanguage } from '../../base/language/StoredAsrLanguage.ts';
import { pageRoute, type Navigator } from '../../base/navigation/index.ts';
import { Notifier } from '../../base/Notifier.ts';
import { AppSettings } from '../../base/preferences/AppSettings.ts';
import { AgendaCalendarMirror } from '../../modules/agendas/index.ts';
import {
  jiatuiCapabilities,
  RecorderCardRegistry,
  RECORDER_VOICE_ENHANCE_KEY,
  uteCapabilities,
  UteCardAdapterPlaceholder,
  VoiceEnhanceSwitch,
  type CardVendorCapabilities,
  type RecorderCardVendorAdapter,
} from '../../modules/device/index.ts';
import { LogUploadException } from '../../modules/diagnostics/index.ts';
import { CardLiveRecording } from '../../modules/recording/index.ts';
import { createMemoryAnalytics } from '../../platform/analytics.memory.ts';
import type { DeviceCalendarEntry } from '../../platform/deviceCalendar.ts';
import { createMemoryDeviceCalendar } from '../../platform/deviceCalendar.memory.ts';
import { createMemoryAppLifecycle } from '../../platform/lifecycle.memory.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { createRootNavigator, RootNavigator } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import type { SettingsScreenServices } from './settingsScreenServices.ts';
import { preloadSettingsScreen, settingsRoute } from './settingsRoute.tsx';
import { memoryCalendarLinks, oneUserDatabase } from '../../modules/agendas/services/calendarMirror.testkit.ts';

// Mounts the settings route in a real root navigator over in-memory stores, then checks what the
// page shows and which callbacks it reached. `rig` builds a separate set of services for a test
// and hands back the same instances the screen receives, so a test can change a source and watch
// the page follow. `open` loads the stored preferences and pushes the route. State that must exist
// before the first render, such as an active vendor or a restored language, is therefore set
// between `rig` and `open`. Elements are found by stable key, and the small readers below turn
// them into comparable values.
afterEach(cleanup);
beforeAll(async () => {
  // Loaded before the first test because `flush` drains just a few microtasks, which is not enough
  // to wait for a module import inside a test.
  await preloadSettingsScreen();
});

/** An adapter that activates without a card, with the capabilities of the vendor it stands for. */
function inertAdapter(vendor: RecorderVendor, capabilities: CardVendorCapabilities): RecorderCardVendorAdapter {
  const adapter = new UteCardAdapterPlaceholder(recordingLogger());
  // Own properties defined on the instance shadow whatever its class provides, so one adapter
  // class can pose as either vendor. `activate` resolves at once, which lets
  // `registry.activate(vendor)` finish with no card present. Properties defined this way are
  // read-only, so a test cannot reassign them later.
  return Object.defineProperties(adapter, {
    vendor: { value: vendor },
    capabilities: { value: capabilities },
    activate: { value: async () => {} },
  }) as RecorderCardVendorAdapter;
}

interface RigOptions {
  granted?: boolean;
  calendars?: Partial<DeviceCalendarEntry>[];
  /**
   * Id of the selected calendar, seeded under the key for no user; it need not match an entry in
   * `calendars`.
   */
  storedCalendar?: string;
  stored?: Record<string, boolean | string>;
  developerEntries?: boolean;
  qaReport?: boolean;
  signedIn?: boolean;
  /**
   * Replaces the outcome of an upload; when left out, uploads succeed at once.
   */
  uploadLogs?: () => Promise<unknown>;
}

/**
 * Builds the sources and services for one test without mounting anything. Nothing is shared
 * between calls, so stored values, counters and recorded calls start fresh.
 */
function rig(options: RigOptions = {}) {
  // The `:anon` suffix goes with the mirror's `userId: () => null` below. `stored` is spread last,
  // so it wins if both options set the same key.
  const settings = createMemorySettingsStore({ ...(options.storedCalendar ? { 'agenda_calendar_id:anon': options.storedCalendar } : {}), ...options.stored });
  const log = recordingLogger();
  const registry = new RecorderCardRegistry(settings, log);
  registry.register(RecorderVendor.jiatui, inertAdapter(RecorderVendor.jiatui, jiatuiCapabilities));
  registry.register(RecorderVendor.ute, inertAdapter(RecorderVendor.ute, uteCapabilities));
  const live = new CardLiveRecording();
  const appSettings = new AppSettings(settings, new StoredAsrLanguage());
  const voiceEnhance = new VoiceEnhanceSwitch(settings);
  const analytics = createMemoryAnalytics();
  const analyticsService = new AnalyticsService(analytics, undefined, settings);
  const journal: string[] = [];
  // Records the stored opt-in and the collecting flag at the moment the event is delivered, not at
  // the end of the test. That snapshot is what lets a test tell whether the event came before or
  // after the write.
  analyticsService.addListener((key, parameters) =>
    journal.push(`${key.key} enabled=${String(parameters.enabled)} stored=${String(settings.getBool(ANALYTICS_OPT_IN_KEY))} collecting=${analyticsService.collecting}`),
  );
  const calendar = createMemoryDeviceCalendar({ granted: options.granted ?? true, calendars: options.calendars ?? [] });
  const lifecycle = createMemoryAppLifecycle();
  const errors: unknown[] = [];
  const stowpoint = new Notifier(false);
  const pushed: string[] = [];
  let permissionRefreshes = 0;
  let uploads = 0;
  const services: SettingsScreenServices = {
    log,
    analytics: analyticsService,
    notificationSwitch: new Notifier(true),
    notificationPermission: new Notifier(true),
    status: {
      notifications: { refreshPermission: async () => void (permissionRefreshes += 1) },
      mirror: new AgendaCalendarMirror({ calendar, settings, store: memoryCalendarLinks({ clearCalendarLinks: async () => {} }), localDb: oneUserDatabase, userId: () => null, log }),
      lifecycle,
    },
    asrLanguage: appSettings.asrLanguage,
    recorder: settingsRecorderSourcesOf({ registry, live, appSettings, voiceEnhance }),
    stowpointEnabled: stowpoint,
    // Kept in a list so tests can assert both that a failure was reported and that a tolerated
    // failure was not.
    reportError: (error) => errors.push(error),
    openNotificationSettings: () => pushed.push('notification_settings'),
    // Resolves immediately, which to the screen means the export page has already closed. The
    // refresh that follows the closing can thus be tested without a second page.
    openCalendarExport: async () => void pushed.push('calendar_export'),
    openUiLanguagePicker: () => pushed.push('ui_language'),
    openTranscriptionLanguagePicker: () => pushed.push('transcription_language'),
    openStowpointStatus: () => pushed.push('stow_point_status'),
    signedIn: () => options.signedIn ?? true,
    uploadLogs: () => {
      // Counted before the promise is made, so uploads that later fail or stay pending count as
      // well.
      uploads += 1;
      return options.uploadLogs?.() ?? Promise.resolve('logs/key');
    },
    qaReportAvailable: new Notifier(options.qaReport ?? false),
    openQaReport: () => pushed.push('qa_report'),
    developerEntries: options.developerEntries ?? false,
    openIconCatalog: () => pushed.push('icon_catalog'),
  };
  return {
    settings,
    registry,
    live,
    appSettings,
    voiceEnhance,
    analyticsService,
    journal,
    calendar,
    lifecycle,
    errors,
    stowpoint,
    pushed,
    services,
    log,
    // A function, because the counter is a local number: returning it directly would freeze it at
    // 0.
    permissionRefreshes: () => permissionRefreshes,
    uploads: () => uploads,
  };
}

type Rig = ReturnType<typeof rig>;

/**
 * Runs five microtask turns inside `act`, so short promise chains settle and their renders are
 * applied. It does not advance timers; work that waits for one is still pending afterwards.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

/**
 * Loads the analytics opt-in, noise reduction and real-time sync before rendering, so the first
 * frame already shows stored values. Other preferences are not restored here; a test that needs
 * them restores them itself first.
 */
async function open(r: Rig): Promise<Navigator> {
  await r.analyticsService.install(r.settings);
  r.voiceEnhance.load();
  await r.appSettings.restoreRealtimeSyncEnabled();
  const nav = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={nav} systemBack={false} />);
  // The result of `push` is dropped with `void`, so `act` does not wait for it; `flush` then lets
  // the page's first asynchronous reads land.
  await act(async () => void nav.push(settingsRoute(r.services)));
  await flush();
  return nav;
}

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Gives null when the row has no value element, which keeps a missing row apart from an empty
 * value.
 */
const value = (row: string) => byKey(`${row}_value`)?.textContent ?? null;
const switchOf = (key: string) => byKey(key) as HTMLButtonElement | null;
/**
 * Null means the switch is not on the page, so comparing with `{ on: false, ... }` also proves
 * that it is there.
 */
const switchState = (key: string) => {
  const element = switchOf(key);
  return element ? { on: element.getAttribute('aria-checked') === 'true', enabled: !element.disabled } : null;
};
/**
 * Throws when the key is missing, so a tap on an absent row fails the test. A click on a disabled
 * button does nothing, which the upload test relies on.
 */
const tap = (key: string) => act(async () => byKey(key)!.click());
/**
 * Falls back to an empty string, so a missing row fails a `toContain` check instead of throwing.
 */
const text = (key: string) => byKey(key)?.textContent ?? '';

describe('SettingsScreen: the recorder group', () => {
  it.each([
    ['no vendor active', null, { group: false, realtime: false, enhance: false }],
    ['jiatui, which has no real-time sync', RecorderVendor.jiatui, { group: true, realtime: false, enhance: true }],
    ['ute', RecorderVendor.ute, { group: true, realtime: true, enhance: true }],
  ])('%s', async (_, vendor, expected) => {
    const r = rig();
    // Activated before mounting, so these cases cover the first render; changes while the page is
    // open are covered by the next test.
    if (vendor) await r.registry.activate(vendor);
    await open(r);
    expect({
      group: byKey('settings_group_recorder') !== null,
      realtime: byKey('settings_realtime_sync') !== null,
      enhance: byKey('settings_noise_reduction') !== null,
    }).toEqual(expected);
  });

  it('follows the vendor while shown', async () => {
    const r = rig();
    await open(r);
    // The vendor changes after mounting, so the rows must come and go through the registry's
    // notifications, without the page being opened again.
    await act(() => r.registry.activate(RecorderVendor.jiatui));
    expect(byKey('settings_noise_reduction')).not.toBeNull();
    await act(() => r.registry.deactivate());
    expect(byKey('settings_group_recorder')).toBeNull();
  });

  it('with ute, a recording on the card greys real-time sync and disables its switch; noise reduction stays usable', async () => {
    const r = rig();
    await r.registry.activate(RecorderVendor.ute);
    await open(r);
    expect(text('settings_realtime_sync')).toContain('Transfer while recording');
    // The recording starts after mounting, so label, grey state and switch have to update in
    // place. Real-time sync stays off throughout; just `enabled` goes from true to false and,
    // after `markEnded`, back to true.
    act(() => r.live.startFile('rec_1.opus', Date.now()));
    expect(text('settings_realtime_sync')).toContain('Recording in progress — you can change this after it stops.');
    expect(byKey('settings_realtime_sync')!.dataset.greyed).toBe('true');
    expect(switchState('settings_realtime_sync_switch')).toEqual({ on: false, enabled: false });
    await tap('settings_noise_reduction_switch');
    expect(switchState('settings_noise_reduction_switch')).toEqual({ on: false, enabled: true });
    expect(r.settings.getBool(RECORDER_VOICE_ENHANCE_KEY)).toBe(false);
    act(() => r.live.markEnded());
    expect(switchState('settings_realtime_sync_switch')).toEqual({ on: false, enabled: true });
  });
});

describe('SettingsScreen: the switches', () => {
  it('on a first start shows real-time sync off, noise reduction on and usage on', async () => {
    const r = rig();
    await r.registry.activate(RecorderVendor.ute);
    await open(r);
    expect([switchState('settings_realtime_sync_switch'), switchState('settings_noise_reduction_switch'), switchState('settings_usage_switch')]).toEqual([
      { on: false, enabled: true },
      { on: true, enabled: true },
      { on: true, enabled: true },
    ]);
  });

  it('writes a recorder switch before it publishes it, with its log line', async () => {
    const r = rig();
    await r.registry.activate(RecorderVendor.ute);
    await open(r);
    await tap('settings_realtime_sync_switch');
    expect([r.settings.getBool('recorder_realtime_sync_enabled'), r.appSettings.realtimeSyncEnabled.value, switchState('settings_realtime_sync_switch')?.on]).toEqual([true, true, true]);
    await tap('settings_noise_reduction_switch');
    // The taps flip opposite defaults: real-time sync goes from off to on (开), noise reduction
    // from on to off (关). The active vendor is part of each line.
    expect(r.log.lines.filter((l) => l.includes('[Settings]'))).toEqual(['INFO device [Settings] 实时同步录音 → 开(vendor=ute)', 'INFO enhance [Settings] 录音降噪 → 关(vendor=ute)']);
  });

  it.each([
    ['real-time sync', 'settings_realtime_sync_switch', false],
    ['noise reduction', 'settings_noise_reduction_switch', true],
  ])('a failing %s write keeps the switch and reaches the error handler', async (_, key, before) => {
    const r = rig();
    await r.registry.activate(RecorderVendor.ute);
    await open(r);
    // Writes start failing after `open`, so loading has run against a working store and the tap is
    // what meets the failure.
    r.settings.failWrites(true);
    await tap(key);
    await flush();
    expect(switchState(key)?.on).toBe(before);
    expect(r.errors).toHaveLength(1);
    // Both values are checked in either case, so a failed write of one switch must not move the
    // other.
    expect([r.appSettings.realtimeSyncEnabled.value, r.voiceEnhance.on.value]).toEqual([false, true]);
  });

  it('"Usage & diagnostics" off reports the toggle before the opt-in is stored false; on stores it first', async () => {
    const r = rig();
    await open(r);
    await tap('settings_usage_switch');
    await flush();
    expect(switchState('settings_usage_switch')?.on).toBe(false);
    expect(r.settings.getBool(ANALYTICS_OPT_IN_KEY)).toBe(false);
    await tap('settings_usage_switch');
    await flush();
    // Turning off: nothing is stored yet (`undefined`) and collecting is still true, so the event
    // goes out before the opt-out takes effect. Turning on: `stored=true` shows the write came
    // first, with collecting already resumed when the event is delivered.
    expect(r.journal).toEqual([
      'Settings.AnalyticsSwitch_Toggle enabled=false stored=undefined collecting=true',
      'Settings.AnalyticsSwitch_Toggle enabled=true stored=true collecting=true',
    ]);
  });

  it('keeps the opt-in change when the store fails', async () => {
    const r = rig();
    await open(r);
    r.settings.failWrites(true);
    await tap('settings_usage_switch');
    await flush();
    // Unlike the recorder switches, this one does not fall back when the write fails: the switch
    // and collecting both stay off, and the error handler gets nothing.
    expect([switchState('settings_usage_switch')?.on, r.analyticsService.collecting, r.errors]).toEqual([false, false, []]);
  });
});

describe('SettingsScreen: the rows', () => {
  // The first case has a valid stored calendar, yet the missing permission decides the value. The
  // second shows that a read-only calendar does not count as one to export to. In the third the id
  // `gone` matches no calendar, so the row reads as if none were selected.
  it.each([
    ['no permission', { granted: false, calendars: [{ id: 'w', name: 'Work' }], storedCalendar: 'w' }, 'No permission'],
    ['no writable calendar', { calendars: [{ id: 'h', name: 'Holidays', isReadOnly: true }] }, 'No calendars'],
    ['the stored calendar gone', { calendars: [{ id: 'w', name: 'Work' }], storedCalendar: 'gone' }, 'Off'],
    ['a selected calendar', { calendars: [{ id: 'w', name: 'Work' }], storedCalendar: 'w' }, 'Work'],
  ])('the calendar row with %s shows the right value', async (_, options, expected) => {
    await open(rig(options));
    expect(value('settings_calendar_export')).toBe(expected);
  });

  it('refreshes the permission and the calendar on each return to the foreground, and the calendar after the export screen closed', async () => {
    const r = rig({ calendars: [{ id: 'w', name: 'Work' }] });
    await open(r);
    expect([r.permissionRefreshes(), value('settings_calendar_export')]).toEqual([1, 'Off']);
    // Written straight to the store, which the open page does not notice; the new value appears
    // once the app returns to the foreground.
    await r.settings.setString('agenda_calendar_id:anon', 'w');
    act(() => r.lifecycle.set('paused'));
    act(() => r.lifecycle.set('resumed'));
    await flush();
    expect([r.permissionRefreshes(), value('settings_calendar_export')]).toEqual([2, 'Work']);
    await r.settings.remove('agenda_calendar_id:anon');
    await tap('settings_calendar_export');
    await flush();
    // The permission count stays at 2: closing the export page rereads the calendar but does not
    // ask for the permission again.
    expect([r.pushed, r.permissionRefreshes(), value('settings_calendar_export')]).toEqual([['calendar_export'], 2, 'Off']);
  });

  it('shows the notification value from the switch and the permission', async () => {
    const r = rig();
    await open(r);
    expect(value('settings_notifications')).toBe('On');
    // The switch itself stays true, so "Off" here shows that both the switch and the permission
    // must be on. The cast gives access to the notifier's writable value.
    act(() => ((r.services.notificationPermission as Notifier<boolean>).value = false));
    expect(value('settings_notifications')).toBe('Off');
  });

  it('shows the Stowpoint row only in private mode, and opens its status screen', async () => {
    const r = rig();
    await open(r);
    expect(byKey('settings_stowpoint')).toBeNull();
    act(() => (r.stowpoint.value = true));
    await tap('settings_stowpoint');
    expect(r.pushed).toEqual(['stow_point_status']);
  });

  it.each([
    [true, ['icon_catalog']],
    [false, []],
  ])('with developer entries %s: the developer group at the end, whose row opens the icon catalogue', async (developerEntries, pushed) => {
    const r = rig({ developerEntries });
    await open(r);
    // The query returns elements in document order, so `at(-1)` is the last group on the page.
    const groups = [...document.querySelectorAll('[data-key^="settings_group_"]')].map((group) => group.getAttribute('data-key'));
    expect(groups.at(-1) === 'settings_group_developer').toBe(developerEntries);
    if (developerEntries) {
      expect(text('settings_icon_catalog')).toContain('图标图鉴（Debug）');
      await tap('settings_icon_catalog');
    }
    expect(r.pushed).toEqual(pushed);
  });

  it('with the reporter offering reports, the developer group holds "提 bug（QA）", which opens a report', async () => {
    const r = rig({ developerEntries: true, qaReport: true });
    await open(r);
    expect(text('settings_qa_report')).toContain('提 bug（QA）');
    await tap('settings_qa_report');
    expect(r.pushed).toEqual(['qa_report']);
  });

  it('shows the language rows; after logout the transcription language follows the system and both cloud switches read off', async () => {
    const r = rig({ stored: { cloud_upload_enabled: true, auto_transcribe_enabled: true, ai_asr_language: 'ja' } });
    // These restores run before `open`, which itself restores just real-time sync among the app
    // settings.
    await r.appSettings.restoreCloudUploadEnabled();
    await r.appSettings.restoreAutoTranscribeEnabled();
    await r.appSettings.restoreAsrLanguage();
    await open(r);
    expect([value('settings_app_language'), value('settings_transcription_language')]).toEqual(['English', 'Japanese']);
    await act(() => r.appSettings.resetAccountPreferences());
    expect(value('settings_transcription_language')).toBe('Follow System');
    expect([r.appSettings.cloudUploadEnabledNotifier.value, r.appSettings.autoTranscribeEnabled.value]).toEqual([false, false]);
    await tap('settings_app_language');
    await tap('settings_transcription_language');
    expect(r.pushed).toEqual(['ui_language', 'transcription_language']);
  });
});

describe('SettingsScreen: the log upload row', () => {
  // Each toast becomes `kind:message`, so comparing the whole array checks the kind, the text and
  // the number of toasts together.
  const toasts = () => [...document.querySelectorAll<HTMLElement>(keySelector('app_toast'))].map((toast) => `${toast.dataset.kind ?? ''}:${toast.querySelector('p')?.textContent ?? ''}`);
  const row = () => byKey('settings_upload_logs') as HTMLButtonElement;

  it('while uploading shows the busy label and spinner and takes no second upload; the success toast after', async () => {
    // Assigned when the uploader is called, since the promise's executor runs at once. The upload
    // then stays pending until the test calls `finish`, which holds the page in its busy state.
    let finish!: () => void;
    const r = rig({ uploadLogs: () => new Promise<void>((resolve) => (finish = resolve)) });
    await open(r);
    expect(text('settings_upload_logs')).toContain('Upload app logs to KORVI team');
    await tap('settings_upload_logs');
    expect([text('settings_upload_logs').includes('Uploading logs…'), row().disabled, byKey('settings_upload_logs_busy') !== null]).toEqual([true, true, true]);
    await tap('settings_upload_logs');
    expect(r.uploads()).toBe(1);
    await act(async () => finish());
    await flush();
    expect(toasts()).toEqual([expect.stringContaining('Logs uploaded, thanks for your feedback')]);
    expect([text('settings_upload_logs').includes('Upload app logs to KORVI team'), row().disabled, byKey('settings_upload_logs_busy')]).toEqual([true, false, null]);
  });

  // When signed out, the uploader is not called at all. The two failures share one toast text but
  // differ in the log: a `LogUploadException` adds no warning, while any other error is logged
  // with its own message, here `boom`, which the user does not see.
  it.each([
    ['signed out', { signedIn: false }, 0, 'Please log in before uploading logs', null],
    ['the uploader refuses', { uploadLogs: () => Promise.reject(new LogUploadException('Failed to upload logs, please try again')) }, 1, 'Failed to upload logs, please try again', null],
    ['another error', { uploadLogs: () => Promise.reject(new Error('boom')) }, 1, 'Failed to upload logs, please try again', 'WARN settings upload_logs failed: Error: boom'],
  ] as const)('%s: an error toast, the tap event logged', async (_name, options, uploads, toast, warning) => {
    const r = rig(options);
    const events: string[] = [];
    r.analyticsService.addListener((key) => events.push(key.key));
    await open(r);
    await tap('settings_upload_logs');
    await flush();
    // The listener was added before `open`, so this also shows that opening the page sends no
    // event, and that the tap is reported even when signed out.
    expect(events).toEqual(['Settings.UploadLogs_Tap']);
    expect(r.uploads()).toBe(uploads);
    expect(toasts()).toEqual([`error:${toast}`]);
    expect(r.log.lines.filter((line) => line.includes('upload_logs'))).toEqual(warning ? [warning] : []);
    // The row is usable again after a failure, so the user can retry.
    expect(row().disabled).toBe(false);
  });
});
