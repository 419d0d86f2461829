import type { AudioPlayer } from '../../../../platform/audioPlayer.ts';
import { attachPlayerPositionWatch, type PositionMuteWatch } from '../../../recording/services/audio/index.ts';
import type { SpeakerSample } from '../../../recording/services/detail/index.ts';

/** Playback stops this much before the sample's end, so the next voice is not heard. */
const STOP_BEFORE_END_MS = 20;

export interface SpeakerSamplePlayerDeps {
  /** A player of the sheet's own (the shared one keeps playing what it plays). */
  createAudioPlayer(): AudioPlayer;
  /** The recording's own file to play, or none when no local audio exists. */
  chooseFile(): Promise<string | null>;
  /** Card recordings play their first second silently. */
  readonly fromCard: boolean;
  /** No local audio: "Audio not ready, please download first". */
  onAudioMissing(): void;
  /** The file was refused: "Failed to load sample audio". */
  onLoadFailed(): void;
  /** The playing sample changed. */
  onChange(): void;
}

/**
 * The rename sheet's sample playback: one speaker's sample at a time, from its start to 20 ms
 * before its end, on a player made at the first tap and released with the sheet.
 */
export class SpeakerSamplePlayer {
  #player: AudioPlayer | null = null;
  #loaded = false;
  #loading: Promise<AudioPlayer | null> | null = null;
  #watch: PositionMuteWatch | null = null;
  #subscription: (() => void) | null = null;
  #playingId: string | null = null;
  #released = false;
  readonly #deps: SpeakerSamplePlayerDeps;

  constructor(deps: SpeakerSamplePlayerDeps) {
    this.#deps = deps;
  }

  get playingId(): string | null {
    return this.#playingId;
  }

  /** Plays the speaker's sample, or pauses it when it is the one playing. */
  async toggle(id: string, sample: SpeakerSample): Promise<void> {
    if (this.#released) return;
    if (this.#playingId === id) {
      await this.stop();
      return;
    }
    const player = await this.#ready();
    if (player === null || this.#released) return;
    this.#cancelSubscription();
    const stopAtUs = (Math.round((sample.endOverride ?? sample.end) * 1000) - STOP_BEFORE_END_MS) * 1000;
    try {
      await player.seek(Math.round(sample.start * 1000) * 1000);
      if (this.#released) return;
      await player.play();
    } catch {
      this.#setPlaying(null);
      return;
    }
    if (this.#released) return;
    this.#setPlaying(id);
    const finished = (pause: boolean) => {
      this.#cancelSubscription();
      if (pause) void player.pause().catch(() => {});
      if (this.#playingId === id) this.#setPlaying(null);
    };
    const offPosition = player.onPositionChanged((positionUs) => {
      if (positionUs >= stopAtUs && this.#subscription === unsubscribe) finished(true);
    });
    // A sample that runs past the end of the file ends with it.
    const offState = player.onStateChanged((state) => {
      if (state.processingState === 'completed' && this.#subscription === unsubscribe) finished(false);
    });
    const unsubscribe = () => {
      offPosition();
      offState();
    };
    this.#subscription = unsubscribe;
  }

  /** Pauses a playing sample and stops following it. */
  async stop(): Promise<void> {
    this.#cancelSubscription();
    const wasPlaying = this.#playingId !== null;
    this.#setPlaying(null);
    if (wasPlaying && this.#player) await this.#player.pause().catch(() => {});
  }

  /** Releases the sheet's player; nothing plays afterwards. */
  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#cancelSubscription();
    this.#watch?.cancel();
    this.#playingId = null;
    void this.#player?.release().catch(() => {});
  }

  /** The loaded player: the file is chosen and loaded once (taps meanwhile wait for it); none after a toast. */
  #ready(): Promise<AudioPlayer | null> {
    if (this.#loaded) return Promise.resolve(this.#player);
    this.#loading ??= this.#load().finally(() => {
      this.#loading = null;
    });
    return this.#loading;
  }

  async #load(): Promise<AudioPlayer | null> {
    const path = await this.#deps.chooseFile();
    if (this.#released) return null;
    if (path === null) {
      this.#deps.onAudioMissing();
      return null;
    }
    this.#player ??= this.#deps.createAudioPlayer();
    try {
      await this.#player.setFilePath(path);
    } catch {
      if (!this.#released) this.#deps.onLoadFailed();
      return null;
    }
    if (this.#released) return null;
    this.#loaded = true;
    this.#watch = attachPlayerPositionWatch(this.#player, this.#deps.fromCard);
    return this.#player;
  }

  #cancelSubscription(): void {
    const unsubscribe = this.#subscription;
    this.#subscription = null;
    unsubscribe?.();
  }

  #setPlaying(id: string | null): void {
    if (this.#playingId === id) return;
    this.#playingId = id;
    if (!this.#released) this.#deps.onChange();
  }
}
