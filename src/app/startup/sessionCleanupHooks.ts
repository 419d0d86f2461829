import type { AppSettings } from '../../base/preferences/AppSettings.ts';
import type { NotificationSettings } from '../../base/preferences/NotificationSettings.ts';
import type { PreferencesSync } from '../../base/preferences/PreferencesSync.ts';
import type { AgendaCalendarMirror } from '../../modules/agendas/index.ts';
import type { AccountStateHook, DeviceStateHook, UserSession } from '../../modules/auth/index.ts';
import type { AgentLinkOperations } from '../../modules/my_ai/index.ts';
import type { SettingsStore } from '../../platform/settingsStore.ts';
import { clearStoragePrivacyFlags } from '../../modules/storage_privacy/index.ts';
import { clearChatFlashUsed } from '../../modules/ask/index.ts';
import { clearTeamActionItemCacheOnLogout } from '../../modules/agendas/services/team/index.ts';

/** The services whose per-account state a sign-out resets. */
export interface SessionCleanupServices {
  readonly appSettings: Pick<AppSettings, 'resetAccountPreferences' | 'resetOnboardingConsent' | 'resetOnboardingFlow'>;
  readonly preferences: Pick<PreferencesSync, 'clearDirtyMarksOnLogout' | 'clearMarketingOnLogout'>;
  readonly teamReviewItems: { clear(): void };
  /** The team spaces already told in this session that their recordings stay in the cloud. */
  readonly teamCloudNotice: { clear(): void };
  readonly notifications: Pick<NotificationSettings, 'clearOnLogout'>;
  readonly agentLink: Pick<AgentLinkOperations, 'clearAgentLinkOnSignOut'>;
  readonly audioImport: { clearInFlight(): void };
  /** Clears the deleted account's calendar events, links and choice (`queueCalendarClearForDeletedAccount`). */
  readonly queueCalendarClearForDeletedAccount: (userId: number | null) => Promise<void>;
  readonly settings: Pick<SettingsStore, 'remove'>;
}

/** Queues the calendar mirror's clean-up after an account deletion on the mirror's lock; answers that job's future. */
export function queueCalendarClearForDeletedAccount(mirror: Pick<AgendaCalendarMirror, 'lock' | 'clearForDeletedAccount'>, userId: number | null): Promise<void> {
  return mirror.lock.run(() => mirror.clearForDeletedAccount(userId));
}

/** The logout hook of the calendar mirror (deleteMirroredCalendarEventsOnAccountDeletion): only after an account deletion, its clean-up for that account. */
export function clearCalendarMirrorOnAccountDeleted(queue: (userId: number | null) => Promise<void>): AccountStateHook {
  return async (context) => {
    if (context.accountDeleted) await queue(context.userId);
  };
}

/** The logout hook of the team-cloud notices: the next user starts with none told yet. */
export function clearTeamCloudNoticeOnLogout(notice: { clear(): void }): AccountStateHook {
  return async () => notice.clear();
}

/** Run at every sign-out, in this order, each given the logout context. */
export function accountStateHooks(s: SessionCleanupServices): AccountStateHook[] {
  return [
    () => s.appSettings.resetAccountPreferences(),
    () => s.preferences.clearDirtyMarksOnLogout(),
    () => s.preferences.clearMarketingOnLogout(),
    async () => s.teamReviewItems.clear(),
    clearTeamActionItemCacheOnLogout,
    clearTeamCloudNoticeOnLogout(s.teamCloudNotice),
    () => s.notifications.clearOnLogout(),
    (context) => s.agentLink.clearAgentLinkOnSignOut({ deleteAccountData: context.accountDeleted, userId: context.userId }),
    () => s.settings.remove('analytics_signup_method'),
    async () => s.audioImport.clearInFlight(),
    clearCalendarMirrorOnAccountDeleted(s.queueCalendarClearForDeletedAccount),
  ];
}

/** Run only after an account deletion, in this order: this phone forgets what it kept of the account. */
export function deviceStateHooks(s: SessionCleanupServices): DeviceStateHook[] {
  return [
    () => s.appSettings.resetOnboardingConsent(),
    () => s.appSettings.resetOnboardingFlow(),
    () => clearStoragePrivacyFlags(s.settings),
    () => clearChatFlashUsed(s.settings),
    () => s.settings.remove('ask_cloud_off_notice_shown'),
  ];
}

export function registerSessionCleanupHooks(session: Pick<UserSession, 'addAccountStateHook' | 'addDeviceStateHook'>, services: SessionCleanupServices): void {
  for (const hook of accountStateHooks(services)) session.addAccountStateHook(hook);
  for (const hook of deviceStateHooks(services)) session.addDeviceStateHook(hook);
}
