/**
 * What the simulated jiatui SDK is given (its event channel, files, the card audio, the phone's
 * Bluetooth, its timing, and where it stores and shows things) and the events it sends. Kept apart
 * from the simulator (`jtcardSimulator.ts`) so recording on the card (`jtcardRecordings.ts`), which
 * the simulator runs, can name them without importing the simulator back.
 */
import type { FileSystem } from '../../../src/platform/files.ts';
import type { PhoneBluetooth } from '../modules/platform/phoneBluetooth.ts';
import type { CardAudioSource } from './cardAudio.ts';
import type { JtcardTiming } from './jtcardTiming.ts';

export type JtcardEvent = { readonly type: string } & Readonly<Record<string, unknown>>;

export interface JtcardDeps {
  /** Sends an event on the SDK's event channel. */
  emit(event: JtcardEvent): void;
  readonly files: FileSystem;
  readonly audio: CardAudioSource;
  readonly bluetooth: PhoneBluetooth;
  readonly timing: JtcardTiming;
  /** The cards changed (stored). */
  saveCards(): void;
  /** The link or the settings changed (stored). */
  saveSettings(): void;
  /** Something the dev panel shows changed. */
  publish(): void;
}
