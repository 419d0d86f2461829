import { ChannelError } from '../../../src/platform/channels.ts';
import { downloadFile } from './jtcardCommands.ts';
import { cardOtaFor, type CardOta } from './cardOta.ts';
import type { JtcardSimulator } from './jtcardSimulator.ts';

/**
 * The SDK's other services, simulated plainly: firmware update (`CardOta`, shared with the ute card),
 * real-time sync of the recording in progress, and the card hotspot with the phone joining it and
 * the data socket over which `downloadViaWifi` runs at the Wi-Fi rate.
 */
export class JtcardExtras {
  readonly ota: CardOta;
  #realtime: { fileName: string; startedAt: number; stop: () => void } | null = null;

  constructor(private readonly sim: JtcardSimulator) {
    this.ota = cardOtaFor(sim);
  }

  openOtaService(): void {
    this.ota.openOtaService();
  }

  setFirmware(firmware: Uint8Array): void {
    this.ota.setFirmware(firmware);
  }

  startOtaUpgrade(): void {
    this.ota.startOtaUpgrade();
  }

  cancelOta(): void {
    this.ota.cancelOta();
  }

  /** The jiatui bridge's close is urgent and never fails. */
  closeOtaService(): void {
    this.ota.closeOtaService(false);
  }

  /** Sent only while the linked card records `fileName`; progress follows the recording's bit rate. */
  startRealtimeSync(fileName: string): boolean {
    const card = this.sim.linkedCard();
    if (!card?.recording || card.recording.fileName !== fileName) return false;
    this.#realtime?.stop();
    const startedAt = Date.now();
    const stop = this.sim.timers.every(this.sim.timing.realtimeProgressMs, () => {
      if (card.recording?.fileName !== fileName || this.sim.linkedMac !== card.mac) return;
      this.sim.reply({ type: 'realtimeSyncProgress', fileName, syncedBytes: this.#synced() });
    });
    this.#realtime = { fileName, startedAt, stop };
    this.audioSyncReceipt('startRealtimeSync', true);
    return true;
  }

  /** The card's receipt of a real-time sync command, with the format it streams in. */
  audioSyncReceipt(from: string, enabled: boolean): boolean {
    this.sim.requireLink();
    this.sim.reply({ type: 'audioSyncState', from, success: true, enabled, sampleRate: 16_000, channels: 1, frameDurationMs: 20, bitrate: 16_000 });
    return true;
  }

  /** The bytes synced so far (0 when none ran). */
  stopRealtimeSync(): number {
    const synced = this.#synced();
    this.#realtime?.stop();
    this.#realtime = null;
    return synced;
  }

  /** 16 kbit/s, the bit rate the card records at. */
  #synced(): number {
    return this.#realtime ? Math.floor(((Date.now() - this.#realtime.startedAt) / 1000) * 2000) : 0;
  }

  enableWifi(enable: boolean): void {
    const card = this.sim.requireLink();
    const wifi = this.sim.wifi;
    wifi.hotspotOpen = enable;
    wifi.mac = enable ? card.mac : null;
    if (!enable) this.#leaveHotspot();
    const { hotspotNeverOpens, hotspotCloseUnacked } = this.sim.faults;
    if (enable && hotspotNeverOpens) wifi.hotspotOpen = false;
    // Waking the hotspot takes about as long as a BLE connect; closing it is quick.
    const silent = enable ? hotspotNeverOpens : hotspotCloseUnacked;
    if (!silent) this.sim.reply({ type: 'deviceWifiState', isOpen: enable }, enable ? this.sim.timing.connectMs : this.sim.timing.answerDelayMs);
    this.sim.changed();
  }

  /** The phone joins the card's hotspot; `wifiState` says whether it did. Answers the network's name. */
  connectWifi(): string {
    const wifi = this.sim.wifi;
    const card = wifi.mac ? this.sim.cardByMac(wifi.mac) : undefined;
    const { wifiJoinError, wifiJoinUnanswered } = this.sim.faults;
    if (wifiJoinUnanswered) return card ? `${card.name}-WIFI` : '';
    this.sim.timers.after(this.sim.timing.connectMs, () => {
      wifi.joined = wifiJoinError === null && wifi.hotspotOpen && card?.inRange === true;
      const errorMsg = wifiJoinError ?? 'network not found';
      this.sim.sdkEvent(wifi.joined ? { type: 'wifiState', connected: true } : { type: 'wifiState', connected: false, errorMsg });
      this.sim.changed();
    });
    return card ? `${card.name}-WIFI` : '';
  }

  connectWifiSocket(): void {
    const wifi = this.sim.wifi;
    const failure = this.sim.faults.wifiSocketFailures;
    if (failure) {
      this.sim.faults = { ...this.sim.faults, wifiSocketFailures: failure.count > 1 ? { ...failure, count: failure.count - 1 } : null };
      if (failure.answer === 'refused') this.sim.timers.after(this.sim.timing.answerDelayMs, () => this.sim.sdkEvent({ type: 'wifiSocketState', connected: false }));
      this.sim.changed();
      return;
    }
    this.sim.timers.after(this.sim.timing.answerDelayMs, () => {
      wifi.socket = wifi.joined && wifi.hotspotOpen;
      this.sim.sdkEvent({ type: 'wifiSocketState', connected: wifi.socket });
      this.sim.changed();
    });
  }

  downloadViaWifi(fileName: string, position: number): void {
    const wifi = this.sim.wifi;
    const card = wifi.mac ? this.sim.cardByMac(wifi.mac) : undefined;
    if (!wifi.socket || !card) throw new ChannelError('no_link', 'the Wi-Fi socket is not connected');
    const { wifiDownloadNoData, wifiSocketDropAt } = this.sim.faults;
    if (wifiDownloadNoData || wifiSocketDropAt !== null) this.sim.faults = { ...this.sim.faults, wifiDownloadNoData: false, wifiSocketDropAt: null };
    downloadFile(this.sim, card, 'wifi', fileName, position, (size) => ({
      ...(wifiDownloadNoData ? { stallAt: position } : {}),
      ...(wifiSocketDropAt !== null ? { drop: { at: Math.max(position, Math.floor(size * wifiSocketDropAt)), onDrop: () => this.#dropSocket() } } : {}),
    }));
  }

  disconnectWifi(): void {
    this.#leaveHotspot();
    this.sim.changed();
  }

  /** The data socket breaks: the download ends and the phone is told. */
  #dropSocket(): void {
    const wifi = this.sim.wifi;
    wifi.socket = false;
    if (this.sim.download?.transport === 'wifi') this.sim.endDownload('error');
    this.sim.sdkEvent({ type: 'wifiSocketState', connected: false });
    this.sim.changed();
  }

  #leaveHotspot(): void {
    const wifi = this.sim.wifi;
    wifi.joined = wifi.socket = false;
    if (this.sim.download?.transport === 'wifi') this.sim.endDownload('cancelled');
  }

  dispose(): void {
    this.ota.dispose();
    this.#realtime?.stop();
  }
}
