import type { AnalyticsEventKey } from '../../base/analytics/AnalyticsService.ts';

export const settingsAnalytics = {
  analyticsSwitchToggle: {
    key: 'Settings.AnalyticsSwitch_Toggle',
    eventName: 'settings_analytics_switch_toggle',
    page: 'settings',
    element: 'analytics_switch',
    action: 'toggle',
  } satisfies AnalyticsEventKey,
};
