/*
 * Holds the analytics descriptors of three actions on the settings page: toggling the analytics
 * switch, selecting in the language picker and tapping the log upload. `satisfies` checks each
 * against AnalyticsEventKey at compile time.
 */
import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';

/**
 * In each entry, eventName is page, element and action joined by underscores: settings +
 * upload_logs + tap gives settings_upload_logs_tap. Change the parts and the name together.
 */
export const settingsAnalytics = {
  analyticsSwitchToggle: {
    key: 'Settings.AnalyticsSwitch_Toggle',
    eventName: 'settings_analytics_switch_toggle',
    page: 'settings',
    element: 'analytics_switch',
    action: 'toggle',
  } satisfies AnalyticsEventKey,
  languagePickerSelect: {
    key: 'Settings.LanguagePicker_Select',
    eventName: 'settings_language_picker_select',
    page: 'settings',
    element: 'language_picker',
    action: 'select',
  } satisfies AnalyticsEventKey,
  uploadLogsTap: {
    key: 'Settings.UploadLogs_Tap',
    eventName: 'settings_upload_logs_tap',
    page: 'settings',
    element: 'upload_logs',
    action: 'tap',
  } satisfies AnalyticsEventKey,
};
