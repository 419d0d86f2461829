import { resolveInside, safeFileName } from '../../../src/base/safeFileName.ts';
import { ChannelError } from '../../../src/platform/channels.ts';
import type { FileSystem } from '../../../src/platform/files.ts';
import { badArgs } from '../hostErrors.ts';
import type { PhoneBluetooth } from '../modules/platform/phoneBluetooth.ts';
import { cardFileBytes, cardFileSize, type CardAudioClip, type CardAudioSource } from './cardAudio.ts';
import type { CardFile, CardRecord, CardRecording } from './cardRecords.ts';
import { CardTransfer } from './cardTransfer.ts';
import { JtcardLog, type TransferEnd, type TransferRecord } from './jtcardLog.ts';
import { JtcardRecordings } from './jtcardRecordings.ts';
import type { JtcardEvent } from './jtcardDeps.ts';
import type { JtcardTiming } from './jtcardTiming.ts';
import { cardOtaFor, type CardOta } from './cardOta.ts';
import { Timers } from './timers.ts';
import { noUteFaults, type UteFaults } from './uteFaults.ts';

/** How long the simulated ute card takes for things (tests use much shorter ones). */

export type SdkLogTail = { readonly kind: 'recent' } | { readonly kind: 'text'; readonly text: string } | { readonly kind: 'failure'; readonly message: string };
export interface UteTiming extends JtcardTiming {
  /** Each step of the Wi-Fi preparation (stages 3 to 8, then ready). */
  readonly wifiStageMs: number;
}

export const defaultUteTiming: UteTiming = {
  answerDelayMs: 60,
  connectMs: 700,
  connectTimeoutMs: 8000,
  heartbeatMs: 5000,
  finalizeMs: 1000,
  scanFirstMs: 300,
  scanRepeatMs: 1000,
  releaseMs: 400,
  progressIntervalMs: 100,
  otaProgressMs: 500,
  realtimeProgressMs: 1000,
  wifiStageMs: 300,
};

/** Where the SDK keeps downloads: the app's cache directory + "/ute_downloads/". */
export const uteDownloadsFolder = 'ute_downloads';

export interface UteDeps {
  emit(event: JtcardEvent): void;
  readonly files: FileSystem;
  readonly audio: CardAudioSource;
  readonly bluetooth: PhoneBluetooth;
  readonly timing: UteTiming;
  saveCards(): void;
  saveSettings(): void;
  publish(): void;
}

type Link = { readonly state: 'idle' } | { readonly state: 'connecting'; readonly mac: string; readonly cancel: () => void } | { readonly state: 'connected'; readonly mac: string };

export interface UteDownload {
  readonly transport: 'ble' | 'wifi';
  readonly fileId: string;
  readonly transfer: CardTransfer;
  readonly record: TransferRecord;
}

/** The card's Wi-Fi: off, being prepared (at a stage), or ready for downloads. */
export interface UteWifi {
  state: 'off' | 'preparing' | 'ready';
  mac: string | null;
  stage: number | null;
  hotspotOpen: boolean;
  cancel: () => void;
}

/** The key of a file id (the part before the first ":"), when it is one safe name; else null. */
export function safeKeyOf(fileId: string): string | null {
  const colon = fileId.indexOf(':');
  const key = colon < 0 ? fileId : fileId.slice(0, colon);
  try {
    return key !== '' && safeFileName(key) === key ? key : null;
  } catch {
    return null;
  }
}

/**
 * The ute SDK with its cards: link, scan, record states, the file list with ids, downloads over BLE
 * or the card's Wi-Fi into "<cache>/ute_downloads/<key>.part" (moved to "<key>" when finished), the
 * staged Wi-Fi preparation, real-time sync and the card-side unbind. It knows only its own cards.
 */
export class UteSimulator {
  sdkActive = false;
  faults: UteFaults = structuredClone(noUteFaults);
  /** What `readSdkLogTail` answers: the SDK's recent calls, a set text (may be empty), or a failure. */
  sdkLogTail: SdkLogTail = { kind: 'recent' };
  link: Link = { state: 'idle' };
  scanning = false;
  download: UteDownload | null = null;
  clips: readonly CardAudioClip[] = [];
  readonly wifi: UteWifi = { state: 'off', mac: null, stage: null, hotspotOpen: false, cancel: () => {} };
  readonly log = new JtcardLog();
  readonly timers = new Timers();
  readonly recordings: JtcardRecordings;
  readonly ota: CardOta;
  /** Card-side unbinds the app sent (SN and time). */
  unbinds: { sn: string; at: number }[] = [];
  #realtime: { readonly mac: string; readonly fileName: string; readonly clip: CardAudioClip; written: number; stop: () => void; writing: Promise<void> } | null = null;
  /** The clip of each recording a real-time sync streamed: the finished file holds those bytes. */
  readonly #streamedClips = new Map<string, CardAudioClip>();
  #stopScan = () => {};
  #unsubscribe: () => void;

  constructor(
    readonly deps: UteDeps,
    public cards: CardRecord[],
    public rates: { ble: number; wifi: number },
    public phoneWifi: boolean,
  ) {
    this.#unsubscribe = deps.bluetooth.onDidChange((enabled) => this.#onBluetooth(enabled));
    this.recordings = new JtcardRecordings(this);
    this.ota = cardOtaFor(this);
  }

  get timing(): UteTiming {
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

  targetCard(mac?: string): CardRecord {
    const card = mac ? this.cardByMac(mac) : (this.linkedCard() ?? this.cards[0]);
    if (!card) throw badArgs(mac ? `no simulated ute card ${mac}` : 'there is no simulated ute card');
    return card;
  }

  sdkEvent(event: JtcardEvent): void {
    if (this.sdkActive) this.deps.emit(event);
  }

  /** The linked card's answer, after its delay; lost when the link went meanwhile. */
  reply(event: JtcardEvent, delayMs = this.timing.answerDelayMs): void {
    const mac = this.linkedMac;
    if (!this.sdkActive || !mac) return;
    this.timers.after(delayMs, () => {
      if (this.sdkActive && this.linkedMac === mac) this.deps.emit(event);
    });
  }

  later(event: JtcardEvent, delayMs = this.timing.answerDelayMs): void {
    this.timers.after(delayMs, () => this.sdkEvent(event));
  }

  requireActive(): void {
    if (!this.sdkActive) throw new ChannelError('not_initialized', 'the ute SDK is not initialized');
  }

  requireLink(): CardRecord {
    const card = this.linkedCard();
    if (!card) throw new ChannelError('no_link', 'no BLE link to a ute card');
    return card;
  }

  changed(): void {
    this.deps.publish();
  }

  clipFor(_card: CardRecord, recording: CardRecording): CardAudioClip | undefined {
    return this.#streamedClips.get(recording.fileName);
  }

  clipOf(file: CardFile): CardAudioClip | undefined {
    return this.clips.find((clip) => clip.file === file.clip) ?? this.clips[0];
  }

  sizeOf(file: CardFile): number {
    return cardFileSize(file, this.clipOf(file));
  }

  listedFiles(card: CardRecord): CardFile[] {
    return [...card.files].sort((a, b) => a.endedAt - b.endedAt || a.name.localeCompare(b.name));
  }

  // ---- the SDK and the link ------------------------------------------------------------------------

  initialize(): void {
    this.sdkActive = true;
    this.changed();
  }

  /** Stops scanning, drops the link and the card's Wi-Fi; afterwards every call but `initialize` fails. */
  deactivate(): void {
    this.stopScan();
    this.closeWifi();
    this.endLink('cancelled');
    this.stopRealtimeSync();
    this.sdkActive = false;
    this.changed();
  }

  connect(mac: string): void {
    if (!this.deps.bluetooth.enabled) throw new ChannelError('bluetooth_off', 'Bluetooth is off');
    if (this.linkedMac === mac || (this.link.state === 'connecting' && this.link.mac === mac)) return;
    this.endLink('dropped');
    this.sdkEvent({ type: 'connectionState', state: 'connecting' });
    const card = this.cardByMac(mac);
    const reachable = card !== undefined && card.inRange && !(this.wifi.hotspotOpen && this.wifi.mac === card.mac);
    const cancel = this.timers.after(reachable ? this.timing.connectMs : this.timing.connectTimeoutMs, () => {
      if (this.link.state !== 'connecting' || this.link.mac !== mac) return;
      if (!reachable || !card.inRange) {
        this.link = { state: 'idle' };
        this.sdkEvent({ type: 'connectionState', state: 'disconnected' });
      } else {
        this.link = { state: 'connected', mac };
        this.sdkEvent({ type: 'connectionState', state: 'connected' });
        this.recordings.syncHeartbeat();
      }
      this.changed();
    });
    this.link = { state: 'connecting', mac, cancel };
    this.changed();
  }

  /** Ends the BLE link and says so; a BLE download running on it is cancelled with its part kept. */
  endLink(end: TransferEnd): void {
    if (this.link.state === 'idle') return;
    if (this.link.state === 'connecting') this.link.cancel();
    this.link = { state: 'idle' };
    this.recordings.syncHeartbeat();
    if (this.download?.transport === 'ble') {
      this.endDownload(end);
      this.sdkEvent({ type: 'downloadCancelled', reason: 'link lost' });
    }
    this.sdkEvent({ type: 'connectionState', state: 'disconnected' });
    this.changed();
  }

  endDownload(end: TransferEnd): void {
    const download = this.download;
    if (!download) return;
    this.download = null;
    download.transfer.stop();
    download.record.bytesSent = download.transfer.sent;
    download.record.end = end;
    this.changed();
  }

  startScan(): void {
    this.#stopScan();
    this.scanning = true;
    this.#stopScan = this.timers.every(this.timing.scanRepeatMs, () => this.#advertise(), this.timing.scanFirstMs);
    this.changed();
  }

  stopScan(): void {
    this.#stopScan();
    this.#stopScan = () => {};
    if (!this.scanning) return;
    this.scanning = false;
    this.changed();
  }

  #advertise(): void {
    if (!this.deps.bluetooth.enabled) return;
    for (const card of this.cards) {
      // A linked card, and one serving its hotspot, does not advertise.
      if (!card.inRange || card.mac === this.linkedMac || (this.wifi.hotspotOpen && this.wifi.mac === card.mac)) continue;
      this.sdkEvent({ type: 'scanResult', name: card.name, mac: card.mac, rssi: card.rssi, vendor: 'ute' });
    }
  }

  #onBluetooth(enabled: boolean): void {
    this.deps.emit({ type: 'bluetoothState', state: enabled ? 'on' : 'off', enabled });
    if (!enabled) {
      this.stopScan();
      this.endLink('dropped');
    }
    this.changed();
  }

  // ---- card commands -------------------------------------------------------------------------------

  fileList(): unknown[] | null {
    const card = this.requireLink();
    if (this.faults.fileList === 'unavailable') throw new ChannelError('UTE_FILE_LIST_UNAVAILABLE', 'the card is busy and cannot list its files now');
    if (this.faults.fileList === 'null') return null;
    // The card counts its files in whole kilobytes, so a listed size is not the delivered one.
    return this.listedFiles(card).map((file, i) => ({
      name: file.name,
      size: Math.ceil(this.sizeOf(file) / 1024) * 1024,
      modifyTime: file.modifyTime,
      sessionId: file.sessionId,
      id: `${file.name}:${i + 1}`,
      serialNumber: card.sn,
      format: 'opus',
      fileType: file.kind,
    }));
  }

  deleteFile(fileId: string): void {
    const card = this.requireLink();
    const key = safeKeyOf(fileId);
    const success = key !== null && card.files.some((file) => file.name === key);
    if (success) {
      card.files = card.files.filter((file) => file.name !== key);
      this.deps.saveCards();
      this.changed();
    }
    this.log.delete(fileId, success);
  }

  /**
   * Sends the file from `position` into "<cache>/ute_downloads/<key>.part" at the modelled rate
   * with progress events, then moves it to "<key>" and answers that path. The key must already
   * be one safe name (the app reads the same path for its resume point).
   */
  downloadFile(fileId: string, position: number, transport: 'ble' | 'wifi'): void {
    const card = transport === 'ble' ? this.requireLink() : this.#wifiCard();
    const record = this.log.transfer(transport, fileId, position);
    const refuse = (message: string) => {
      record.end = 'error';
      this.later({ type: 'downloadError', fileName: fileId, message });
    };
    if (this.download) return refuse('another download is in progress');
    const key = safeKeyOf(fileId);
    if (key === null) return refuse(`not a file id of this card: ${JSON.stringify(fileId)}`);
    const file = card.files.find((f) => f.name === key);
    const clip = file && this.clipOf(file);
    if (!file) return refuse(`no such file on the card: ${key}`);
    if (!clip) return refuse(`the card cannot read ${key} (no audio fixtures)`);
    const size = this.sizeOf(file);
    if (position > size) return refuse(`position ${position} is beyond the end of ${key} (${size} bytes)`);
    if (this.faults.downloadError) {
      this.faults = { ...this.faults, downloadError: false };
      return refuse('the card could not read the file');
    }
    const dropFraction = this.faults.dropDownloadAt;
    if (dropFraction !== null) this.faults = { ...this.faults, dropDownloadAt: null };
    let folder = '';
    const transfer: CardTransfer = new CardTransfer(
      {
        prepare: async () => {
          const [bytes, cache] = await Promise.all([cardFileBytes(this.deps.audio, file, clip), this.deps.files.directory('cache')]);
          folder = resolveInside(cache, uteDownloadsFolder);
          return { bytes, path: resolveInside(folder, `${key}.part`) };
        },
        position,
        files: this.deps.files,
        rate: () => (transport === 'ble' ? this.rates.ble : this.rates.wifi),
        intervalMs: this.timing.progressIntervalMs,
        stallAt: null,
        dropAt: dropFraction === null ? null : position + Math.floor((size - position) * dropFraction),
        onProgress: (current, total) => {
          record.bytesSent = transfer.sent;
          this.sdkEvent({ type: 'downloadProgress', fileName: key, current, total });
        },
        onComplete: () => {
          this.endDownload('complete');
          const finished = resolveInside(folder, key);
          this.deps.files.rename(resolveInside(folder, `${key}.part`), finished).then(
            () => this.sdkEvent({ type: 'downloadComplete', fileName: key, localPath: finished }),
            (error: unknown) => this.sdkEvent({ type: 'downloadError', fileName: key, message: `cannot finish ${key}: ${String(error)}` }),
          );
        },
        onStall: () => {},
        onDrop: () => {
          if (transport === 'ble') this.endLink('dropped');
          else {
            this.endDownload('dropped');
            this.sdkEvent({ type: 'downloadCancelled', reason: 'wifi lost' });
          }
        },
        onError: (message) => {
          if (this.download?.transfer !== transfer) return;
          this.endDownload('error');
          this.sdkEvent({ type: 'downloadError', fileName: key, message });
        },
      },
      this.timers,
    );
    this.download = { transport, fileId, transfer, record };
    transfer.start();
    this.changed();
  }

  /** Stops the running download, keeps its part, answers `downloadCancelled`. */
  cancelDownload(): void {
    if (!this.download) return;
    this.endDownload('cancelled');
    this.later({ type: 'downloadCancelled', reason: 'cancelled' });
  }

  #wifiCard(): CardRecord {
    const card = this.wifi.state === 'ready' && this.wifi.mac ? this.cardByMac(this.wifi.mac) : undefined;
    if (!card) throw new ChannelError('wifi_not_ready', 'the card Wi-Fi is not ready');
    return card;
  }

  // ---- the card's Wi-Fi ----------------------------------------------------------------------------

  /**
   * Stages 3 to 8 as `uteDiag`, then `wifiReady`. The card drops BLE once its hotspot is up
   * (after stage 4); it never comes back during the Wi-Fi download.
   */
  openWifi(): void {
    const card = this.requireLink();
    if (this.wifi.state !== 'off') return;
    Object.assign(this.wifi, { state: 'preparing', mac: card.mac, stage: null, hotspotOpen: false });
    this.changed();
    if (this.faults.wifiNoAnswer) return;
    const lastStage = this.faults.wifiErrorAtStage ?? this.faults.wifiStuckAtStage ?? 8;
    const step = (code: number) => {
      this.wifi.cancel = this.timers.after(this.timing.wifiStageMs, () => {
        if (this.wifi.state !== 'preparing') return;
        if (code > lastStage) {
          if (this.faults.wifiErrorAtStage !== null) return this.sdkEvent({ type: 'wifiError', message: `the phone could not join the card hotspot (stage ${lastStage})` });
          if (this.faults.wifiStuckAtStage !== null) return;
          this.wifi.state = 'ready';
          this.changed();
          return this.sdkEvent({ type: 'wifiReady' });
        }
        this.wifi.stage = code;
        this.sdkEvent({ type: 'uteDiag', message: `[WiFi] stage ${code}`, wifiStageCode: code });
        if (code === 4) {
          this.wifi.hotspotOpen = true;
          this.endLink('dropped');
        }
        this.changed();
        step(code + 1);
      });
    };
    step(3);
  }

  /** Closes the card's Wi-Fi; once its hotspot was up the phone reports `wifiUnbound` and the card advertises again. */
  closeWifi(): void {
    const wifi = this.wifi;
    if (wifi.state === 'off') return;
    wifi.cancel();
    if (this.download?.transport === 'wifi') {
      this.endDownload('cancelled');
      this.sdkEvent({ type: 'downloadCancelled', reason: 'wifi closed' });
    }
    const mac = wifi.mac;
    const wasOpen = wifi.hotspotOpen;
    Object.assign(wifi, { state: 'off', mac: null, stage: null, hotspotOpen: false, cancel: () => {} });
    if (wasOpen && mac) this.later({ type: 'wifiUnbound', ssid: this.cardByMac(mac)?.name ?? mac });
    this.changed();
  }

  // ---- real-time sync ------------------------------------------------------------------------------

  /** While the card records `fileId`, its growing recording is appended to the part file the download resumes from. */
  startRealtimeSync(fileId: string): void {
    const card = this.requireLink();
    const key = safeKeyOf(fileId);
    if (!card.recording || key !== card.recording.fileName) throw new ChannelError('not_recording', `the card is not recording ${fileId}`);
    const clip = [...this.clips].sort((a, b) => b.bytes - a.bytes)[0];
    if (!clip) throw new ChannelError('no_audio', 'the card has no audio fixtures');
    this.stopRealtimeSync();
    this.#streamedClips.set(key, clip);
    const recording = card.recording;
    const sync = { mac: card.mac, fileName: key, clip, written: 0, stop: () => {}, writing: Promise.resolve() };
    this.#realtime = sync;
    const tick = () => {
      if (this.#realtime !== sync || card.recording?.fileName !== key || this.linkedMac !== card.mac) return;
      // Recorded at the clip's own pace; the last byte comes only with the finished file.
      const due = Math.min(clip.bytes - 1, Math.floor(((Date.now() - recording.startedAt) / clip.durationMs) * clip.bytes));
      if (due <= sync.written) return;
      const from = sync.written;
      sync.written = due;
      sync.writing = sync.writing.then(async () => {
        const [bytes, cache] = await Promise.all([this.deps.audio.bytes(clip.file), this.deps.files.directory('cache')]);
        const path = resolveInside(cache, `${uteDownloadsFolder}/${key}.part`);
        if (from === 0) await this.deps.files.writeBytes(path, bytes.subarray(0, due));
        else await this.deps.files.append(path, bytes.subarray(from, due));
        this.reply({ type: 'realtimeSyncProgress', fileName: key, synced: due });
      });
    };
    sync.stop = this.timers.every(this.timing.realtimeProgressMs, tick);
    this.changed();
  }

  /** Answers the bytes synced (0 when none ran). */
  stopRealtimeSync(): number {
    const sync = this.#realtime;
    if (!sync) return 0;
    sync.stop();
    this.#realtime = null;
    this.changed();
    return sync.written;
  }

  get realtimeSync(): { fileName: string; written: number } | null {
    return this.#realtime && { fileName: this.#realtime.fileName, written: this.#realtime.written };
  }

  unbind(): void {
    const card = this.requireLink();
    this.unbinds.push({ sn: card.sn, at: Date.now() });
    this.changed();
  }

  dispose(): void {
    this.#unsubscribe();
    this.download?.transfer.stop();
    this.timers.dispose();
  }
}
