import { defineEnum, type EnumMember } from '../../../../base/enums/defineEnum.ts';
import type { TransportKind } from '../../../../base/enums/index.ts';
import type { ReadonlyNotifier } from '../../../../base/Notifier.ts';
import type { CardStream } from './cardStreams.ts';

export const TransportDownloadEndKind = defineEnum('TransportDownloadEndKind', ['complete', 'cancelled', 'error']);
export type TransportDownloadEndKind = EnumMember<typeof TransportDownloadEndKind>;

export const TransportFailureReason = defineEnum('TransportFailureReason', [
  'unknown',
  'linkLost',
  'prepareTimeout',
  'userDenied',
  'wifiConnectFailed',
  'deviceOffline',
]);
export type TransportFailureReason = EnumMember<typeof TransportFailureReason>;

/** The steps of a Wi-Fi preparation, for the stage texts of the screens. */
export const WifiPrepareStage = defineEnum('WifiPrepareStage', ['idle', 'hotspot', 'awaitingUser', 'finalizing']);
export type WifiPrepareStage = EnumMember<typeof WifiPrepareStage>;

export interface TransportDownloadProgress {
  readonly fileName: string | null;
  readonly bytesReceived: number;
  /** The last positive total of this download when the event carried none. */
  readonly totalBytes: number;
}

export interface TransportDownloadEnd {
  readonly kind: TransportDownloadEndKind;
  readonly message: string | null;
}

/** A transfer that could not run or broke off; the download service falls back or retries on it. */
export class TransportFailureException extends Error {
  override name = 'TransportFailureException';
  constructor(
    readonly reason: TransportFailureReason,
    readonly step: string,
  ) {
    super(`TransportFailureException(reason=${TransportFailureReason.textOf(reason)}, step=${step})`);
  }

  override toString(): string {
    return this.message;
  }
}

/** A transfer that was cancelled (by the card, the user or a lost link); the row goes back for a later round. */
export class TransportCancelledException extends Error {
  override name = 'TransportCancelledException';

  override toString(): string {
    return `TransportCancelledException(${this.message})`;
  }
}

/** One way of moving card files to the phone. */
export interface CardTransport {
  readonly kind: TransportKind;
  readonly progress: CardStream<TransportDownloadProgress>;
  readonly downloadEnds: CardStream<TransportDownloadEnd>;
  /** Prepares the link (Wi-Fi); a BLE transport has nothing to prepare. */
  ensureReady(): Promise<void>;
  /** Downloads the card file from byte `position`; answers the local path of the finished file. */
  downloadFile(fileKey: string, position: number): Promise<string>;
  /** Never fails. */
  cancelDownload(): Promise<void>;
  /** Releases a Wi-Fi link and returns the card to BLE; never fails. */
  teardown(): Promise<void>;
  readonly busy: boolean;
  readonly prepareStage: ReadonlyNotifier<WifiPrepareStage>;
}

/**
 * Holds the promise of one running action: a start while it runs answers that same promise; it is
 * cleared when the action ends, however it ends.
 */
export class SingleFlight<T> {
  #running: Promise<T> | undefined;

  get isRunning(): boolean {
    return this.#running !== undefined;
  }

  run(action: () => Promise<T>): Promise<T> {
    if (this.#running) return this.#running;
    const running: Promise<T> = Promise.resolve()
      .then(action)
      .finally(() => {
        if (this.#running === running) this.#running = undefined;
      });
    this.#running = running;
    return running;
  }
}
