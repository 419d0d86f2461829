import { AudioToolCancelledError, audioToolFile, type AudioToolArg, type AudioTools } from './audioTools.ts';

/**
 * FFmpeg sessions over the audio-tools port, the same for every adapter: a command started from an
 * argument list runs asynchronously as a numbered session with log, statistics and completion
 * callbacks, and can be cancelled alone (by its id) or together with all others.
 *
 * Return codes: 0 for success, 255 for a cancelled session, the program's own exit code otherwise;
 * none (null) when the program could not be run at all.
 */
export const FFMPEG_RETURN_CODE_SUCCESS = 0;
export const FFMPEG_RETURN_CODE_CANCEL = 255;

/** One progress report of a running command: how far its output has come, in milliseconds. */
export interface FfmpegStatistics {
  readonly timeMs: number;
}

export interface FfmpegSessionCallbacks {
  /** Once, when the session has ended (also when it was cancelled or could not run). */
  readonly onComplete?: (session: FfmpegSession) => void;
  /** Each log line as it comes. */
  readonly onLog?: (line: string) => void;
  /** Each progress line that names a "time=". */
  readonly onStatistics?: (statistics: FfmpegStatistics) => void;
}

export type FfmpegSessionState = 'running' | 'completed' | 'failed';

export interface FfmpegSession {
  readonly sessionId: number;
  readonly args: readonly AudioToolArg[];
  readonly state: FfmpegSessionState;
  /** Null while running, and when the program could not be run (state `failed`). */
  readonly returnCode: number | null;
  /** Why the program could not be run, for a `failed` session. */
  readonly failure: unknown;
  /** Settles (never rejects) with the session once it has ended and its completion callback ran. */
  readonly done: Promise<FfmpegSession>;
}

/** The "time=" of an ffmpeg progress line in milliseconds; null when the line has none ("time=N/A"). */
export function parseFfmpegStatisticsTime(line: string): number | null {
  const match = /\btime=(-?)(\d+):(\d{2}):(\d{2}(?:\.\d+)?)/.exec(line);
  if (!match) return null;
  const ms = (Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4])) * 1000;
  return Math.round(match[1] ? -ms : ms);
}

/** The argument list as text (file arguments by their port paths), for messages. */
export function ffmpegArgumentTexts(args: readonly AudioToolArg[]): string[] {
  return args.map((arg) => audioToolFile(arg)?.path ?? (arg as string));
}

interface RunningSession extends FfmpegSession {
  state: FfmpegSessionState;
  returnCode: number | null;
  failure: unknown;
  readonly controller: AbortController;
}

export interface FfmpegSessionsOptions {
  /** Where the layer's own troubles go (a cancel request that failed, a callback that threw). */
  readonly warn?: (message: string) => void;
}

export class FfmpegSessions {
  #nextId = 1;
  readonly #running = new Map<number, RunningSession>();

  constructor(
    private readonly tools: Pick<AudioTools, 'ffmpeg'>,
    private readonly options: FfmpegSessionsOptions = {},
  ) {}

  /** Starts ffmpeg with `args`; the answer is the running session (its callbacks come later, on the event loop). */
  executeAsync(args: readonly AudioToolArg[], callbacks: FfmpegSessionCallbacks = {}): FfmpegSession {
    const controller = new AbortController();
    let settle!: (session: FfmpegSession) => void;
    const session: RunningSession = {
      sessionId: this.#nextId++,
      args: [...args],
      state: 'running',
      returnCode: null,
      failure: undefined,
      controller,
      done: new Promise<FfmpegSession>((resolve) => (settle = resolve)),
    };
    this.#running.set(session.sessionId, session);
    const onLine = (line: string) => {
      this.#call('log', () => callbacks.onLog?.(line));
      if (!callbacks.onStatistics) return;
      const timeMs = parseFfmpegStatisticsTime(line);
      if (timeMs !== null) this.#call('statistics', () => callbacks.onStatistics?.({ timeMs }));
    };
    const finish = (returnCode: number | null, failure?: unknown) => {
      this.#running.delete(session.sessionId);
      session.returnCode = returnCode;
      session.failure = failure;
      session.state = returnCode === null ? 'failed' : 'completed';
      this.#call('completion', () => callbacks.onComplete?.(session));
      settle(session);
    };
    // Started on a later turn, so the caller holds the session before any callback arrives.
    void Promise.resolve()
      .then(() => this.tools.ffmpeg(args, { signal: controller.signal, onLog: onLine }))
      .then(
        (run) => finish(controller.signal.aborted ? FFMPEG_RETURN_CODE_CANCEL : run.exitCode),
        (error: unknown) => {
          if (error instanceof AudioToolCancelledError || controller.signal.aborted) return finish(FFMPEG_RETURN_CODE_CANCEL);
          onLine(`ffmpeg could not be run: ${error instanceof Error ? error.message : String(error)}`);
          finish(null, error);
        },
      );
    return session;
  }

  /** Cancels the session with `sessionId`, or every running session when none is given; ended or unknown sessions are left alone. */
  cancel(sessionId?: number): void {
    const targets = sessionId === undefined ? [...this.#running.values()] : [this.#running.get(sessionId)].filter((s) => s !== undefined);
    for (const session of targets) {
      try {
        session.controller.abort();
      } catch (error) {
        this.options.warn?.(`ffmpeg session ${session.sessionId}: cancel failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** The ids of the sessions still running, oldest first. */
  get runningSessionIds(): number[] {
    return [...this.#running.keys()];
  }

  #call(what: string, callback: () => void): void {
    try {
      callback();
    } catch (error) {
      this.options.warn?.(`ffmpeg ${what} callback threw: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
