import { ConnectionPhase, TransportKind } from '../../../../base/enums/index.ts';
import type { Log } from '../../../../base/logger/index.ts';
import { EventStream } from '../../../../base/EventStream.ts';
import { Notifier } from '../../../../base/Notifier.ts';
import { ConnectionStreams } from './ConnectionStreams.ts';
import { LinkSession } from './LinkSession.ts';
import { isLinkedPhase, type LinkPhaseState } from './nextLinkPhase.ts';

export { isLinkedPhase } from './nextLinkPhase.ts';

/**
 * The fields of the card link, its published streams and its change notification. The connection
 * manager owns the one instance and hands it to its helpers; what the phase machine writes
 * (`LinkPhaseState`) changes only through `CardLinkMachine`.
 */
export class CardConnectionState implements LinkPhaseState {
  phase: ConnectionPhase = ConnectionPhase.disconnected;
  transport: TransportKind = TransportKind.ble;
  connectingSince: number | null = null;
  bleDroppedForWifi = false;
  lastBleDropForWifiAt: number | null = null;
  /** The remembered card (`device_last_mac`, `device_last_name`). */
  lastMac: string | null = null;
  lastName: string | null = null;
  autoReconnectSuppressed = false;
  /**
   * The link was dropped after a bind the cloud could not answer: the next link-up keeps the
   * reconnect back-off, which starts over only once a session binds.
   */
  reconnectBackoffHeld = false;
  autoReconnectInProgress = false;
  currentSessionBound = false;
  currentSessionBoundAt: number | null = null;
  explicitAddDepth = 0;
  explicitAddArmed = false;
  /** The phone's Bluetooth switch; null is unknown and counts as on. */
  bluetoothEnabled: boolean | null = null;
  appInForeground = true;
  blePermissionGranted = true;
  allBlePermissionsGranted = true;
  scanning = false;
  initDone = false;

  /** Which card the link is to and what it told about itself. */
  readonly session: LinkSession;
  readonly streams = new ConnectionStreams();
  /** True while the phone's Bluetooth stack looks stuck. */
  readonly bluetoothStuck = new Notifier<boolean>(false);
  /** The change notification: every listener hears each `notify`. */
  readonly changes = new EventStream<void>();

  constructor(log: Log) {
    this.session = new LinkSession(log);
  }

  get isLinked(): boolean {
    return isLinkedPhase(this.phase);
  }

  get phaseState(): LinkPhaseState {
    const { phase, transport, connectingSince, bleDroppedForWifi, lastBleDropForWifiAt } = this;
    return { phase, transport, connectingSince, bleDroppedForWifi, lastBleDropForWifiAt };
  }

  /** Takes a phase state the machine computed. */
  writePhaseState(next: LinkPhaseState): void {
    this.phase = next.phase;
    this.transport = next.transport;
    this.connectingSince = next.connectingSince;
    this.bleDroppedForWifi = next.bleDroppedForWifi;
    this.lastBleDropForWifiAt = next.lastBleDropForWifiAt;
  }

  notify(): void {
    this.changes.emit();
  }

  dispose(): void {
    this.streams.dispose();
    this.changes.dispose();
  }
}
