/*
 * Defines the fixed analytics keys for the firmware card's taps and upgrade steps. Each is built
 * by `event`, which fills in the page 'firmware', so the entries can't differ in it.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';

const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'firmware', element, action });

/** The firmware card's analytics events. */
export const firmwareCardEvents = {
  checkUpdateTap: event('Firmware.CheckUpdate_Tap', 'firmware_check_update_tap', 'check_update', 'tap'),
  upgradeStart: event('Firmware.Upgrade_Start', 'firmware_upgrade_start', 'upgrade', 'start'),
  retryTap: event('Firmware.Retry_Tap', 'firmware_retry_tap', 'retry', 'tap'),
  upgradeCancel: event('Firmware.Upgrade_Cancel', 'firmware_upgrade_cancel', 'upgrade', 'cancel'),
} as const satisfies Record<string, AnalyticsEventKey>;
