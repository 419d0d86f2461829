import type { ConnectionPhase} from '../../../../base/enums/index.ts';
import { TransportKind } from '../../../../base/enums/index.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { WifiPrepareStage, type TransportDownloadProgress } from '../bridge/cardTransport.ts';

/** A card link with one progress stream per transport, whose transport and phase a test sets. */
export class FakeActivityLink {
  transport: TransportKind = TransportKind.ble;
  readonly streams = { ble: new EventStream<TransportDownloadProgress>(), wifi: new EventStream<TransportDownloadProgress>() };
  readonly phaseStream = new EventStream<ConnectionPhase>();
  readonly #changes = new EventStream<void>();
  subscribeCount = 0;

  activeTransport() {
    this.subscribeCount++;
    return { progress: this.streams[this.transport] };
  }

  onDidChange(listener: () => void) {
    return this.#changes.listen(listener);
  }

  /** Every listener on the link: its change stream, its phase stream and both progress streams. */
  get listenerCount(): number {
    return this.#changes.listenerCount + this.phaseStream.listenerCount + this.streams.ble.listenerCount + this.streams.wifi.listenerCount;
  }

  setTransport(transport: TransportKind): void {
    this.transport = transport;
    this.#changes.emit();
  }

  report(fileName: string | null, bytesReceived: number, totalBytes: number, via: TransportKind = this.transport): void {
    this.streams[via].emit({ fileName, bytesReceived, totalBytes });
  }
}

/** The adapters' side: an active vendor stream and a Wi-Fi transport with its stage notifier. */
export class FakeTransferCards {
  readonly activeVendors = new EventStream<unknown>();
  readonly stage = new Notifier<WifiPrepareStage>(WifiPrepareStage.idle);
  activeAdapter: { wifiTransport: { prepareStage: Notifier<WifiPrepareStage> } | null } = { wifiTransport: { prepareStage: this.stage } };
}

/** A clock a test moves by hand. */
export function manualClock(start = 10_000) {
  let now = start;
  return {
    now: () => now,
    advance: (ms: number) => {
      now += ms;
    },
  };
}
