import type { AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import type { ReadonlyNotifier, Unsubscribe } from '../../../base/Notifier.ts';
import type { NotificationCategory } from '../../../base/preferences/NotificationSettings.ts';
import type { PreferencesSync } from '../../../base/preferences/PreferencesSync.ts';
import type { NotificationSwitchDeps } from '../../../modules/push/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';

/** What the notification and e-mail settings screen uses; the app root builds it, tests give their own. */
export interface NotificationSettingsScreenServices {
  /** The master switch (`notification_enabled`). */
  readonly notificationsEnabled: ReadonlyNotifier<boolean>;
  /** The category switches; a category without an entry counts as on. */
  readonly categories: ReadonlyNotifier<Readonly<Partial<Record<NotificationCategory, boolean>>>>;
  readonly marketingOptIn: ReadonlyNotifier<boolean>;
  /** Whether the system allows the app's notifications. */
  readonly permissionGranted: ReadonlyNotifier<boolean>;
  /** The workspace list: the category rows beyond the first four show with two active workspaces. */
  readonly workspaces: { readonly activeWorkspaces: readonly unknown[]; onDidChange(listener: () => void): Unsubscribe };
  readonly preferences: Pick<PreferencesSync, 'setNotificationCategoryEnabled' | 'setMarketingEmailOptIn'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  /** What the master switch's handler reaches. */
  readonly masterSwitch: NotificationSwitchDeps;
  /** The "Enable Notifications" dialog (`showNotificationPermissionPrompt`), handed in by the settings screen's wiring. */
  readonly showPermissionPrompt: (ui: UiContext) => Promise<void>;
  /** The app's handler of uncaught errors. */
  readonly reportError: (error: unknown) => void;
}
