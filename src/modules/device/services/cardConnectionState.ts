import { ConnectionPhase, TransportKind } from '../../../base/enums/index.ts';
import { Notifier, type Listener, type ReadonlyNotifier, type Unsubscribe } from '../../../base/notifier.ts';
import type { CardStateLocks } from './cardStateLocks.ts';
import type { CardStream } from './cardStreams.ts';
import type { CardScanResult } from './cardVendorModel.ts';
import { ConnectionStreams, type StreamView } from './connectionStreams.ts';
import type { DroppedCardNotice } from './droppedCardNotice.ts';
import { type ConnectAttempt, LinkSession } from './linkSession.ts';
import type { Log } from '../../../base/logger/index.ts';
import type { SessionBindResult } from './sessionBind.ts';

/** Linked: the card is reachable for commands (neither `disconnected` nor `connecting`). */
export function isLinkedPhase(phase: ConnectionPhase): boolean {
  return phase !== ConnectionPhase.disconnected && phase !== ConnectionPhase.connecting;
}

/**
 * What the connection manager publishes: its fields, streams and change notification. The manager
 * (the subclass) holds the behaviour; everything else only reads this side.
 */
export abstract class CardConnectionState {
  protected phaseValue: ConnectionPhase = ConnectionPhase.disconnected;
  protected transportValue: TransportKind = TransportKind.ble;
  protected lastMacValue: string | null = null;
  protected lastNameValue: string | null = null;
  protected connectingSinceValue: number | null = null;
  protected autoReconnectSuppressedValue = false;
  protected autoReconnectInProgressValue = false;
  protected currentSessionBoundValue = false;
  protected currentSessionBoundAtValue: number | null = null;
  protected explicitAddDepthValue = 0;
  protected explicitAddArmedValue = false;
  protected bluetoothEnabledValue: boolean | null = null;
  protected appInForegroundValue = true;
  protected blePermissionGrantedValue = true;
  protected allBlePermissionsGrantedValue = true;
  protected bleDroppedForWifiValue = false;
  protected lastBleDropForWifiAtValue: number | null = null;
  protected scanningValue = false;
  protected initDoneValue = false;

  protected readonly session: LinkSession;
  protected readonly streams = new ConnectionStreams();
  protected readonly bluetoothStuckValue = new Notifier<boolean>(false);
  protected abstract readonly locks: CardStateLocks;
  #listeners: Listener<CardConnectionState>[] = [];

  constructor(log: Log) {
    this.session = new LinkSession(log);
  }

  get phase(): ConnectionPhase { return this.phaseValue; }
  get transport(): TransportKind { return this.transportValue; }
  get isLinked(): boolean { return isLinkedPhase(this.phaseValue); }
  /** The remembered card (`device_last_mac`, `device_last_name`). */
  get lastMac(): string | null { return this.lastMacValue; }
  get lastName(): string | null { return this.lastNameValue; }
  /** The card of the present link. */
  get currentMac(): string | null { return this.session.currentMac; }
  get currentName(): string | null { return this.session.currentName; }
  /** The card of the latest connect call. */
  get targetMac(): string | null { return this.session.targetMac; }
  get targetName(): string | null { return this.session.targetName; }
  get connectAttempt(): ConnectAttempt { return this.session.connectAttempt; }
  get connectGeneration(): number { return this.session.connectGeneration; }
  get connectedCount(): number { return this.session.connectedCount; }
  /** When the present `connecting` phase began; null in every other phase. */
  get connectingSince(): number | null { return this.connectingSinceValue; }
  get sn(): string | null { return this.session.sn; }
  get snMac(): string | null { return this.session.snMac; }
  get reportedMac(): string | null { return this.session.reportedMac; }
  get reportedMacConnection(): number { return this.session.reportedMacConnection; }
  get firmware(): string | null { return this.session.firmware; }
  get firmwareMac(): string | null { return this.session.firmwareMac; }
  get wipePendingSn(): string | null { return this.session.wipePendingSn; }
  get cardRecording(): boolean { return this.locks.cardRecording; }
  get recordingEndedAt(): number | null { return this.locks.recordingEndedAt; }
  get recordStateKnown(): boolean { return this.locks.recordStateKnown; }
  get configWritesDeferred(): boolean { return this.locks.configWritesDeferred; }
  get autoReconnectSuppressed(): boolean { return this.autoReconnectSuppressedValue; }
  get autoReconnectInProgress(): boolean { return this.autoReconnectInProgressValue; }
  /** The session bind confirmed this link with the cloud. */
  get currentSessionBound(): boolean { return this.currentSessionBoundValue; }
  get currentSessionBoundAt(): number | null { return this.currentSessionBoundAtValue; }
  get explicitAddDepth(): number { return this.explicitAddDepthValue; }
  get explicitAddArmed(): boolean { return this.explicitAddArmedValue; }
  /** The phone's Bluetooth switch; null is unknown and counts as on. */
  get bluetoothEnabled(): boolean | null { return this.bluetoothEnabledValue; }
  get appInForeground(): boolean { return this.appInForegroundValue; }
  get blePermissionGranted(): boolean { return this.blePermissionGrantedValue; }
  get allBlePermissionsGranted(): boolean { return this.allBlePermissionsGrantedValue; }
  /** The card closed BLE because its Wi-Fi hotspot serves a transfer; the link stays. */
  get bleDroppedForWifi(): boolean { return this.bleDroppedForWifiValue; }
  get lastBleDropForWifiAt(): number | null { return this.lastBleDropForWifiAtValue; }
  get scanning(): boolean { return this.scanningValue; }
  get discovered(): readonly CardScanResult[] { return this.streams.discovered; }
  /** The MACs the user is being asked to choose from, or null. */
  get askList(): readonly string[] | null { return this.streams.askList; }
  get initDone(): boolean { return this.initDoneValue; }
  /** True while the phone's Bluetooth stack looks stuck (the card alerts offer a restart). */
  get bluetoothStuck(): ReadonlyNotifier<boolean> { return this.bluetoothStuckValue; }

  /** Every phase change, once. */
  get phaseStream(): StreamView<ConnectionPhase> { return this.streams.phases; }
  /** True when the link comes up, false when it drops (again for a drop while already disconnected). */
  get linkedStream(): StreamView<boolean> { return this.streams.linked; }
  get cardNoLongerMineStream(): StreamView<DroppedCardNotice> { return this.streams.cardNoLongerMine; }
  get bindProgressStream(): StreamView<SessionBindResult> { return this.streams.bindProgress; }
  /** A new listener first receives the pending ask list, when there is one, then every change. */
  get askWhichCardStream(): Pick<CardStream<readonly string[] | null>, 'listen'> { return this.streams.askWhichCard; }
  get discoveredCardsStream(): StreamView<readonly CardScanResult[]> { return this.streams.discoveredCards; }

  /** The card-no-longer-mine handling posts its notice here. */
  postDroppedCardNotice(notice: DroppedCardNotice): void {
    this.streams.cardNoLongerMine.emit(notice);
  }

  /** Every session bind publishes its result here. */
  publishBindResult(result: SessionBindResult): void {
    this.streams.bindProgress.emit(result);
  }

  /** Auto-reconnect asks which card to connect; null: nothing to ask any more. */
  publishAskList(list: readonly string[] | null): void {
    this.streams.publishAskList(list);
  }

  publishDiscovered(list: readonly CardScanResult[]): void {
    this.streams.publishDiscovered(list);
  }

  onDidChange(listener: Listener<this>): Unsubscribe {
    // Every listener is called with this very object, so it sees the subclass it listened to.
    const stored = listener as Listener<CardConnectionState>;
    this.#listeners = [...this.#listeners, stored];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== stored);
    };
  }

  notifyListeners(): void {
    for (const listener of this.#listeners) {
      try {
        listener(this);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  protected removeListeners(): void {
    this.#listeners = [];
  }
}
