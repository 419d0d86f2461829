/*
 * Holds the analytics keys for the category and marketing e-mail switches.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';

/**
 * With satisfies, each entry is checked against AnalyticsEventKey where it is written, and the
 * object keeps its own inferred type.
 */
export const notificationSettingsAnalytics = {
  categorySwitchToggle: {
    key: 'Settings.NotificationCategorySwitch_Toggle',
    eventName: 'settings_notif_cat_switch_toggle',
    page: 'settings',
    element: 'notification_category_switch',
    action: 'toggle',
  } satisfies AnalyticsEventKey,
  marketingEmailSwitchToggle: {
    key: 'Settings.MarketingEmailSwitch_Toggle',
    eventName: 'settings_marketing_email_switch_toggle',
    page: 'settings',
    element: 'marketing_email_switch',
    action: 'toggle',
  } satisfies AnalyticsEventKey,
};
