import { ChannelError } from '../../../src/platform/channels.ts';
import { badArgs } from '../hostErrors.ts';
import { cardFileSize, type CardAudioClip } from './cardAudio.ts';
import type { Advertiser, CardFile, CardRecord } from './cardRecords.ts';
import type { CardTransfer } from './cardTransfer.ts';
import type { JtcardDeps, JtcardEvent } from './jtcardDeps.ts';
import { noFaults, type JtcardFaults } from './jtcardFaults.ts';
import { JtcardLog, type TransferEnd, type TransferRecord } from './jtcardLog.ts';
import { JtcardRecordings } from './jtcardRecordings.ts';
import type { JtcardTiming } from './jtcardTiming.ts';
import { Timers } from './timers.ts';

export { defaultJtcardTiming, type JtcardTiming } from './jtcardTiming.ts';

type Link = { readonly state: 'idle' } | { readonly state: 'connecting'; readonly mac: string; readonly cancel: () => void } | { readonly state: 'connected'; readonly mac: string };

export interface ActiveDownload {
  readonly transport: 'ble' | 'wifi';
  readonly fileName: string;
  readonly transfer: CardTransfer;
  readonly record: TransferRecord;
  stalled: boolean;
}

/**
 * The jiatui SDK with the cards around it: the link, scanning, the running download and the events
 * the SDK raises. Recording on the card is in `jtcardRecordings.ts`, the native methods in
 * `jtcardCommands.ts` and `jtcardExtras.ts` (their argument checks in `jtcardMethods.ts`), the dev
 * panel's controls in `jtcardControls.ts`.
 */
export class JtcardSimulator {
  sdkActive = false;
  faults: JtcardFaults = structuredClone(noFaults);
  link: Link = { state: 'idle' };
  scanning = false;
  download: ActiveDownload | null = null;
  clips: readonly CardAudioClip[] = [];
  /** The card hotspot (opened over BLE), the phone joining it, and the data socket. */
  readonly wifi: { mac: string | null; hotspotOpen: boolean; joined: boolean; socket: boolean } = { mac: null, hotspotOpen: false, joined: false, socket: false };
  readonly log = new JtcardLog();
  readonly timers = new Timers();
  #releasing = new Map<string, number>();
  readonly recordings: JtcardRecordings;
  #stopScan = () => {};
  #unsubscribe: () => void;

  constructor(
    readonly deps: JtcardDeps,
    public cards: CardRecord[],
    public advertisers: Advertiser[],
    public rates: { ble: number; wifi: number },
    public keepLinkOnRestart: boolean,
  ) {
    this.#unsubscribe = deps.bluetooth.onDidChange((enabled) => this.#onBluetooth(enabled));
    this.recordings = new JtcardRecordings(this);
  }

  get timing(): JtcardTiming {
    return this.deps.timing;
  }

  get linkedMac(): string | null {
    return this.link.state === 'connected' ? this.link.mac : null;
  }

  linkedCard(): CardRecord | undefined {
    const mac = this.linkedMac;
    return mac ? this.cardByMac(mac) : undefined;
  }

  cardByMac(mac: string): CardRecord | undefined {
    return this.cards.find((card) => card.mac === mac.toUpperCase());
  }

  /** The card a control action means: the one named, else the linked one, else the first. */
  targetCard(mac?: string): CardRecord {
    const card = mac ? this.cardByMac(mac) : (this.linkedCard() ?? this.cards[0]);
    if (!card) throw badArgs(mac ? `no simulated card ${mac}` : 'there is no simulated card');
    return card;
  }

  /** An event the SDK raises itself (link, scan, download, logs). */
  sdkEvent(event: JtcardEvent): void {
    if (this.sdkActive) this.deps.emit(event);
  }

  /** The linked card's answer, after its delay; lost when the card is silent or the link went meanwhile. */
  reply(event: JtcardEvent, delayMs = this.timing.answerDelayMs): void {
    const mac = this.linkedMac;
    if (!this.sdkActive || this.faults.silent || !mac) return;
    this.timers.after(delayMs, () => {
      if (this.sdkActive && !this.faults.silent && this.linkedMac === mac) this.deps.emit(event);
    });
  }

  /** An SDK event after the card's answer delay, whatever the link does meanwhile. */
  later(event: JtcardEvent, delayMs = this.timing.answerDelayMs): void {
    this.timers.after(delayMs, () => this.sdkEvent(event));
  }

  requireActive(): void {
    if (!this.sdkActive) throw new ChannelError('not_initialized', 'the jtcard SDK is not initialized');
  }

  requireLink(): CardRecord {
    const card = this.linkedCard();
    if (!card) throw new ChannelError('no_link', 'no BLE link to a card');
    return card;
  }

  /** Whether this call of `method` is the one the "drop during" fault breaks (the fault is used up). */
  takeDrop(method: string): boolean {
    if (this.faults.dropDuring !== method) return false;
    this.faults = { ...this.faults, dropDuring: null };
    return true;
  }

  /** The card records or is still writing its last recording (file commands disturb it then). */
  isBusy(card: CardRecord): boolean {
    return card.recording !== null || (card.finalizing !== null && card.finalizing.until > Date.now());
  }

  changed(): void {
    this.deps.publish();
  }

  initialize(): void {
    this.sdkActive = true;
    this.sdkEvent({ type: 'sdkLog', level: 'info', message: 'SDK initialized' });
    this.changed();
  }

  /**
   * Stops scanning and drops the link (both still reported: "scanStopped", "disconnected"), then
   * unregisters the listeners: nothing more is reported and every call but `initialize` fails.
   */
  deactivate(): void {
    this.stopScan();
    this.endLink('cancelled');
    this.endDownload('cancelled');
    Object.assign(this.wifi, { mac: null, hotspotOpen: false, joined: false, socket: false });
    this.sdkActive = false;
    this.changed();
  }

  connect(mac: string): void {
    if (!this.deps.bluetooth.enabled) throw new ChannelError('bluetooth_off', 'Bluetooth is off');
    // Already linked, or the handshake with this card is under way: nothing to start.
    if (this.linkedMac === mac || (this.link.state === 'connecting' && this.link.mac === mac)) return;
    this.endLink('dropped');
    this.sdkEvent({ type: 'connectionState', state: 'connecting' });
    const card = this.cardByMac(mac);
    const stall = this.faults.connectStall;
    let cancel = () => {};
    if (this.faults.connectNeverCompletes) {
      // Stays "connecting" until the app disconnects.
    } else if (!card || !card.inRange || stall) {
      cancel = this.timers.after(this.timing.connectTimeoutMs, () => this.#giveUp(mac, stall?.linkSeen ?? false));
    } else {
      cancel = this.timers.after(this.timing.connectMs, () => {
        if (this.link.state !== 'connecting' || this.link.mac !== mac) return;
        if (!card.inRange) return this.#giveUp(mac, false); // it went out of range meanwhile
        this.link = { state: 'connected', mac };
        this.#releasing.delete(mac);
        this.sdkEvent({ type: 'connectionState', state: 'connected' });
        this.recordings.syncHeartbeat();
        this.deps.saveSettings();
        this.changed();
      });
    }
    this.link = { state: 'connecting', mac, cancel };
    this.changed();
  }

  /** The handshake gives up: `connectStall`, then "disconnected". */
  #giveUp(mac: string, linkSeen: boolean): void {
    if (this.link.state !== 'connecting' || this.link.mac !== mac) return;
    this.link = { state: 'idle' };
    this.sdkEvent({ type: 'connectStall', mac, linkSeen });
    this.sdkEvent({ type: 'connectionState', state: 'disconnected' });
    this.changed();
  }

  /** Adopts a link that an earlier run of the app left up (no "connected" event: that happened back then). */
  restoreLink(mac: string): void {
    if (!this.cardByMac(mac)?.inRange) return;
    this.link = { state: 'connected', mac };
    this.recordings.syncHeartbeat();
  }

  /** The app's disconnect: ends the link at once, or after the delay a fault sets. */
  disconnect(): void {
    const delay = this.faults.disconnectDelayMs;
    if (delay === null || this.link.state === 'idle') return this.endLink('cancelled');
    this.timers.after(delay, () => this.endLink('cancelled'));
  }

  /** Ends the link (the app's disconnect, a drop, Bluetooth off, the card out of range) and says so. */
  endLink(downloadEnd: TransferEnd): void {
    if (this.link.state === 'idle') return;
    if (this.link.state === 'connecting') this.link.cancel();
    const { mac } = this.link;
    this.link = { state: 'idle' };
    this.#releasing.set(mac, Date.now() + this.timing.releaseMs);
    this.recordings.syncHeartbeat();
    this.endDownload(downloadEnd);
    this.sdkEvent({ type: 'connectionState', state: 'disconnected' });
    this.deps.saveSettings();
    this.changed();
  }

  /** Whether the phone's system still holds a link to `mac`. */
  systemHolds(mac: string): boolean {
    const until = this.#releasing.get(mac);
    return mac === this.linkedMac || mac === this.faults.systemLinkedMac?.toUpperCase() || (until !== undefined && until > Date.now());
  }

  /** Stops the running download without an event (the caller or the link's end tells the app). */
  endDownload(end: TransferEnd): void {
    const download = this.download;
    if (!download) return;
    this.download = null;
    download.transfer.stop();
    download.record.bytesSent = download.transfer.sent;
    if (download.record.end !== 'stalled') download.record.end = end;
    this.changed();
  }

  startScan(): void {
    this.#stopScan();
    const [code, ...rest] = this.faults.scanFailures;
    if (code !== undefined) {
      this.faults = { ...this.faults, scanFailures: rest };
      this.scanning = false;
      this.later({ type: 'scanFailed', code });
    } else {
      this.scanning = true;
      this.#stopScan = this.timers.every(this.timing.scanRepeatMs, () => this.#advertise(), this.timing.scanFirstMs);
    }
    this.changed();
  }

  stopScan(): void {
    this.#stopScan();
    this.#stopScan = () => {};
    if (!this.scanning) return;
    this.scanning = false;
    this.sdkEvent({ type: 'scanStopped' });
    this.changed();
  }

  #advertise(): void {
    if (!this.deps.bluetooth.enabled) return;
    for (const card of this.cards) {
      // A linked card does not advertise.
      if (card.inRange && !this.systemHolds(card.mac)) this.sdkEvent({ type: 'scanResult', name: card.name, mac: card.mac, rssi: card.rssi });
    }
    for (const device of this.advertisers) this.sdkEvent({ type: 'scanResult', name: device.name, mac: device.mac, rssi: device.rssi });
  }

  #onBluetooth(enabled: boolean): void {
    // The bridge's own broadcast receiver reports the switch, whether the SDK is initialized or not.
    this.deps.emit({ type: 'bluetoothState', state: enabled ? 'on' : 'off', enabled });
    if (!enabled) {
      this.stopScan();
      this.endLink('dropped');
      this.wifi.joined = this.wifi.socket = false;
    }
    this.changed();
  }

  /** The clip that holds a file's bytes (a clip no longer made falls back to the first one). */
  clipOf(file: CardFile): CardAudioClip | undefined {
    return this.clips.find((clip) => clip.file === file.clip) ?? this.clips[0];
  }

  sizeOf(file: CardFile): number {
    return cardFileSize(file, this.clipOf(file));
  }

  /** The files the card lists, oldest first. */
  listedFiles(card: CardRecord): CardFile[] {
    return [...card.files].sort((a, b) => a.endedAt - b.endedAt || a.name.localeCompare(b.name));
  }

  dispose(): void {
    this.#unsubscribe();
    this.download?.transfer.stop();
    this.timers.dispose();
  }
}
