import type { Disposable } from '../../../base/disposables.ts';
import { ConnectionPhase } from '../../../base/enums/appEnums.ts';
import type { Log } from '../../../base/logger/index.ts';
import { EventStream, Notifier, type ReadonlyNotifier } from '../../../base/notifier.ts';
import type { SettingsStore } from '../../../platform/settingsStore.ts';
import type { BoundDevice } from './BoundDeviceCache.ts';
import type { BleCommandClass } from './bleCommandRules.ts';
import type { CardStream } from './cardStreams.ts';

const TAG = 'device';
export const DEVICE_LAST_MAC_KEY = 'device_last_mac';
export const DEVICE_LAST_NAME_KEY = 'device_last_name';

export interface CardConnectionManagerDeps {
  readonly settings: Pick<SettingsStore, 'getString' | 'setString' | 'remove'>;
  readonly boundDevices: { readonly devices: readonly BoundDevice[] };
  /** The active vendor's adapter (the dormant one while none is active). */
  readonly activeAdapter: () => { disconnect(): Promise<void> };
  readonly appForeground: () => boolean;
  readonly log: Pick<Log, 'info'>;
}

/**
 * The card connection as the rest of the app sees it: the link phase, the remembered card, the
 * Bluetooth state and the app's foreground state. This holds the state, the remembered card and
 * the sign-out steps; the state machine that connects, watches and reconnects arrives with the
 * connection feature (its entry points below answer or do nothing until then).
 */
export class CardConnectionManager implements Disposable {
  readonly #phase = new Notifier<ConnectionPhase>(ConnectionPhase.disconnected);
  readonly #cardLinked = new EventStream<boolean>();
  readonly #changes = new EventStream<void>();
  #bluetoothEnabled: boolean | null = null;
  #currentSessionBound = false;
  #lastMac = '';
  #lastName = '';
  /** No automatic reconnection while an unbind is under way or after a user disconnect. */
  autoReconnectSuppressed = false;

  constructor(private readonly deps: CardConnectionManagerDeps) {}

  get phase(): ConnectionPhase {
    return this.#phase.value;
  }

  get phaseNotifier(): ReadonlyNotifier<ConnectionPhase> {
    return this.#phase;
  }

  /** True or false when the link goes up or down. */
  get cardLinked(): CardStream<boolean> {
    return this.#cardLinked;
  }

  /** True, false, or null while not known. */
  get bluetoothEnabled(): boolean | null {
    return this.#bluetoothEnabled;
  }

  /** A card was bound or confirmed since the app started. */
  get currentSessionBound(): boolean {
    return this.#currentSessionBound;
  }

  get lastMac(): string {
    return this.#lastMac;
  }

  get lastName(): string {
    return this.#lastName;
  }

  onDidChange(listener: () => void): () => void {
    return this.#changes.listen(listener);
  }

  /** One-time: the remembered card from the settings. */
  async init(): Promise<void> {
    this.#lastMac = this.deps.settings.getString(DEVICE_LAST_MAC_KEY) ?? '';
    this.#lastName = this.deps.settings.getString(DEVICE_LAST_NAME_KEY) ?? '';
    this.deps.log.info(
      TAG,
      `[Connection] init done lastMac=${this.#lastMac} btEnabled=${String(this.#bluetoothEnabled)} appFg=${this.deps.appForeground()}`,
    );
  }

  onAppPaused(): void {
    this.deps.log.info(TAG, `[Connection] app paused phase=${ConnectionPhase.textOf(this.phase)}`);
  }

  onAppResumed(): void {
    this.deps.log.info(TAG, `[Connection] app resumed phase=${ConnectionPhase.textOf(this.phase)}`);
  }

  /** Re-reads the Bluetooth switch through the active adapter (keeps the old value on an empty answer). */
  async refreshBluetoothEnabled(): Promise<void> {}

  /** The command-pacing veto the jiatui adapter asks before a command: nothing is vetoed yet. */
  isVetoedByCardState(_commandClass: BleCommandClass): boolean {
    return false;
  }

  /** After a reload of the bound cards: the first card's MAC and name become the remembered card when its MAC differs. */
  recalcLastMacFromBinding(): void {
    const first = this.deps.boundDevices.devices[0];
    if (!first || first.mac === '' || first.mac === this.#lastMac) return;
    this.#lastMac = first.mac;
    this.#lastName = first.name;
    void this.deps.settings.setString(DEVICE_LAST_MAC_KEY, first.mac).catch(() => {});
    void this.deps.settings.setString(DEVICE_LAST_NAME_KEY, first.name).catch(() => {});
    this.deps.log.info(TAG, `[Connection] recalcLastMacFromBinding → ${first.mac}`);
    this.#changes.emit();
  }

  clearAutoReconnectSuppression(): void {
    this.autoReconnectSuppressed = false;
  }

  stopReconnectHunt(): void {}

  async checkNativeLinkOwnership(_reason: string): Promise<void> {}

  maybeAutoReconnect(): void {}

  refreshBlePermissionStatus(): void {}

  /** The user-level disconnect of the sign-out. */
  async disconnect(): Promise<void> {
    this.deps.log.info(TAG, '[Connection] disconnect');
    this.#currentSessionBound = false;
    this.autoReconnectSuppressed = true;
    this.#setPhase(ConnectionPhase.disconnected);
    await this.deps.activeAdapter().disconnect();
  }

  /** Forgets the remembered card. */
  async forgetLastDevice(): Promise<void> {
    await this.deps.settings.remove(DEVICE_LAST_MAC_KEY);
    await this.deps.settings.remove(DEVICE_LAST_NAME_KEY);
    this.#lastMac = '';
    this.#lastName = '';
    this.#changes.emit();
    this.deps.log.info(TAG, '[Connection] forget last device');
  }

  dispose(): void {
    this.#phase.dispose();
    this.#cardLinked.dispose();
    this.#changes.dispose();
  }

  #setPhase(phase: ConnectionPhase): void {
    const wasLinked = this.#phase.value !== ConnectionPhase.disconnected && this.#phase.value !== ConnectionPhase.connecting;
    this.#phase.value = phase;
    const linked = phase !== ConnectionPhase.disconnected && phase !== ConnectionPhase.connecting;
    if (linked !== wasLinked) this.#cardLinked.emit(linked);
    this.#changes.emit();
  }
}
