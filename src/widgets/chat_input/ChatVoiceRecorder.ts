import { describeError, type Log } from '../../base/logger/index.ts';
import { releaseMicrophoneRecorder, startMicrophoneRecording, stopMicrophoneRecording } from '../../base/microphoneRecording.ts';
import { safeFileName } from '../../base/safeFileName.ts';
import type { FileSystem } from '../../platform/files.ts';
import type { MicrophoneRecorder } from '../../platform/microphone.ts';

export { chatVoiceFormat } from '../../base/microphoneRecording.ts';

const TAG = 'chat-voice';

/** A finished chat capture. */
export interface ChatVoiceCapture {
  /** The file's full path. */
  readonly path: string;
  /** The part of the path after its last "/". */
  readonly fileName: string;
  /** From the start to the stop, on the phone's clock (not read from the file). */
  readonly durationMs: number;
  /** Bytes of the file; 0 when it is missing or cannot be read. */
  readonly size: number;
}

export interface ChatVoiceRecorderDeps {
  /** The platform recorder this chat recorder owns (one per input). */
  readonly recorder: MicrophoneRecorder;
  readonly files: Pick<FileSystem, 'directory' | 'exists' | 'length' | 'delete'>;
  readonly log: Pick<Log, 'info' | 'warn'>;
  readonly now?: () => number;
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The chat input's microphone capture: one file "chatvoice_<voice id>.wav" in the documents
 * directory per capture. `release` ends the recorder's life: a capture still running is stopped
 * and left on disk, undelivered.
 */
export class ChatVoiceRecorder {
  readonly #recorder: MicrophoneRecorder;
  readonly #files: ChatVoiceRecorderDeps['files'];
  readonly #log: ChatVoiceRecorderDeps['log'];
  readonly #now: () => number;
  #path: string | null = null;
  #startedAt: number | null = null;
  #recording = false;

  constructor(deps: ChatVoiceRecorderDeps) {
    this.#recorder = deps.recorder;
    this.#files = deps.files;
    this.#log = deps.log;
    this.#now = deps.now ?? Date.now;
  }

  get isRecording(): boolean {
    return this.#recording;
  }

  /** The file being captured, if any. */
  get currentPath(): string | null {
    return this.#path;
  }

  /** Starts a capture (nothing while one runs); throws what the platform recorder throws. */
  async start(voiceId: string): Promise<void> {
    if (this.#recording) return;
    // The id becomes part of a file name: separators cannot lead the capture out of the directory.
    const path = `${await this.#files.directory('documents')}/${safeFileName(`chatvoice_${voiceId}.wav`)}`;
    await startMicrophoneRecording(this.#recorder, path);
    this.#path = path;
    this.#startedAt = this.#now();
    this.#recording = true;
    this.#log.info(TAG, `[recorder] start path=${path}`);
  }

  /** Stops the capture and answers it; null when nothing was recording. */
  async stop(): Promise<ChatVoiceCapture | null> {
    if (!this.#recording) return null;
    let answered: string | null = null;
    try {
      answered = await stopMicrophoneRecording(this.#recorder);
    } catch (error) {
      this.#log.warn(TAG, `[recorder] stop err=${describeError(error)}`);
    }
    this.#recording = false;
    const path = answered ?? this.#path;
    const durationMs = this.#startedAt === null ? 0 : Math.max(0, Math.round(this.#now() - this.#startedAt));
    this.#path = null;
    this.#startedAt = null;
    if (path === null) return null;
    let size = 0;
    try {
      if (await this.#files.exists(path)) size = await this.#files.length(path);
    } catch {
      size = 0;
    }
    this.#log.info(TAG, `[recorder] stop path=${path} dur=${durationMs}ms size=${size}`);
    return { path, fileName: fileNameOf(path), durationMs, size };
  }

  /** Drops the capture: stops it (failures ignored) and deletes its file. */
  async cancel(): Promise<void> {
    if (this.#recording) {
      try {
        await stopMicrophoneRecording(this.#recorder);
      } catch {}
      this.#recording = false;
    }
    const path = this.#path;
    this.#path = null;
    this.#startedAt = null;
    if (path === null) return;
    try {
      if (await this.#files.exists(path)) await this.#files.delete(path);
    } catch (error) {
      this.#log.warn(TAG, `[recorder] cancel delete err=${describeError(error)}`);
    }
  }

  /**
   * Called when the input goes away: stops a running capture (any failure ignored), then releases
   * the platform recorder and waits for it; a failure of the release reaches the caller. The file
   * of a capture cut short stays on disk and nothing is delivered.
   */
  async release(): Promise<void> {
    if (this.#recording) {
      try {
        await stopMicrophoneRecording(this.#recorder);
      } catch {}
    }
    this.#recording = false;
    await releaseMicrophoneRecorder(this.#recorder);
  }
}
