import { describeError, type Log } from '../../../base/logger/index.ts';
import { releaseMicrophoneRecorder, startMicrophoneRecording, stopMicrophoneRecording } from '../../../base/microphoneRecording.ts';
import type { FileSystem } from '../../../platform/files.ts';
import type { MicrophoneRecorder } from '../../../platform/microphone.ts';
import { VOICEPRINT_TAG } from './VoiceprintService.ts';

export interface VoiceprintRecorderDeps {
  /** The platform recorder this one owns (one per capture screen). */
  readonly recorder: MicrophoneRecorder;
  readonly files: Pick<FileSystem, 'directory' | 'exists' | 'delete'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
}

/**
 * The voiceprint take's capture: one WAV file "voiceprint_<epoch ms>.wav" in the temporary
 * directory per take, in the app's capture format. `path` is the file of the current or last take.
 */
export class VoiceprintRecorder {
  readonly #recorder: MicrophoneRecorder;
  readonly #files: VoiceprintRecorderDeps['files'];
  readonly #log: VoiceprintRecorderDeps['log'];
  readonly #now: () => number;
  #path: string | null = null;
  #recording = false;

  constructor(deps: VoiceprintRecorderDeps) {
    this.#recorder = deps.recorder;
    this.#files = deps.files;
    this.#log = deps.log;
    this.#now = deps.now ?? Date.now;
  }

  get path(): string | null {
    return this.#path;
  }

  get recording(): boolean {
    return this.#recording;
  }

  /** Starts a take into a new temporary file (nothing while one runs); throws what the recorder throws. */
  async start(): Promise<void> {
    if (this.#recording) return;
    const path = `${await this.#files.directory('temporary')}/voiceprint_${this.#now()}.wav`;
    await startMicrophoneRecording(this.#recorder, path);
    this.#path = path;
    this.#recording = true;
    this.#log.info(VOICEPRINT_TAG, `[recorder] start path=${path}`);
  }

  /**
   * Ends the take and answers its file: the recorder's answer, else (a failed stop, no answer) the
   * path kept at the start. Answers `path` also when nothing was recording.
   */
  async stop(): Promise<string | null> {
    if (!this.#recording) return this.#path;
    let answered: string | null = null;
    try {
      answered = await stopMicrophoneRecording(this.#recorder);
    } catch (error) {
      this.#log.warn(VOICEPRINT_TAG, `[recorder] stop err=${describeError(error)}`);
    }
    this.#recording = false;
    if (answered !== null) this.#path = answered;
    this.#log.info(VOICEPRINT_TAG, `[recorder] stop path=${this.#path}`);
    return this.#path;
  }

  /** Drops the take: stops it (failures ignored), then deletes its file. */
  async discard(): Promise<void> {
    if (this.#recording) {
      try {
        await stopMicrophoneRecording(this.#recorder);
      } catch {}
      this.#recording = false;
    }
    await this.deleteTempFile();
  }

  /** Deletes the take's file, if there is one, and forgets it; a failure is logged only. */
  async deleteTempFile(): Promise<void> {
    const path = this.#path;
    this.#path = null;
    if (path === null) return;
    try {
      if (await this.#files.exists(path)) await this.#files.delete(path);
    } catch (error) {
      this.#log.warn(VOICEPRINT_TAG, `[recorder] delete temp err=${describeError(error)}`);
    }
  }

  /** The screen went away: a running take is stopped (failures ignored) and kept; the recorder is released. */
  async dispose(): Promise<void> {
    if (this.#recording) {
      try {
        await stopMicrophoneRecording(this.#recorder);
      } catch {}
      this.#recording = false;
    }
    await releaseMicrophoneRecorder(this.#recorder);
  }
}
