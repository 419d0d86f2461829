/*
 * Gives the firmware tests a controller whose surroundings they can steer. The ute adapter is the
 * real class over a scripted channel, while the connection, the cloud calls and the device values
 * are small fakes. A test changes the answers in `onCall`, `api` or `deviceState`, runs the
 * controller, and then reads the recorded calls, session ends and states. By default all of it is
 * set up for an update that succeeds.
 */
import { vi } from 'vitest';
import { ConnectionPhase } from '../../../../base/enums/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import type { Channels } from '../../../../platform/channels.ts';
import { createMemorySettingsStore } from '../../../../platform/settingsStore.memory.ts';
import { recordingLog } from '../bridge/cardTestKit.ts';
import type { RecorderCardVendorAdapter } from '../bridge/cardVendorAdapter.ts';
import { UteCardAdapter } from '../ute/UteCardAdapter.ts';
import type { FirmwareUpdateInfo } from './FirmwareApi.ts';
import { FirmwareUpdateController, FIRMWARE_OTA_BREAKPOINT_KEY, type FirmwareConnection } from './FirmwareUpdateController.ts';
import type { FirmwareUpdateState } from './firmwareUpdateState.ts';

/**
 * A ute adapter over a scripted channel: each OTA call is recorded and answered by `onCall` (which
 * may emit the card's events, throw, or hang); `emit` plays a card event.
 */
export function scriptedUteAdapter() {
  const calls: string[] = [];
  // Does nothing until the adapter listens; after that it holds the latest listener, which is
  // shared by all event channel names.
  let deliver: (event: unknown) => void = () => {};
  const onCall: Partial<Record<string, (args: unknown) => unknown>> = {};
  const channels: Channels = {
    method: (name) => ({
      name,
      invokeMethod: async <T,>(method: string, args?: unknown) => {
        // Recorded before the answer runs, so a call that throws or hangs still shows up in
        // `calls`.
        calls.push(method);
        // A method without a script answers undefined, so tests only script the calls they care
        // about.
        return (await onCall[method]?.(args)) as T;
      },
    }),
    event: (name) => ({
      name,
      listen: (onEvent) => {
        deliver = onEvent;
        return () => {};
      },
    }),
  };
  const adapter = new UteCardAdapter(channels, recordingLog(), {
    files: { directory: async () => '/cache', exists: async () => false, length: async () => 0 },
    // Only the members needed here are supplied, hence the cast; the nearby Wi-Fi step succeeds at
    // once.
    ensureNearbyWifi: async () => true,
  } as unknown as ConstructorParameters<typeof UteCardAdapter>[2]);
  const emit = (type: string, fields: Record<string, unknown> = {}) => deliver({ type, ...fields });
  /** The card as it should behave: opens, takes the image, reports progress and success. */
  const behaveWell = () => {
    // The event is queued as a microtask, so it is delivered after the scripted handler has
    // returned and not from within it.
    onCall['openOtaService'] = () => queueMicrotask(() => emit('otaStateChange', { isOpen: true }));
    // Plays a full run in one go: start, progress 0.5 and 1, then success. A test replaces this
    // entry to make the upgrade fail or stall.
    onCall['startOtaUpgrade'] = () =>
      queueMicrotask(() => {
        emit('otaStart');
        emit('otaProgress', { progress: 0.5 });
        emit('otaProgress', { progress: 1 });
        emit('otaSuccess');
      });
  };
  // Good behaviour is the default; calling `behaveWell` again restores these two answers after a
  // test has changed them.
  behaveWell();
  return { adapter, calls, onCall, emit, behaveWell };
}

/** The connection manager's OTA side: begins only from connected, records the ends. */
export class FakeFirmwareConnection implements FirmwareConnection {
  readonly phaseStream = new EventStream<ConnectionPhase>();
  readonly watchdogFiredStream = new EventStream<ConnectionPhase>();
  /**
   * One entry for each session that was really ended: true after a success, false otherwise.
   */
  readonly ends: boolean[] = [];
  rearms = 0;
  #phase: ConnectionPhase = ConnectionPhase.connected;

  get phase(): ConnectionPhase {
    return this.#phase;
  }

  /**
   * Setting the same phase again emits nothing. The field changes before the event goes out, so a
   * listener that reads `phase` sees the new value.
   */
  set phase(next: ConnectionPhase) {
    if (next === this.#phase) return;
    this.#phase = next;
    this.phaseStream.emit(next);
  }

  beginOtaSession(): boolean {
    // Any other phase refuses, which is how a test produces deviceBusy.
    if (this.#phase !== ConnectionPhase.connected) return false;
    this.phase = ConnectionPhase.otaUpgrading;
    return true;
  }

  endOtaSession(success: boolean): void {
    // After a test has moved the phase away, as in a link drop, the late end is ignored: nothing
    // is recorded and the phase stays as the test set it.
    if (this.#phase !== ConnectionPhase.otaUpgrading) return;
    this.ends.push(success);
    // A success leaves the link down, as for a card that restarts; a failure gives the connected
    // link back.
    this.phase = success ? ConnectionPhase.disconnected : ConnectionPhase.connected;
  }

  rearmOtaWatchdog(): void {
    this.rearms += 1;
  }
}

export const IMAGE = new Uint8Array([1, 2, 3, 4, 5]);
/** SHA-256 of `IMAGE`. */
export const IMAGE_SHA256 = '74f81fe167d99b4cb41d6d0ccda82278caee9f3e2f25d5e5a3936ff3dcec60d0';
/**
 * Its digest belongs to `IMAGE`, which `downloadFirmware` below returns, so an unchanged rig
 * passes the checksum.
 */
export const INFO: FirmwareUpdateInfo = { hasUpdate: true, version: '1.2.0', downloadUrl: 'http://cloud.test/fw/1.2.0.bin', sha256: IMAGE_SHA256 };

export function firmwareRig(options: { adapter?: RecorderCardVendorAdapter } = {}) {
  const ute = scriptedUteAdapter();
  const registry = { activeAdapter: options.adapter ?? (ute.adapter as RecorderCardVendorAdapter) };
  const connection = new FakeFirmwareConnection();
  // The values let every guard pass: 80 is above the minimum of 30, and with model and version
  // known the check need not ask the card.
  const deviceState = {
    battery: new Notifier<number | null>(80),
    firmwareVersion: new Notifier<string | null>('1.1.0'),
    model: new Notifier<string | null>('K1'),
  };
  const api = {
    fetchLatest: vi.fn(async (_version: string, _model: string): Promise<FirmwareUpdateInfo> => ({ hasUpdate: false })),
    downloadFirmware: vi.fn(async (_url: string, onProgress: (fraction: number) => void) => {
      // Reports half and full progress before the image is returned, so a run publishes
      // downloading three times: 0, 0.5 and 1.
      onProgress(0.5);
      onProgress(1);
      return IMAGE;
    }),
  };
  // Starts with a leftover breakpoint, so a test can see that a session removes it.
  const settings = createMemorySettingsStore({ [FIRMWARE_OTA_BREAKPOINT_KEY]: 'stale' });
  const log = recordingLog();
  const controller = new FirmwareUpdateController({ registry, connection, deviceState, api, settings, log });
  const states: FirmwareUpdateState[] = [];
  controller.state.onDidChange((s) => states.push(s));
  // Writes states compactly for comparison: a failure without detail reads "failed(lowBattery)",
  // one with detail "x" reads "failed(otaFailed: x)".
  const kinds = () => states.map((s) => (s.kind === 'failed' ? `failed(${s.reason}${s.detail === null ? '' : `: ${s.detail}`})` : s.kind));
  return { ute, registry, connection, deviceState, api, settings, log, controller, states, kinds };
}
