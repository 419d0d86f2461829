/*
 * Brings the settings on the phone and the cloud record in step, working through the host that
 * `PreferencesSync` implements. `runStartSync` sends the values with a dirty mark, reads the
 * record, and then applies it locally or, when it does not exist yet, fills it from the phone. The
 * dirty marks in the settings store are the shared state: their numbers are taken before a PATCH
 * and compared after it. An awaited call that fails rejects out of `runStartSync` and leaves the
 * later steps undone.
 */
import { DirtyKeys, SettingsKeys } from './AppSettings.ts';
import { NOTIFICATION_CATEGORIES, type NotificationCategory } from './NotificationSettings.ts';
import type { PreferencesPatch } from './PreferencesApi.ts';
import type { PreferencesSyncDeps } from './preferencesSyncDeps.ts';
import { readCloudPreferences, type CloudPreferences } from './userPreferences.ts';

const TAG = 'preferences_sync';

/** What the start-up steps use of `PreferencesSync`. */
export interface StartSyncHost {
  readonly deps: PreferencesSyncDeps;
  clearDirtyIfUnchanged(key: string, sequence: number): Promise<void>;
  storeAsrLanguage(code: string | null): Promise<void>;
  setMarketingOptIn(on: boolean): Promise<void>;
  pushLocale(locale: string): void;
  pushDeviceLanguages(list?: readonly string[]): void;
}

/**
 * The marks as they stood at one moment; undefined means no unsent change. Numbers rather than
 * flags let `clearSent` notice a change made during the PATCH.
 */
interface DirtySequences {
  readonly cloudUpload: number | undefined;
  readonly autoTranscribe: number | undefined;
  readonly autoActionItem: number | undefined;
  readonly marketingEmail: number | undefined;
}

function readDirty(sync: StartSyncHost): DirtySequences {
  const get = (key: string) => sync.deps.settings.getInt(key);
  return {
    cloudUpload: get(DirtyKeys.cloudUpload),
    autoTranscribe: get(DirtyKeys.autoTranscribe),
    autoActionItem: get(DirtyKeys.autoActionItem),
    marketingEmail: get(DirtyKeys.marketingEmail),
  };
}

/** The marketing fields of a push: the current choice, with its stored source when there is one. */
function marketingFields(sync: StartSyncHost): PreferencesPatch {
  const source = sync.deps.settings.getString(DirtyKeys.marketingSource);
  return { marketing_email_opt_in: sync.deps.marketing.optIn.value, ...(source ? { marketing_email_source: source } : {}) };
}

async function clearSent(sync: StartSyncHost, dirty: DirtySequences): Promise<void> {
  const pairs: [string, number | undefined][] = [
    [DirtyKeys.cloudUpload, dirty.cloudUpload],
    [DirtyKeys.autoTranscribe, dirty.autoTranscribe],
    [DirtyKeys.autoActionItem, dirty.autoActionItem],
    [DirtyKeys.marketingEmail, dirty.marketingEmail],
  ];
  // With 2 in the snapshot, a switch flipped during the PATCH raises the stored mark to 3, so it
  // stays and the newer value still counts as unsent.
  for (const [key, sequence] of pairs) if (sequence !== undefined) await sync.clearDirtyIfUnchanged(key, sequence);
}

/** Step 2: one PATCH of the dirty values; a failure ends the sync before the cloud is read. */
async function pushDirtyKeys(sync: StartSyncHost): Promise<void> {
  const dirty = readDirty(sync);
  const settings = sync.deps.settings;
  // Only marked preferences become fields. A mark without a stored value sends the default: off
  // for upload and transcription, on for action items, as in `readCloudPreferences`.
  const fields: PreferencesPatch = {
    ...(dirty.cloudUpload !== undefined ? { cloud_upload_enabled: settings.getBool(SettingsKeys.cloudUploadEnabled) ?? false } : {}),
    ...(dirty.autoTranscribe !== undefined ? { auto_transcribe_enabled: settings.getBool(SettingsKeys.autoTranscribeEnabled) ?? false } : {}),
    ...(dirty.autoActionItem !== undefined ? { auto_action_item_enabled: settings.getBool(SettingsKeys.autoActionItemEnabled) ?? true } : {}),
    ...(dirty.marketingEmail !== undefined ? marketingFields(sync) : {}),
  };
  if (Object.keys(fields).length === 0) return;
  // Has to succeed before marks go; after a rejection they remain and the next sync sends the
  // values again.
  await sync.deps.api.patch(fields);
  await clearSent(sync, dirty);
  const sent = (s: number | undefined) => s !== undefined;
  sync.deps.log.info(
    TAG,
    `[${TAG}] 补推脏偏好键成功 cloud=${sent(dirty.cloudUpload)} auto=${sent(dirty.autoTranscribe)} actionItem=${sent(dirty.autoActionItem)} marketingEmail=${sent(dirty.marketingEmail)}`,
  );
}

/** Step 4: the cloud record applied where the phone has nothing newer, then the language drifts. */
async function applyCloud(sync: StartSyncHost, cloud: CloudPreferences): Promise<void> {
  const { settings, appSettings, notifications } = sync.deps;
  // The marks are read afresh instead of reusing the snapshot of step 2, so a change marked during
  // the PATCH or the GET keeps its local value.
  if (settings.getInt(DirtyKeys.cloudUpload) === undefined) {
    await settings.setBool(SettingsKeys.cloudUploadEnabled, cloud.cloudUploadEnabled);
    appSettings.cloudUploadEnabledNotifier.value = cloud.cloudUploadEnabled;
  }
  if (settings.getInt(DirtyKeys.autoTranscribe) === undefined) {
    await settings.setBool(SettingsKeys.autoTranscribeEnabled, cloud.autoTranscribeEnabled);
    appSettings.autoTranscribeEnabled.value = cloud.autoTranscribeEnabled;
  }
  if (settings.getInt(DirtyKeys.autoActionItem) === undefined) await settings.setBool(SettingsKeys.autoActionItemEnabled, cloud.autoActionItemEnabled);
  // Notification switches and the ASR language carry no dirty mark, so the cloud value replaces
  // the local one. A category the record does not name is switched on.
  await notifications.setEnabled(cloud.notificationEnabled);
  for (const category of NOTIFICATION_CATEGORIES) await notifications.setCategoryEnabled(category, cloud.notificationCategories[category] ?? true);
  await sync.storeAsrLanguage(cloud.aiAsrLanguage);
  if (settings.getInt(DirtyKeys.marketingEmail) === undefined) await sync.setMarketingOptIn(cloud.marketingEmailOptIn);

  const current = sync.deps.uiLanguage();
  if (current !== '' && current !== cloud.locale) {
    sync.deps.log.info(TAG, `[${TAG}] locale 漂移补推 云端=${cloud.locale ?? '-'} → 本机=${current}`);
    sync.pushLocale(current);
  }
  const local = sync.deps.languages.deviceLanguageList();
  const remote = cloud.deviceLanguages;
  // Order counts: local [de, en] against remote [en, de] differs at index 0 and is sent. The
  // length test catches local [en] against remote [en, de], where comparing the local entries
  // alone finds no difference.
  if (local.length > 0 && (remote === null || remote.length !== local.length || local.some((code, i) => code !== remote[i]))) {
    sync.pushDeviceLanguages(local);
  }
}

/** Step 5: a record that does not exist yet is seeded with everything the phone holds. */
async function seedCloud(sync: StartSyncHost): Promise<void> {
  const { settings, notifications } = sync.deps;
  // Step 2 has already cleared what it sent, so a mark found here comes from a change made since.
  const dirty = readDirty(sync);
  const categories = Object.fromEntries(NOTIFICATION_CATEGORIES.map((c) => [c, notifications.notificationCategorySwitches.value[c]])) as Record<NotificationCategory, boolean>;
  const asr = settings.getString(SettingsKeys.asrLanguage);
  const devices = sync.deps.languages.deviceLanguageList();
  await sync.deps.api.patch({
    cloud_upload_enabled: settings.getBool(SettingsKeys.cloudUploadEnabled) ?? false,
    auto_transcribe_enabled: settings.getBool(SettingsKeys.autoTranscribeEnabled) ?? false,
    auto_action_item_enabled: settings.getBool(SettingsKeys.autoActionItemEnabled) ?? true,
    notification_enabled: notifications.enabled.value,
    notification_categories: categories,
    locale: sync.deps.uiLanguage(),
    ...(asr ? { ai_asr_language: asr } : {}),
    ...(devices.length > 0 ? { device_languages: devices } : {}),
    ...(dirty.marketingEmail !== undefined ? marketingFields(sync) : {}),
  });
  await clearSent(sync, dirty);
}

/** Steps 2 to 5 of the start-up sync; the caller swallows any failure. */
export async function runStartSync(sync: StartSyncHost): Promise<void> {
  // The push has to come before the read. If the phone has upload on and marked while the cloud
  // says off, reading first would fetch off, the push would clear the mark, and `applyCloud` would
  // then write the outdated off over the user's choice.
  await pushDirtyKeys(sync);
  const cloud = readCloudPreferences(await sync.deps.api.get());
  if (cloud.exists) await applyCloud(sync, cloud);
  else await seedCloud(sync);
}
