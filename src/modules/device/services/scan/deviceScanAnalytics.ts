/*
 * Builds a fixed table of event descriptors that share one page value; `satisfies` checks every
 * entry while keeping the exact property names, so a misspelt event fails to compile.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';

/**
 * Fills in the page, so an entry gives only its key, event name, element and action.
 */
const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'device_scan', element, action });

/** The scan screen's analytics events. */
export const deviceScanEvents = {
  scanStart: event('DeviceScan.Scan_Start', 'device_scan_scan_start', 'scan', 'start'),
  refreshTap: event('DeviceScan.Refresh_Tap', 'device_scan_refresh_tap', 'refresh', 'tap'),
  bindStart: event('DeviceScan.Bind_Start', 'device_scan_bind_start', 'bind', 'start'),
  connectedRowTap: event('DeviceScan.ConnectedRow_Tap', 'device_scan_connected_row_tap', 'connected_row', 'tap'),
  openSettingsTap: event('DeviceScan.OpenSettings_Tap', 'device_scan_open_settings_tap', 'open_settings', 'tap'),
  navBackTap: event('DeviceScan.NavBack_Tap', 'device_scan_nav_back_tap', 'nav_back', 'tap'),
} as const satisfies Record<string, AnalyticsEventKey>;
