import { audioToolFile, type AudioToolArg, type AudioToolRun, type AudioTools } from './audioTools.ts';
import { CallRecorder } from './callRecorder.ts';
import type { FileSystem } from './files.ts';

export interface MemoryAudioTools extends AudioTools {
  /** Every call in order (`ffprobe` / `ffmpeg` with the argument array); `failNext` makes one reject. */
  readonly recorder: CallRecorder;
  /**
   * What ffprobe reports for the file at `path`: the format section's duration text, or `null` for a
   * report without one. Files with nothing set report no duration.
   */
  setDuration(path: string, duration: string | null): void;
  /** What the next ffmpeg runs answer (exit code 0 by default). */
  setFfmpegExitCode(code: number): void;
}

/**
 * Scripted FFmpeg for unit tests. With `files`, a missing input answers exit code 1 as the real
 * program does, and a successful ffmpeg run writes an empty file at each output path.
 */
export function createMemoryAudioTools(options: { files?: FileSystem } = {}): MemoryAudioTools {
  const recorder = new CallRecorder();
  const durations = new Map<string, string | null>();
  let ffmpegExitCode = 0;

  async function missingInput(args: readonly AudioToolArg[]): Promise<string | null> {
    if (!options.files) return null;
    for (const arg of args) {
      const file = audioToolFile(arg);
      if (file && !file.output && !(await options.files.exists(file.path))) return file.path;
    }
    return null;
  }

  return {
    recorder,
    setDuration: (path, duration) => void durations.set(path, duration),
    setFfmpegExitCode: (code) => void (ffmpegExitCode = code),
    async ffprobe(args): Promise<AudioToolRun> {
      await recorder.recordAsync('ffprobe', [args]);
      const missing = await missingInput(args);
      if (missing) return { exitCode: 1, stdout: '{\n\n}\n', stderr: `${missing}: No such file or directory\n` };
      const input = args.map(audioToolFile).find((file) => file && !file.output);
      const duration = input ? durations.get(input.path) : undefined;
      const format = duration === undefined || duration === null ? {} : { duration };
      return { exitCode: 0, stdout: JSON.stringify({ streams: [], format }), stderr: '' };
    },
    async ffmpeg(args): Promise<AudioToolRun> {
      await recorder.recordAsync('ffmpeg', [args]);
      const missing = await missingInput(args);
      if (missing) return { exitCode: 1, stdout: '', stderr: `${missing}: No such file or directory\n` };
      if (ffmpegExitCode === 0 && options.files) {
        for (const arg of args) {
          const file = audioToolFile(arg);
          if (file?.output) await options.files.writeBytes(file.path, new Uint8Array(0));
        }
      }
      return { exitCode: ffmpegExitCode, stdout: '', stderr: '' };
    },
  } satisfies MemoryAudioTools;
}
