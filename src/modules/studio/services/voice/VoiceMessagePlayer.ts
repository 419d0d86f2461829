import type { Log } from '../../../../base/logger/index.ts';
import { Notifier, type ReadonlyNotifier, type Unsubscribe } from '../../../../base/Notifier.ts';
import { PlaybackButton, type RecordingAudioPlayer } from '../../../recording/services/audio/index.ts';

const TAG = 'chat-voice';

/** Which voice message the player holds and what it does with it. */
export interface VoicePlaybackState {
  readonly key: string | null;
  readonly playing: boolean;
  readonly loading: boolean;
}

export const IDLE_VOICE_PLAYBACK: VoicePlaybackState = Object.freeze({ key: null, playing: false, loading: false });

/** A local file to play, and whether it came from the recorder card (its position is watched for mute). */
export interface VoiceAudioFile {
  readonly path: string;
  readonly fromCard: boolean;
}

/** What the voice player drives of its recording player; positions and the duration in microseconds. */
export type VoicePlayerSession = Pick<RecordingAudioPlayer, 'buttonState' | 'toggle' | 'seekTo' | 'displayPosition' | 'displayPositions' | 'duration'>;

export interface VoiceMessagePlayerDeps {
  readonly session: VoicePlayerSession;
  /** The playable local file of a recording on the phone, or none (no row, no file). */
  recordingAudio(recordingUuid: string): Promise<VoiceAudioFile | null>;
  /** The local file of a chat message's audio, fetched when needed, or none. */
  messageAudio(messageUuid: string, audioKey: string): Promise<string | null>;
  readonly log: Pick<Log, 'warn'>;
}

const filled = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/**
 * The one player of the chat's voice messages, shared by every screen: one message plays at a time,
 * and each chip finds its state by the message's player key. Positions and the duration it exposes
 * are milliseconds.
 */
export class VoiceMessagePlayer {
  readonly #deps: VoiceMessagePlayerDeps;
  readonly #state = new Notifier<VoicePlaybackState>(IDLE_VOICE_PLAYBACK, (a, b) => a.key === b.key && a.playing === b.playing && a.loading === b.loading);
  readonly #unfollow: Unsubscribe;
  /** Counts the lookups of a tapped chip's audio; only the latest may play. */
  #lookups = 0;
  /** The key whose audio is being looked up, until the lookup answers. */
  #lookingUp: string | null = null;

  constructor(deps: VoiceMessagePlayerDeps) {
    this.#deps = deps;
    this.#unfollow = deps.session.buttonState.onDidChange(() => this.#publishSession());
    this.#publishSession();
  }

  get state(): ReadonlyNotifier<VoicePlaybackState> {
    return this.#state;
  }

  /** Where the audio is now (ms). */
  get position(): number {
    return Math.trunc(this.#deps.session.displayPosition / 1000);
  }

  /** Every new shown position (ms). */
  listenPositions(listener: (positionMs: number) => void): Unsubscribe {
    return this.#deps.session.displayPositions((us) => listener(Math.trunc(us / 1000)));
  }

  /** The loaded audio's duration (ms), null while unknown. */
  get duration(): number | null {
    const us = this.#deps.session.duration;
    return us === null ? null : Math.trunc(us / 1000);
  }

  /**
   * The chip's tap: the message now held plays or pauses; another one is looked up (the recording's
   * playable file, else the message's own audio) and played under its key. Without audio the state
   * goes back to idle and `unavailable` runs; so it does when the file does not load. A tap on
   * another chip before the lookup answers supersedes this one; another tap on this chip meanwhile does nothing.
   */
  async toggle(playerKey: string, recordingUuid: string | null, messageUuid: string | null, audioKey: string | null, unavailable: () => void): Promise<void> {
    // The chip still shows its audio being looked up; the session holds an earlier message, so the tap leaves it alone.
    if (playerKey === this.#lookingUp && playerKey === this.#state.value.key) return;
    if (playerKey === this.#state.value.key) {
      await this.#deps.session.toggle();
      return;
    }
    this.#state.value = { key: playerKey, playing: false, loading: true };
    const lookup = ++this.#lookups;
    this.#lookingUp = playerKey;
    const audio = await this.#findAudio(recordingUuid, messageUuid, audioKey).catch(() => null);
    // Another chip was tapped while this one's audio was looked up (a download can take a while): that tap holds the player.
    if (lookup !== this.#lookups) return;
    this.#lookingUp = null;
    if (audio === null) {
      this.#deps.log.warn(TAG, `voice card play: no audio for recording=${recordingUuid} message=${messageUuid} hasKey=${filled(audioKey)}`);
      this.#state.value = IDLE_VOICE_PLAYBACK;
      unavailable();
      return;
    }
    let failed = false;
    await this.#deps.session.toggle({ key: playerKey, path: audio.path, fromCard: audio.fromCard, onLoadFailed: () => (failed = true) });
    if (failed) {
      if (this.#state.value.key === playerKey) this.#state.value = IDLE_VOICE_PLAYBACK;
      unavailable();
    }
  }

  /** Seeks to that fraction (0..1) of the duration; nothing while the duration is unknown or 0. */
  async seekFraction(fraction: number): Promise<void> {
    const duration = this.duration;
    if (duration === null || duration <= 0) return;
    const clamped = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    this.#publishSession();
    await this.#deps.session.seekTo(Math.round(duration * clamped) * 1000);
  }

  /** Stops following the session (tests; the app's player lives as long as the page). */
  dispose(): void {
    this.#unfollow();
    this.#state.dispose();
  }

  async #findAudio(recordingUuid: string | null, messageUuid: string | null, audioKey: string | null): Promise<VoiceAudioFile | null> {
    if (filled(recordingUuid)) {
      const file = await this.#deps.recordingAudio(recordingUuid);
      if (file !== null) return file;
    }
    if (filled(messageUuid) && filled(audioKey)) {
      const path = await this.#deps.messageAudio(messageUuid, audioKey);
      if (path !== null) return { path, fromCard: false };
    }
    return null;
  }

  #publishSession(): void {
    const { key, button } = this.#deps.session.buttonState.value;
    this.#state.value = { key, playing: button === PlaybackButton.pause, loading: button === PlaybackButton.loading };
  }
}
