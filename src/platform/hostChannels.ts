/**
 * Channels of native-host services that browser adapters reach (on this machine the host stand-in
 * answers them; a native build swaps these adapters for its own).
 */
/** Methods `getToken`, `requestPermission`, `getLaunchMessage`. */
export const PUSH_CHANNEL = 'com.korvi.standin/push';
/** Events `{ type: 'token', token }` and `{ type: 'foreground' | 'background' | 'tap', message }`. */
export const PUSH_EVENTS_CHANNEL = 'com.korvi.standin/push_events';
/** Method `record({ port, method, args })`: every crash-reporting and analytics call, for the dev panel. */
export const DIAGNOSTICS_CHANNEL = 'com.korvi.standin/diagnostics';
/**
 * The phone's runtime permissions: `status({ permission })`, `request({ permissions })` (one prompt,
 * answers a status per permission, possibly leaving some out) and `openSettings({ page })` with page
 * `app`, `bluetooth`, `wifi` or `notifications`.
 */
export const PERMISSIONS_CHANNEL = 'com.korvi.standin/permissions';
/** Facts of the phone the browser cannot tell: `getSdkInt` (fails when the level cannot be read). */
export const DEVICE_CHANNEL = 'com.korvi.standin/device';
/** Methods `start`, `enqueue({ task })`, `allTasks({ group })`, `cancelTaskWithId({ taskId })` of the background transfer service. */
export const TRANSFERS_CHANNEL = 'com.korvi.standin/transfers';
/** Events `{ type: 'status', update }` and `{ type: 'progress', update }`. */
export const TRANSFER_EVENTS_CHANNEL = 'com.korvi.standin/transfer_events';
/**
 * The phone's calendars: `hasPermissions` and `retrieveCalendars`, each answering
 * `{ success: true, data }` or `{ success: false, errors: [{ code, message }] }` (and failing as a
 * channel error when the service itself breaks).
 */
export const DEVICE_CALENDAR_CHANNEL = 'com.korvi.standin/device_calendar';
/**
 * The phone's schedule of local notifications (its alarm service): `schedule({ id, title, body,
 * channelId?, payload?, fireAt, timeZone, mode })`, `pending()`, `cancel({ id })`, `cancelAll()` and
 * `canScheduleExactAlarms()` (a boolean, or null when the phone does not say).
 */
export const SCHEDULED_NOTIFICATIONS_CHANNEL = 'com.korvi.standin/scheduled_notifications';
/** Events `{ type: 'due', notification: { id, title, body, channelId?, payload? } }`: a scheduled one's time has come. */
export const SCHEDULED_NOTIFICATION_EVENTS_CHANNEL = 'com.korvi.standin/scheduled_notification_events';
