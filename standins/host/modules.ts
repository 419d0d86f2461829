import { createMemoryFileSystem } from '../../src/platform/files.memory.ts';
import type { FileSystem } from '../../src/platform/files.ts';
import { noCardAudio, type CardAudioSource } from './cards/cardAudio.ts';
import { createJtcardModule, type JtcardModuleOptions } from './cards/jtcardModule.ts';
import { createUteModule, type UteModuleOptions } from './cards/uteModule.ts';
import type { HostModule } from './channelHost.ts';
import { createDeviceCalendarModule } from './modules/device_calendar/deviceCalendarModule.ts';
import { createDiagnosticsModule } from './modules/diagnostics/diagnosticsModule.ts';
import { createEchoModule } from './modules/echo/echoModule.ts';
import { PhoneBluetooth } from './modules/platform/phoneBluetooth.ts';
import { createPermissionsModule } from './modules/permissions/permissionsModule.ts';
import { createPlatformModule } from './modules/platform/platformModule.ts';
import { createPushModule } from './modules/push/pushModule.ts';
import { createScheduledNotificationsModule } from './modules/scheduled_notifications/scheduledNotificationsModule.ts';
import { createShareImportModule } from './modules/share_import/shareImportModule.ts';
import { createShareModule } from './modules/share/shareModule.ts';
import type { PutSender } from './transfers/putSender.ts';
import { createTransfersModule } from './transfers/transfersModule.ts';
import { createWaveformModule } from './modules/waveform/waveformModule.ts';

/** What the simulated native services reach outside themselves. */
export interface HostEnvironment {
  /** The app's files (the browser's OPFS adapter in the worker; default: an empty memory file system). */
  readonly files?: FileSystem;
  /** The recordings the simulated cards hold (default: none, so card files read as unavailable). */
  readonly cardAudio?: CardAudioSource;
  /** Faster card timings for tests. */
  readonly jtcardTiming?: JtcardModuleOptions['timing'];
  readonly uteTiming?: UteModuleOptions['timing'];
  /** How the background transfer service sends its requests (default: fetch, which knows no upload progress). */
  readonly transferSender?: PutSender;
}

/** Every simulated native service, in registration order. Features add theirs here. */
export function standinModules(env: HostEnvironment = {}): HostModule[] {
  const bluetooth = new PhoneBluetooth();
  const files = env.files ?? createMemoryFileSystem();
  return [
    createEchoModule(),
    createPushModule(),
    createDiagnosticsModule(),
    createShareImportModule(files),
    createShareModule(files),
    createPermissionsModule(),
    createDeviceCalendarModule(),
    createScheduledNotificationsModule(),
    // Before the card SDKs: they start with the Bluetooth switch as the phone left it.
    createPlatformModule(bluetooth),
    createJtcardModule({ files, audio: env.cardAudio ?? noCardAudio, bluetooth, timing: env.jtcardTiming }),
    createUteModule({ files, audio: env.cardAudio ?? noCardAudio, bluetooth, timing: env.uteTiming }),
    createTransfersModule({ files, sender: env.transferSender }),
    createWaveformModule(files),
  ];
}
