/*
 * Presents the adapter's BLE download as a `CardTransport`, so callers need not know the adapter's
 * own event shapes or errors. Progress and end events are mapped from the source's streams, and
 * calls go straight to the source. A download's cancellation or veto is turned into the exception
 * shared by the transports.
 */
import { ConnectionPhase, TransportKind } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier } from '../../../../base/Notifier.ts';
import { VetoedCommand } from './bleCommandRules.ts';
import { mappedStream, type CardStream } from '../bridge/cardStreams.ts';
import {
  TransportCancelledException,
  WifiPrepareStage,
  type CardTransport,
  type TransportDownloadEnd,
  type TransportDownloadProgress,
} from '../bridge/cardTransport.ts';
import type { CardDownloadEnd, CardDownloadProgress } from './jtcardBridgeState.ts';
import { BleDownloadCancelledException } from './jtcardErrors.ts';

/** What the BLE transport uses of the jiatui adapter. */
export interface JtcardBleSource {
  readonly downloadProgress: CardStream<CardDownloadProgress>;
  readonly downloadEnds: CardStream<CardDownloadEnd>;
  readonly connectionPhase: ConnectionPhase;
  downloadOverBle(fileName: string, position: number): Promise<string>;
  cancelDownload(): Promise<void>;
}

/** The jiatui adapter's BLE `CardTransport`: a view of the adapter with no state of its own. */
export class JtcardBleTransport implements CardTransport {
  readonly kind = TransportKind.ble;
  readonly progress: CardStream<TransportDownloadProgress>;
  readonly downloadEnds: CardStream<TransportDownloadEnd>;
  /**
   * Nothing here moves the stage, so it stays idle: BLE has no Wi-Fi to prepare.
   */
  readonly prepareStage: ReadonlyNotifier<WifiPrepareStage> = new Notifier<WifiPrepareStage>(WifiPrepareStage.idle);

  constructor(
    private readonly source: JtcardBleSource,
    private readonly log: Log,
  ) {
    this.progress = mappedStream(source.downloadProgress, (e) => ({ fileName: e.fileName, bytesReceived: e.current, totalBytes: e.total }));
    this.downloadEnds = mappedStream(source.downloadEnds, (e) => ({ kind: e.kind, message: e.message }));
  }

  /**
   * Worked out from the source's phase at every read. An OTA upgrade counts as busy as well as a
   * download.
   */
  get busy(): boolean {
    const phase = this.source.connectionPhase;
    return phase === ConnectionPhase.downloading || phase === ConnectionPhase.otaUpgrading;
  }

  async ensureReady(): Promise<void> {}

  async downloadFile(fileName: string, position: number): Promise<string> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection skip the catch
      // below.
      return await this.source.downloadOverBle(fileName, position);
    } catch (error) {
      if (error instanceof BleDownloadCancelledException) throw new TransportCancelledException(error.message);
      // A command refused before sending also counts as cancelled, for example "vetoed before
      // send: downloadFile". Other errors, such as a failed probe, pass on unchanged.
      if (error instanceof VetoedCommand) throw new TransportCancelledException(`vetoed before send: ${error.command}`);
      throw error;
    }
  }

  async cancelDownload(): Promise<void> {
    this.log.info('transport-ble', '[Cmd] cancelDownload');
    await this.source.cancelDownload();
  }

  async teardown(): Promise<void> {}
}
