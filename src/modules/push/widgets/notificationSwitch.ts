import type { AnalyticsEventKey, AnalyticsService } from '../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';
import { describeError, type Log } from '../../../base/logger/index.ts';
import type { PreferencesSync } from '../../../base/preferences/PreferencesSync.ts';
import type { SystemSettings } from '../../../platform/systemSettings.ts';
import { iconGlyph } from '../../../widgets/app_icon/index.ts';
import { showConfirmDialog } from '../../../widgets/app_dialog_style/index.ts';
import type { UiContext } from '../../../widgets/navigation/index.ts';
import type { LocalNotifications } from '../services/LocalNotifications.ts';

export const notificationPromptTexts = defineUiTexts({
  enableNotifications: { en: 'Enable Notifications', zh: '开启通知' },
  enableNotificationsText: {
    en: 'Turn on notification permission in System Settings to receive todo reminders, device alerts and more.',
    zh: '请在系统设置中开启通知权限，以接收待办提醒、设备提醒等消息。',
  },
  cancel: { en: 'Cancel', zh: '取消' },
  openSettings: { en: 'Open Settings', zh: '去设置' },
});

export const notificationsGlyph = iconGlyph('materialSymbolsOutlined', 0xe7f4, 'notifications');

export const notificationSwitchToggle = {
  key: 'Settings.NotificationSwitch_Toggle',
  eventName: 'settings_notification_switch_toggle',
  page: 'settings',
  element: 'notification_switch',
  action: 'toggle',
} satisfies AnalyticsEventKey;

/** What opening the system's notification settings needs. */
export interface SystemNotificationSettingsDeps {
  readonly systemSettings: Pick<SystemSettings, 'open'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
}

/** Opens the system settings page of the app's notifications. */
export async function openSystemNotificationSettings(deps: SystemNotificationSettingsDeps): Promise<void> {
  deps.log.info('notification', '[Notif] open system notification settings');
  await deps.systemSettings.open('notifications');
}

/** The "Enable Notifications" dialog: "Open Settings" goes on to the system settings; "Cancel" and a dismissal end it. */
export async function showNotificationPermissionPrompt(ui: Pick<UiContext, 'rootNavigator'>, deps: SystemNotificationSettingsDeps): Promise<void> {
  const open = await showConfirmDialog(ui, {
    icon: notificationsGlyph,
    title: pickLocalizedText(notificationPromptTexts.enableNotifications),
    message: pickLocalizedText(notificationPromptTexts.enableNotificationsText),
    cancelLabel: pickLocalizedText(notificationPromptTexts.cancel),
    confirmLabel: pickLocalizedText(notificationPromptTexts.openSettings),
    name: 'notification_permission_prompt',
  });
  if (open) await openSystemNotificationSettings(deps);
}

/** What the master switch's handler reaches. */
export interface NotificationSwitchDeps extends SystemNotificationSettingsDeps {
  readonly preferences: Pick<PreferencesSync, 'setNotificationEnabled'>;
  readonly analytics: Pick<AnalyticsService, 'logKey'>;
  readonly notifications: Pick<LocalNotifications, 'notificationsAllowed' | 'refreshPermission' | 'requestNotificationPermission' | 'cancelAll'>;
  /** The to-do reminders planned again (the agendas feature's `replanAgendaReminders`). */
  readonly replanAgendaReminders: () => Promise<void>;
}

/**
 * The master switch changed: the choice is stored and pushed whatever the permission says. On makes
 * sure of the permission (asking the system when it still may) and re-plans the to-do reminders
 * once granted, else offers the "Enable Notifications" dialog while the screen is still shown; off
 * cancels every posted and scheduled notification.
 */
export async function onMasterSwitchChanged(ui: Pick<UiContext, 'rootNavigator' | 'mounted'>, on: boolean, deps: NotificationSwitchDeps): Promise<void> {
  await deps.preferences.setNotificationEnabled(on);
  deps.analytics.logKey(notificationSwitchToggle, { enabled: on, context: 'main' });
  if (!on) {
    await deps.notifications.cancelAll();
    return;
  }
  if (await deps.notifications.notificationsAllowed()) {
    await deps.notifications.refreshPermission();
    await replan(deps);
    return;
  }
  const result = await deps.notifications.requestNotificationPermission();
  await deps.notifications.refreshPermission();
  if (result === 'granted') {
    await replan(deps);
    return;
  }
  if (ui.mounted) await showNotificationPermissionPrompt(ui, deps);
}

async function replan(deps: NotificationSwitchDeps): Promise<void> {
  try {
    await deps.replanAgendaReminders();
  } catch (error) {
    // The re-plan logs its own failure; the switch stays as the user set it.
    deps.log.warn('notification', `[Notif] replan reminders failed: ${describeError(error)}`);
  }
}
