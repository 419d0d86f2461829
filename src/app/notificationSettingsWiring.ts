import { showNotificationPermissionPrompt, type NotificationSwitchDeps } from '../modules/push/index.ts';
import type { NotificationSettingsScreenServices } from '../screens/settings/notification_settings/notificationSettingsServices.ts';
import type { AppServices } from './services.ts';

/** What the notification master switch's handler and the "Enable Notifications" dialog reach. */
export function notificationSwitchDepsOf(root: Pick<AppServices, 'core' | 'preferences' | 'notifications' | 'features'>): NotificationSwitchDeps {
  const { core } = root;
  return {
    systemSettings: core.platform.systemSettings,
    log: core.logger,
    preferences: root.preferences.preferencesSync,
    analytics: core.analyticsService,
    get notifications() {
      return root.notifications.localNotifications;
    },
    // Every to-do fetched and its reminders planned again, started without waiting (a failure is logged by the client).
    replanAgendaReminders: async () =>
      void root.features
        .loadAgendas()
        .then((agendas) => agendas.agendaApi.listAll())
        .catch(() => {}),
  };
}

/** The notification and e-mail settings screen's services out of the composition root. */
export function notificationSettingsServicesOf(
  root: Pick<AppServices, 'core' | 'preferences' | 'notifications' | 'workspace' | 'features'>,
): NotificationSettingsScreenServices {
  const { core, preferences } = root;
  const masterSwitch = notificationSwitchDepsOf(root);
  return {
    notificationsEnabled: preferences.notificationSettings.enabled,
    categories: preferences.notificationSettings.notificationCategorySwitches,
    marketingOptIn: preferences.marketingPreference.optIn,
    get permissionGranted() {
      return root.notifications.localNotifications.permissionGranted;
    },
    workspaces: root.workspace.workspaceService,
    preferences: preferences.preferencesSync,
    analytics: core.analyticsService,
    masterSwitch,
    showPermissionPrompt: (ui) => showNotificationPermissionPrompt(ui, masterSwitch),
    reportError: (error) => core.zoneErrorHandler(error),
  };
}
