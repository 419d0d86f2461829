import { badArgs } from '../hostErrors.ts';
import { clipNearest } from './cardAudio.ts';
import type { CardAudioClip } from './cardAudio.ts';
import { cardFileFor, recordingFileName, sessionIdOf, type CardRecord, type CardRecording, type RecordKind } from './cardRecords.ts';
import type { JtcardEvent, JtcardSimulator } from './jtcardSimulator.ts';

/** What recording on a card needs of the vendor's simulator (either vendor's SDK). */
export type RecordingsHost = Pick<JtcardSimulator, 'cards' | 'linkedMac' | 'timers' | 'clips' | 'changed'> & {
  readonly timing: Pick<JtcardSimulator['timing'], 'heartbeatMs' | 'finalizeMs'>;
  readonly deps: Pick<JtcardSimulator['deps'], 'saveCards'>;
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

  constructor(private readonly sim: RecordingsHost) {
    for (const card of sim.cards) this.#scheduleFinalize(card);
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
    return fileName;
  }

  /** Ends the recording: record state 3 while the card writes the file, which is then listed. */
  stop(card: CardRecord): string {
    const { sim } = this;
    const recording = card.recording;
    if (!recording) throw badArgs(`${card.name} is not recording`);
    const durationSec = Math.max(1, Math.round((Date.now() - recording.startedAt) / 1000));
    // The card's audio is one of the prepared clips: the one nearest in length.
    const clip = sim.clipFor?.(card, recording)?.file ?? clipNearest(sim.clips, durationSec)?.file ?? 'meeting-brief.opus';
    card.recording = null;
    card.finalizing = { file: cardFileFor(recording.kind, recording.fileName, new Date(recording.startedAt), durationSec, clip), until: Date.now() + sim.timing.finalizeMs };
    if (card.mac === sim.linkedMac) sim.reply(this.recordState(card));
    this.syncHeartbeat();
    this.#scheduleFinalize(card);
    this.#stored();
    return recording.fileName;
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
