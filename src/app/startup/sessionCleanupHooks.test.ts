import { describe, expect, it } from 'vitest';
import { recordingLogger } from '../../base/database/dbTestKit.ts';
import { StoredAsrLanguage } from '../../base/language/StoredAsrLanguage.ts';
import { Notifier } from '../../base/Notifier.ts';
import { AppSettings } from '../../base/preferences/AppSettings.ts';
import { MarketingPreference } from '../../base/preferences/MarketingPreference.ts';
import { NotificationSettings } from '../../base/preferences/NotificationSettings.ts';
import { PreferencesSync } from '../../base/preferences/PreferencesSync.ts';
import { AgendaCalendarMirror, TeamReviewItemCache } from '../../modules/agendas/index.ts';
import { TeamTodoListCache } from '../../modules/agendas/services/team/index.ts';
import { memoryCalendarLinks, oneUserDatabase } from '../../modules/agendas/services/calendarMirror.testkit.ts';
import type { AccountStateHook, DeviceStateHook } from '../../modules/auth/index.ts';
import { createTestAgentLinkOperations } from '../../modules/my_ai/services/agentLink.testkit.ts';
import { AudioImportService, TeamCloudNotice } from '../../modules/recording/index.ts';
import { createMemoryDeviceCalendar } from '../../platform/deviceCalendar.memory.ts';
import { createMemorySettingsStore } from '../../platform/settingsStore.memory.ts';
import { clearTeamCloudNoticeOnLogout, queueCalendarClearForDeletedAccount, registerSessionCleanupHooks } from './sessionCleanupHooks.ts';

/**
 * A plain sign-out must remove all of these except the calendar choice, whose key ends in the user
 * id 7 that the hook contexts carry. A new per-account setting belongs here, so that a hook
 * forgetting it leaves a key behind and fails the comparison.
 */
const ACCOUNT_KEYS = {
  cloud_upload_enabled: true,
  auto_transcribe_enabled: true,
  ai_asr_language: 'ja',
  auto_action_item_enabled: false,
  prefs_dirty_seq_cloud_upload: 1,
  prefs_dirty_seq_auto_transcribe: 1,
  prefs_dirty_seq_auto_action_item: 1,
  prefs_dirty_seq_marketing_email: 1,
  prefs_dirty_source_marketing_email: 'login',
  marketing_email_opt_in_v1: true,
  notification_enabled: false,
  notification_cat_share: false,
  my_ai_gateway_url: 'wss://relay',
  my_ai_agent: 'a',
  my_ai_pending_setup: true,
  my_ai_deactivated: false,
  analytics_signup_method: 'email',
  'agenda_calendar_id:7': 'cal-1',
};
/**
 * These survive a sign-out and go only with a deleted account. There are six keys for five device
 * hooks, so the hooks don't map one to one onto keys.
 */
const DEVICE_KEYS = {
  onboarding_consent_accepted_v1: true,
  onboarding_flow_done_v1: true,
  has_shown_storage_privacy_intro: true,
  skip_ephemeral_upload_warning: true,
  chat_flash_used_v1: true,
  ask_cloud_off_notice_shown: true,
};

function setUp() {
  // `stow_point_enabled` is in neither group and must outlive even a deletion, which proves that
  // the hooks remove chosen keys instead of emptying the store.
  const settings = createMemorySettingsStore({ ...ACCOUNT_KEYS, ...DEVICE_KEYS, stow_point_enabled: true });
  const appSettings = new AppSettings(settings, new StoredAsrLanguage());
  const notifications = new NotificationSettings(settings);
  const marketing = new MarketingPreference(settings);
  const tick = new Notifier(true);
  const preferences = new PreferencesSync({
    api: { patch: async () => ({}), get: async () => ({}) },
    settings,
    appSettings,
    marketing,
    notifications,
    languages: { deviceLanguageList: () => [] },
    uiLanguage: () => 'en',
    followsSystemLanguage: () => true,
    loginMarketingOptIn: tick,
    log: recordingLogger(),
  });
  const teamReviewItems = new TeamReviewItemCache();
  // One entry, so that a size of 0 later can only come from the hook.
  teamReviewItems.put('db|1', {});
  const audioImport = new AudioImportService();
  audioImport.inFlight.add('a.m4a');
  const teamCloudNotice = new TeamCloudNotice();
  // Called for its effect: it marks team-1 as already told, so a later `true` for the same space
  // shows that the set was cleared.
  teamCloudNotice.appliesTo({ uuid: 'team-1', isPersonal: false });
  const log = recordingLogger();
  // The mirror shares `settings`, so forgetting the choice shows in the store's keys, and `log`,
  // which the deletion test reads. The preferences above write to a separate logger.
  const mirror = new AgendaCalendarMirror({ calendar: createMemoryDeviceCalendar(), settings, store: memoryCalendarLinks(), localDb: oneUserDatabase, userId: () => 7, log });
  const account: AccountStateHook[] = [];
  const device: DeviceStateHook[] = [];
  // Collects the hooks in registration order without running any.
  registerSessionCleanupHooks(
    { addAccountStateHook: (h) => void account.push(h), addDeviceStateHook: (h) => void device.push(h) },
    {
      appSettings,
      preferences,
      teamReviewItems,
      teamCloudNotice,
      notifications,
      agentLink: createTestAgentLinkOperations(settings).operations,
      audioImport,
      // Bound to the real function, so the clean-up passes through the mirror's lock here too.
      queueCalendarClearForDeletedAccount: (userId) => queueCalendarClearForDeletedAccount(mirror, userId),
      settings,
    },
  );
  return { settings, account, device, appSettings, notifications, tick, teamReviewItems, audioImport, teamCloudNotice, log };
}

describe('session clean-up hooks', () => {
  it('a logout with no team space told leaves the set empty', async () => {
    const notice = new TeamCloudNotice();
    await clearTeamCloudNoticeOnLogout(notice)({ accountDeleted: false, userId: 7 });
    expect(notice.appliesTo({ uuid: 'team-1', isPersonal: false })).toBe(true);
  });

  it('a sign-out removes the account keys and resets their notifiers; the device keys and the calendar choice stay', async () => {
    const { settings, account, appSettings, notifications, tick, teamReviewItems, audioImport, teamCloudNotice } = setUp();
    // Moved away from its reset value by hand; otherwise the check after the hooks would pass
    // without a reset.
    appSettings.cloudUploadEnabledNotifier.value = true;
    await notifications.setEnabled(false);
    // This cache is reached statically and not through `setUp`, so the entry would outlast the
    // test if its hook did not clear it.
    TeamTodoListCache.write(TeamTodoListCache.keyOf('7', 'ws-1'), { open: [] });
    // Pins the length of the account list: adding or dropping a hook means changing this number as
    // well.
    expect(account).toHaveLength(11);
    // Each hook is awaited before the next. With `accountDeleted` false the calendar hook returns
    // without queueing anything.
    for (const hook of account) await hook({ accountDeleted: false, userId: 7 });
    // Of the 25 seeded keys 8 remain: the calendar choice, the six device keys and
    // `stow_point_enabled`. Both sides are sorted because the order of keys doesn't matter.
    expect(settings.keys().sort()).toEqual(['agenda_calendar_id:7', ...Object.keys(DEVICE_KEYS), 'stow_point_enabled'].sort());
    expect(appSettings.cloudUploadEnabledNotifier.value).toBe(false);
    expect(notifications.enabled.value).toBe(true);
    expect(tick.value).toBe(false);
    expect(teamReviewItems.size).toBe(0);
    expect(TeamTodoListCache.read(TeamTodoListCache.keyOf('7', 'ws-1'))).toBeUndefined();
    expect(audioImport.inFlight.size).toBe(0);
    // The next session is told about a team space's cloud storage again.
    expect(teamCloudNotice.appliesTo({ uuid: 'team-1', isPersonal: false })).toBe(true);
  });

  it('an account deletion also forgets the calendar choice and, through the device hooks, the onboarding and notices', async () => {
    const { settings, account, device, appSettings, log } = setUp();
    appSettings.onboardingFlowDone.value = true;
    for (const hook of account) await hook({ accountDeleted: true, userId: 7 });
    // No calendar link was seeded, hence the zero counts; the line proves that the clean-up ran
    // for the deletion.
    expect(log.lines).toContain('INFO agenda_calendar [account-deleted] links=0 deleted=0 permission=false');
    expect(device).toHaveLength(5);
    // Device hooks take no context, since they run for a deletion only.
    for (const hook of device) await hook();
    expect(settings.keys()).toEqual(['stow_point_enabled']);
    expect(appSettings.onboardingFlowDone.value).toBe(false);
  });
});
