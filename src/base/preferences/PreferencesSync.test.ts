/*
 * Tests the rules of the preferences sync without a network: what a setter sends, when a dirty
 * mark stays or goes, and in which order the start-up sync works. `rig` joins real preference
 * classes over one memory store to a fake API that records its calls and can be switched from
 * offline to online. The setters and drift reports don't wait for their PATCH, so tests call
 * `settle` before they look at what was sent.
 */
import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../database/dbTestKit.ts';
import { StoredAsrLanguage } from '../language/StoredAsrLanguage.ts';
import { Notifier } from '../Notifier.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { AppSettings } from './AppSettings.ts';
import { MarketingPreference } from './MarketingPreference.ts';
import { NotificationSettings } from './NotificationSettings.ts';
import type { PreferencesPatch, UserPreferences } from './PreferencesApi.ts';
import { PreferencesSync } from './PreferencesSync.ts';

/**
 * Promise callbacks run before the next timer, so a zero timeout lets chains already under way
 * finish, as long as nothing in them waits for a timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function rig(options: { initial?: Record<string, boolean | string | number>; cloud?: Record<string, unknown>; offline?: boolean; devices?: string[]; ui?: string } = {}) {
  const settings = createMemorySettingsStore(options.initial ?? {});
  const patches: PreferencesPatch[] = [];
  const steps: string[] = [];
  let offline = options.offline ?? false;
  const api = {
    patch: async (fields: PreferencesPatch): Promise<UserPreferences> => {
      // Recorded before the offline check, so a failed attempt counts as a step and its fields are
      // kept in `patches`.
      steps.push('PATCH');
      patches.push(fields);
      if (offline) throw new Error('offline');
      // The fields are not merged into `options.cloud`: a GET after a PATCH still answers the
      // record the test began with.
      return { exists: true };
    },
    get: async (): Promise<UserPreferences> => {
      steps.push('GET');
      if (offline) throw new Error('offline');
      return options.cloud ?? { exists: false };
    },
  };
  // `AppSettings` doesn't read the store when created, so its notifiers start at false whatever
  // `initial` holds, while `NotificationSettings` reads its switches right here.
  const appSettings = new AppSettings(settings, new StoredAsrLanguage());
  const notifications = new NotificationSettings(settings);
  const marketing = new MarketingPreference(settings);
  const tick = new Notifier(false);
  const sync = new PreferencesSync({
    api,
    settings,
    appSettings,
    marketing,
    notifications,
    languages: { deviceLanguageList: () => (options.devices ?? ['en']) as never },
    uiLanguage: () => options.ui ?? 'en',
    followsSystemLanguage: () => true,
    loginMarketingOptIn: tick,
    log: recordingLogger(),
  });
  // Takes the place of the login step and just notes when it ran; `void` discards the number
  // `push` returns.
  sync.installLoginMarketingStep(async () => void steps.push('login marketing'));
  return { sync, settings, patches, steps, appSettings, marketing, notifications, tick, goOnline: () => (offline = false) };
}

describe('PreferencesSync setters', () => {
  it('switching cloud upload off while automatic transcription is on sends two PATCHes, in order', async () => {
    const { sync, patches } = rig({ initial: { auto_transcribe_enabled: true } });
    await sync.setCloudUploadEnabled(false);
    await settle();
    // Automatic transcription goes off along with cloud upload, and its PATCH must come second.
    expect(patches).toEqual([{ cloud_upload_enabled: false }, { auto_transcribe_enabled: false }]);
  });

  it('keeps a change made offline dirty, and the next sync pushes the latest value and clears the mark', async () => {
    const { sync, settings, patches, goOnline, appSettings } = rig({ offline: true, cloud: { exists: true, cloud_upload_enabled: true } });
    await sync.setCloudUploadEnabled(true);
    await sync.setCloudUploadEnabled(false);
    await settle();
    // Two changes, two increments: the mark goes from absent to 1 to 2, as neither PATCH got
    // through.
    expect(settings.getInt('prefs_dirty_seq_cloud_upload')).toBe(2);
    goOnline();
    // Both offline attempts were recorded as well; without this, `patches[0]` would be the first
    // of them, carrying true.
    patches.length = 0;
    await sync.syncOnStart();
    expect(patches[0]).toEqual({ cloud_upload_enabled: false });
    expect(settings.containsKey('prefs_dirty_seq_cloud_upload')).toBe(false);
    // Once pushed, the cloud value applies again.
    expect(appSettings.cloudUploadEnabledNotifier.value).toBe(true);
  });

  // The typed text is trimmed but keeps its case, and an empty one is sent as `auto`. Either way
  // the phone stores no language, which stands for automatic.
  it.each([
    [' AUTO ', 'AUTO'],
    ['', 'auto'],
  ])('setAsrLanguage(%j) removes the local language and sends %j', async (typed, sent) => {
    const { sync, settings, patches, appSettings } = rig({ initial: { ai_asr_language: 'ja' } });
    await sync.setAsrLanguage(typed);
    await settle();
    expect(settings.containsKey('ai_asr_language')).toBe(false);
    expect(appSettings.asrLanguage.value).toBeNull();
    expect(patches).toEqual([{ ai_asr_language: sent }]);
  });

  it('sends the marketing choice with its source and clears both marks once it went through', async () => {
    const { sync, settings, patches } = rig();
    await sync.setMarketingEmailOptIn(true);
    await settle();
    // Turning the choice on in the settings marks it with the source `settings`; value and source
    // travel in one PATCH.
    expect(patches).toEqual([{ marketing_email_opt_in: true, marketing_email_source: 'settings' }]);
    expect(settings.getBool('marketing_email_opt_in_v1')).toBe(true);
    expect(settings.containsKey('prefs_dirty_seq_marketing_email')).toBe(false);
    expect(settings.containsKey('prefs_dirty_source_marketing_email')).toBe(false);
  });
});

describe('PreferencesSync.syncOnStart', () => {
  it('takes the login tick over first, then pushes, then reads the cloud', async () => {
    // The mark of 1 gives the push something to send. The cloud's locale and device languages
    // equal the rig's defaults, so no drift report adds another PATCH to the steps.
    const { sync, steps } = rig({ initial: { prefs_dirty_seq_auto_action_item: 1 }, cloud: { exists: true, locale: 'en', device_languages: ['en'] } });
    await sync.syncOnStart();
    expect(steps).toEqual(['login marketing', 'PATCH', 'GET']);
  });

  it('seeds a missing cloud record with every local value, all eight categories on', async () => {
    const { sync, patches } = rig({ devices: ['de', 'en'], ui: 'de' });
    await sync.syncOnStart();
    // With nothing stored, the two storage switches go up as false but action items and
    // notifications as true. The marketing choice and the transcription language are not part of
    // this record.
    expect(patches).toEqual([
      {
        cloud_upload_enabled: false,
        auto_transcribe_enabled: false,
        auto_action_item_enabled: true,
        notification_enabled: true,
        notification_categories: { recording: true, device: true, todo: true, ai: true, folder: true, share: true, org: true, billing: true },
        locale: 'de',
        device_languages: ['de', 'en'],
      },
    ]);
  });

  it('applies the cloud record: a category "true" as text is off, a missing one on; the drifts are reported', async () => {
    // The interface language is `en` against the cloud's `zh`, and the device list `en` against
    // `en, zh`, so both drift. The locale report carries the device list too, which is why the
    // list is sent twice.
    const { sync, notifications, patches } = rig({
      cloud: { exists: true, notification_categories: { share: 'true', todo: false, ai: true }, locale: 'zh', device_languages: ['en', 'zh'] },
      devices: ['en'],
    });
    await sync.syncOnStart();
    await settle();
    expect(notifications.notificationCategorySwitches.value).toMatchObject({ share: false, todo: false, ai: true, recording: true });
    expect(patches).toEqual([{ locale: 'en', device_languages: ['en'] }, { device_languages: ['en'] }]);
  });

  it('a failed push of the dirty keys stops before the cloud is read', async () => {
    const { sync, steps, settings } = rig({ offline: true, initial: { prefs_dirty_seq_cloud_upload: 3, cloud_upload_enabled: true } });
    // The failure stays inside the sync and the mark keeps its 3 for the next try. Reading the
    // cloud now could put its older value over the one not yet sent.
    await expect(sync.syncOnStart()).resolves.toBeUndefined();
    expect(steps).toEqual(['login marketing', 'PATCH']);
    expect(settings.getInt('prefs_dirty_seq_cloud_upload')).toBe(3);
  });
});

describe('PreferencesSync sign-out hooks', () => {
  it('drop the dirty marks, the marketing choice and the login tick', async () => {
    const { sync, settings, tick, marketing } = rig({
      initial: { prefs_dirty_seq_cloud_upload: 1, prefs_dirty_seq_marketing_email: 2, prefs_dirty_source_marketing_email: 'login', marketing_email_opt_in_v1: true },
    });
    // Both notifiers start at false, whatever the store holds, so they are set to true first;
    // otherwise the checks for false at the end would prove nothing.
    tick.value = true;
    await marketing.setMarketingOptIn(true);
    await sync.clearDirtyMarksOnLogout();
    await sync.clearMarketingOnLogout();
    // The opt-in key has to be removed, not stored as false, for the store to end up empty.
    expect(settings.keys()).toEqual([]);
    expect(tick.value).toBe(false);
    expect(marketing.optIn.value).toBe(false);
  });
});
