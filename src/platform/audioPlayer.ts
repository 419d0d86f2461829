/**
 * The app's audio player: one source at a time (a local file, or an http(s) link it streams), played,
 * paused, sought, with its position, duration and a state stream. Positions and durations are
 * microseconds.
 */

/** Where the player stands with its source. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  /** True between play and pause (or the end). */
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
}

export interface AudioPlayer {
  /**
   * Makes the file (a files-port path) the source, stopped at 0; answers its duration once it is
   * known (none when the file does not tell). Rejects when the file is missing or cannot be played.
   */
  setFilePath(path: string): Promise<number | null>;
  /**
   * Makes an http(s) link the source, streamed as it plays, stopped at 0; answers its duration once
   * it is known. Rejects for another kind of link, or when the link cannot be loaded or played.
   */
  setUrl(url: string): Promise<number | null>;
  /** Starts playing; resolves once playback started (not when it ends). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and returns to 0, keeping the source. */
  stop(): Promise<void>;
  /** Resolves once the player has moved to the position. */
  seek(positionUs: number): Promise<void>;
  /** From 0 to 1. */
  setVolume(volume: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  readonly volume: number;
  readonly speed: number;
  readonly positionUs: number;
  readonly durationUs: number | null;
  readonly state: AudioPlayerState;
  /** Each change of the state; answers the unsubscribe function. */
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  /** Each position the player reports while it plays and after seeks. */
  onPositionChanged(listener: (positionUs: number) => void): () => void;
  /** Drops the source and every listener; later calls reject. */
  release(): Promise<void>;
}

/** What a released player answers every call with. */
export class AudioPlayerReleasedError extends Error {
  override name = 'AudioPlayerReleasedError';
  constructor() {
    super('the audio player was released');
  }
}

export const IDLE_AUDIO_STATE: AudioPlayerState = { playing: false, processingState: 'idle' };
