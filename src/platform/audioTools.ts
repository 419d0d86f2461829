/**
 * FFmpeg's two programs, run with argument arrays (never a command line). A file argument is given
 * as `{ input }` or `{ output }` with a port path (`files.ts`), so each adapter can put the file where
 * its ffmpeg sees it: the Node adapter maps it below its root, the browser adapter copies it into
 * ffmpeg.wasm's own file system and back. Every other argument is passed as it is.
 */
export type AudioToolArg = string | { readonly input: string } | { readonly output: string };

export interface AudioToolRun {
  /** 0 for success; what the program exited with otherwise. */
  readonly exitCode: number;
  /** What the program printed on its standard output (ffprobe's JSON). */
  readonly stdout: string;
  /** Its log lines (standard error). */
  readonly stderr: string;
}

export interface AudioToolOptions {
  /** Aborting stops the program; the run then rejects with `AudioToolCancelledError`. */
  readonly signal?: AbortSignal;
  /** Each log line as it comes. */
  readonly onLog?: (line: string) => void;
}

export interface AudioTools {
  /** Runs ffprobe. A missing input file answers a non-zero exit code, as the program does. */
  ffprobe(args: readonly AudioToolArg[], options?: AudioToolOptions): Promise<AudioToolRun>;
  /** Runs ffmpeg; output files land at their port paths (parents are created) when it succeeds. */
  ffmpeg(args: readonly AudioToolArg[], options?: AudioToolOptions): Promise<AudioToolRun>;
}

export class AudioToolCancelledError extends Error {
  override name = 'AudioToolCancelledError';
  constructor(program: string) {
    super(`${program} was cancelled`);
  }
}

/** The port path of a file argument, else null. */
export function audioToolFile(arg: AudioToolArg): { readonly path: string; readonly output: boolean } | null {
  if (typeof arg === 'string') return null;
  return 'input' in arg ? { path: arg.input, output: false } : { path: arg.output, output: true };
}
