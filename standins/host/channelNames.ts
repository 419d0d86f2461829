/** Channel names of the host stand-in's own services (the card SDK channels keep their vendors' names). */
export { DIAGNOSTICS_CHANNEL, PUSH_CHANNEL, PUSH_EVENTS_CHANNEL } from '../../src/platform/hostChannels.ts';
/** The phone's schedule of local notifications and its due events. */
export { SCHEDULED_NOTIFICATION_EVENTS_CHANNEL, SCHEDULED_NOTIFICATIONS_CHANNEL } from '../../src/platform/hostChannels.ts';
export const CONTROL_CHANNEL = 'com.korvi.standin/control';
/** Emits `{ section, snapshot }` whenever a dev panel section's state changes. */
export const CONTROL_EVENTS_CHANNEL = 'com.korvi.standin/control_events';
export const ECHO_CHANNEL = 'com.korvi.standin/echo';
export const ECHO_TICKS_CHANNEL = 'com.korvi.standin/echo_ticks';

/** The jiatui card SDK bridge: its method channel and its event channel (maps with a `type`). */
export const JTCARD_CHANNEL = 'com.velmoran/jtcard';
export const JTCARD_EVENTS_CHANNEL = 'com.velmoran/jtcard_events';
/** The ute card SDK bridge: its method channel and its event channel (maps with a `type`). */
export const UTE_CHANNEL = 'com.velmoran/ute';
export const UTE_EVENTS_CHANNEL = 'com.velmoran/ute_events';
/** The app's own platform services (`getBluetoothEnabled`). */
export const PLATFORM_CHANNEL = 'com.velmoran/platform';
/** The phone's push environment: `gmsStatus` (0 available, 1 missing, 2 transient, else unknown). */
export const PUSH_ENV_CHANNEL = 'com.velmoran/push_env';
/** The native share target's state, as the app last sent it (`setImportState`). */
export const SHARE_IMPORT_CHANNEL = 'com.marnoct/share_import';
/** The phone's runtime permissions, its calendars and the device facts the browser cannot tell. */
export { DEVICE_CALENDAR_CHANNEL, DEVICE_CHANNEL, PERMISSIONS_CHANNEL } from '../../src/platform/hostChannels.ts';
/** The background transfer service: its methods and its update events. */
export { TRANSFERS_CHANNEL, TRANSFER_EVENTS_CHANNEL } from '../../src/platform/hostChannels.ts';
/** The app's own native waveform service (`extractSampled`). */
export const WAVEFORM_CHANNEL = 'com.marnoct/waveform';
/** The system share sheet (`shareFile({ path, mime? })`). */
export const SHARE_CHANNEL = 'com.marnoct/share';
