import { badArgs } from '../hostErrors.ts';
import { clipNearest, recordingSourceClip, type CardAudioClip } from './cardAudio.ts';
import { fittedOggOpusSize, readOggOpusClip, type OggOpusClip } from './cardClipFit.ts';
import { cardFileFor, recordingFileName, sessionIdOf, type CardFile, type CardRecord, type CardRecording, type RecordKind } from './cardRecords.ts';
import type { JtcardDeps, JtcardEvent } from './jtcardDeps.ts';
import type { JtcardTiming } from './jtcardTiming.ts';
import type { Timers } from './timers.ts';

/** What recording on a card needs of the vendor's simulator (either vendor's SDK). */
export type RecordingsHost = {
  cards: CardRecord[];
  readonly linkedMac: string | null;
  readonly timers: Timers;
  clips: readonly CardAudioClip[];
  /** Something the dev panel shows changed. */
  changed(): void;
  readonly timing: Pick<JtcardTiming, 'heartbeatMs' | 'finalizeMs'>;
  readonly deps: Pick<JtcardDeps, 'saveCards' | 'audio'>;
  linkedCard(): CardRecord | undefined;
  reply(event: JtcardEvent): void;
  /** The clip a finished recording holds, when the simulator fixed it already (else the nearest in length). */
  clipFor?(card: CardRecord, recording: CardRecording): CardAudioClip | undefined;
};

/**
 * Recording on the card, which goes on whether or not the app is linked: record-state reports
 * (1 meeting, 4 flash, 3 while a finished recording is written, 0 idle), heartbeats to the linked
 * app, the written file added to the card's list, and the battery.
 */
export class JtcardRecordings {
  #stopHeartbeat = () => {};
  #finalizers = new Map<string, () => void>();
  /** The clip recordings are cut or looped from, once read (`#prepareSource`). */
  #source: { readonly file: string; readonly clip: OggOpusClip } | null = null;
  #sourceLoading = false;

  constructor(private readonly sim: RecordingsHost) {
    for (const card of sim.cards) this.#scheduleFinalize(card);
  }

  /** The clips are known (the module read their list): a recording that runs gets its source read. */
  clipsKnown(): void {
    if (this.sim.cards.some((card) => card.recording)) this.#prepareSource();
  }

  recordState(card: CardRecord): JtcardEvent {
    if (card.recording) {
      const duration = Math.floor((Date.now() - card.recording.startedAt) / 1000);
      return { type: 'recordState', state: card.recording.kind === 'flash' ? 4 : 1, fileName: card.recording.fileName, duration };
    }
    if (card.finalizing && card.finalizing.until > Date.now()) {
      return { type: 'recordState', state: 3, fileName: card.finalizing.file.name, duration: card.finalizing.file.durationSec };
    }
    return { type: 'recordState', state: 0, duration: 0 };
  }

  /** Heartbeats go out while the linked card records; call after the link or a recording changed. */
  syncHeartbeat(): void {
    this.#stopHeartbeat();
    this.#stopHeartbeat = () => {};
    const { sim } = this;
    const card = sim.linkedCard();
    if (!card?.recording) return;
    this.#stopHeartbeat = sim.timers.every(sim.timing.heartbeatMs, () => {
      if (card.recording && sim.linkedMac === card.mac) sim.reply(this.recordState(card));
    });
  }

  start(card: CardRecord, kind: RecordKind): string {
    if (card.recording) throw badArgs(`${card.name} is already recording`);
    this.#finishFinalizing(card);
    const startedAt = new Date();
    const fileName = recordingFileName(kind, startedAt, card.nextIndex);
    card.recording = { kind, fileName, startedAt: startedAt.getTime(), sessionId: sessionIdOf(startedAt) };
    if (kind === 'meeting') card.nextIndex += 1;
    if (card.mac === this.sim.linkedMac) this.sim.reply(this.recordState(card));
    this.syncHeartbeat();
    this.#stored();
    this.#prepareSource();
    return fileName;
  }

  /** Ends the recording: record state 3 while the card writes the file, which is then listed. */
  stop(card: CardRecord): string {
    const { sim } = this;
    const recording = card.recording;
    if (!recording) throw badArgs(`${card.name} is not recording`);
    const lengthMs = Math.max(1, Date.now() - recording.startedAt);
    const durationSec = Math.max(1, Math.round(lengthMs / 1000));
    const made = cardFileFor(recording.kind, recording.fileName, new Date(recording.startedAt), durationSec, 'meeting-brief.opus');
    card.recording = null;
    card.finalizing = { file: this.#audioOf(card, recording, made, lengthMs, durationSec), until: Date.now() + sim.timing.finalizeMs };
    if (card.mac === sim.linkedMac) sim.reply(this.recordState(card));
    this.syncHeartbeat();
    this.#scheduleFinalize(card);
    this.#stored();
    return recording.fileName;
  }

  /**
   * The file's audio: the clip a real-time sync already streamed; else the source clip cut or looped
   * to the time the recording ran; else (the source not read yet, say a recording that was running
   * when the app restarted) the prepared clip nearest in length.
   */
  #audioOf(card: CardRecord, recording: CardRecording, made: CardFile, lengthMs: number, durationSec: number): CardFile {
    const { sim } = this;
    const streamed = sim.clipFor?.(card, recording);
    if (streamed) return { ...made, clip: streamed.file };
    const source = this.#source;
    if (source) return { ...made, clip: source.file, fit: { lengthMs, bytes: fittedOggOpusSize(source.clip, lengthMs) } };
    return { ...made, clip: clipNearest(sim.clips, durationSec)?.file ?? made.clip };
  }

  /** Reads the source clip once, while the first recording runs; a failed read is tried at the next one. */
  #prepareSource(): void {
    const clip = recordingSourceClip(this.sim.clips);
    if (!clip || this.#sourceLoading || this.#source?.file === clip.file) return;
    this.#sourceLoading = true;
    this.sim.deps.audio
      .bytes(clip.file)
      .then((bytes) => {
        this.#source = { file: clip.file, clip: readOggOpusClip(bytes) };
      })
      .catch((error: unknown) => console.warn(`host: the card cannot cut recordings from ${clip.file}; they get the nearest clip`, error))
      .finally(() => {
        this.#sourceLoading = false;
      });
  }

  setBattery(card: CardRecord, level: number): void {
    card.battery = level;
    if (card.mac === this.sim.linkedMac) this.sim.reply({ type: 'battery', level });
    this.#stored();
  }

  #scheduleFinalize(card: CardRecord): void {
    this.#finalizers.get(card.mac)?.();
    if (!card.finalizing) return;
    this.#finalizers.set(
      card.mac,
      this.sim.timers.after(Math.max(0, card.finalizing.until - Date.now()), () => this.#finishFinalizing(card)),
    );
  }

  #finishFinalizing(card: CardRecord): void {
    this.#finalizers.get(card.mac)?.();
    this.#finalizers.delete(card.mac);
    const done = card.finalizing;
    if (!done) return;
    card.finalizing = null;
    card.files = [...card.files.filter((file) => file.name !== done.file.name), done.file];
    this.#stored();
  }

  #stored(): void {
    this.sim.deps.saveCards();
    this.sim.changed();
  }
}
