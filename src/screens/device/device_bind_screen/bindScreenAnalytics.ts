/*
 * Holds the analytics keys of the device bind screen, built by one small helper that fills in the
 * shared page name. The table is checked against the event type while its literal property names
 * stay known to the compiler. The bind start logs `bindDone` from it.
 */
import type { AnalyticsEventKey } from '../../../base/analytics/AnalyticsService.ts';

/**
 * All four parameters are strings, so swapped arguments still compile; keep the order key, event
 * name, element, action.
 */
const event = (key: string, eventName: string, element: string, action: string): AnalyticsEventKey => ({ key, eventName, page: 'device_bind', element, action });

/** The bind screen's analytics events. */
export const deviceBindEvents = {
  bindCancel: event('DeviceBind.Bind_Cancel', 'device_bind_bind_cancel', 'bind', 'cancel'),
  navBackTap: event('DeviceBind.NavBack_Tap', 'device_bind_nav_back_tap', 'nav_back', 'tap'),
  retryTap: event('DeviceBind.Retry_Tap', 'device_bind_retry_tap', 'retry', 'tap'),
  openSettingsTap: event('DeviceBind.OpenSettings_Tap', 'device_bind_open_settings_tap', 'open_settings', 'tap'),
  contactSupportTap: event('DeviceBind.ContactSupport_Tap', 'device_bind_contact_support_tap', 'contact_support', 'tap'),
  copyEmailTap: event('DeviceBind.CopyEmail_Tap', 'device_bind_copy_email_tap', 'copy_email', 'tap'),
  bindDone: event('DeviceBind.Bind_Done', 'device_bind_bind_done', 'bind', 'done'),
  startUsingTap: event('DeviceBind.StartUsing_Tap', 'device_bind_start_using_tap', 'start_using', 'tap'),
  disconnectTap: event('DeviceBind.Disconnect_Tap', 'device_bind_disconnect_tap', 'disconnect', 'tap'),
} as const satisfies Record<string, AnalyticsEventKey>;
