import type { Log } from '../../../../base/logger/index.ts';
import type { AudioToolArg, AudioTools } from '../../../../platform/audioTools.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { mp3RemuxArgs, mp3TranscodeArgs, wavTranscodeArgs } from '../../../recording/index.ts';
import { replaceUnsafeFileNameCharacters } from '../../../documents/services/export/index.ts';

const TAG = 'recording.export';
const IMPORT_TAG = 'recording.import';
const MP3_LOG_TAIL = 500;
const WAV_LOG_TAIL = 2000;

/** A conversion for export that failed: FFmpeg's return code, absent when it succeeded but left no output. */
export class TranscodeException extends Error {
  override name = 'TranscodeException';
  constructor(
    message: string,
    readonly returnCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `TranscodeException(${this.returnCode ?? ''}): ${this.message}`;
  }
}

const tail = (log: string, limit: number) => (log.length <= limit ? log : log.slice(-limit));

/**
 * The audio conversions: for the export, a recording's local file to WAV or MP3 beside the share;
 * for the import, an outside MP3 re-wrapped as it is.
 */
export class AudioFileTranscoder {
  constructor(private readonly deps: { readonly tools: Pick<AudioTools, 'ffmpeg'>; readonly files: Pick<FileSystem, 'exists' | 'length'>; readonly log: Pick<Log, 'info'> }) {}

  /** 16-bit PCM WAV; answers the target, or fails with `TranscodeException`. */
  exportWav(source: string, target: string): Promise<string> {
    return this.convert(source, target, wavTranscodeArgs(source, target), 'wav', WAV_LOG_TAIL);
  }

  /** Mono 16 kHz MP3 at 64 kbit/s; answers the target, or fails with `TranscodeException`. */
  exportMp3(source: string, target: string): Promise<string> {
    return this.convert(source, target, mp3TranscodeArgs(source, target), 'mp3', MP3_LOG_TAIL);
  }

  /**
   * Copies the MP3 stream of `source` unchanged into a fresh MP3 container at `destination` (no
   * re-encoding), overwriting it; answers the destination, or fails with `TranscodeException`.
   */
  async runMp3Remux(source: string, destination: string): Promise<string> {
    const { tools, files, log } = this.deps;
    log.info(IMPORT_TAG, `remux ${source} → ${destination}`);
    const run = await tools.ffmpeg(mp3RemuxArgs(source, destination));
    if (run.exitCode !== 0) throw new TranscodeException(`ffmpeg mp3 remux failed: ...${tail(run.stderr, MP3_LOG_TAIL)}`, run.exitCode);
    const size = (await files.exists(destination)) ? await files.length(destination) : 0;
    if (size <= 0) throw new TranscodeException(`output file empty or missing: ${destination}`);
    log.info(IMPORT_TAG, `remux done size=${size}B`);
    return destination;
  }

  private async convert(source: string, target: string, args: AudioToolArg[], kind: 'wav' | 'mp3', logTail: number): Promise<string> {
    const { tools, files, log } = this.deps;
    log.info(TAG, `${source} → ${target}`);
    const run = await tools.ffmpeg(args);
    if (run.exitCode !== 0) throw new TranscodeException(`ffmpeg ${kind} export failed: ...${tail(run.stderr, logTail)}`, run.exitCode);
    const size = (await files.exists(target)) ? await files.length(target) : 0;
    if (size <= 0) throw new TranscodeException(`output file empty or missing: ${target}`);
    log.info(TAG, `done size=${size}B`);
    return target;
  }
}

/**
 * The file name of an exported recording's audio: the title, else the device file name, with each
 * of \ / : * ? " < > | replaced by "_", trimmed; "Recording" when nothing is left. Control
 * characters stay and the name is not shortened.
 */
export function audioExportBaseName(recording: { readonly title: string | null; readonly deviceFilename: string }): string {
  const raw = recording.title !== null && recording.title !== '' ? recording.title : recording.deviceFilename;
  const name = replaceUnsafeFileNameCharacters(raw).trim();
  return name === '' ? 'Recording' : name;
}

/** The lower-cased text after the last "."; "mp3" for a name without one. */
export function audioSourceExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? 'mp3' : name.slice(dot + 1).toLowerCase();
}
