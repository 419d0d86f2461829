import type { FileSystem } from '../../platform/files.ts';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle.ts';
import type { LogHandover } from '../../platform/logHandover.ts';
import { DisposableBag } from '../DisposableBag.ts';
import { ListenerSet } from '../ListenerSet.ts';
import type { Unsubscribe } from '../Notifier.ts';
import { LineRing } from './LineRing.ts';
import { LOG_FILE_NAME, readLogFileTail, writeFileAtomically } from './logFile.ts';
import { describeError, formatLogLine, stackOf, type LogLevel } from './logLine.ts';
import { redactSecrets } from './redactSecrets.ts';

/** Called with every line's (level, tag, message), the message already redacted. */
export type LogLineListener = (level: string, tag: string, message: string) => void;

/** What services log through; an `AppLogger` or a test's fake. */
export interface Log {
  log(level: LogLevel, tag: string, message: string): void;
  info(tag: string, message: string): void;
  warn(tag: string, message: string): void;
  error(tag: string, message: string): void;
  /** EXC: the message, the error's text when given, then the stack on the following lines. */
  exception(tag: string, message: string, error?: unknown, stack?: string | null): void;
  /** A note that is built but reaches neither the ring nor the file. */
  debug(message: string): void;
}

/** A logger bound to one tag: `logger.child('sync').info('[Download] init')`. */
export interface TaggedLog {
  readonly tag: string;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
  exception(message: string, error?: unknown, stack?: string | null): void;
  debug(message: string): void;
}

export interface AppLoggerOptions {
  /** Ring size (10,000 in the app). */
  readonly maxLines?: number;
  /** Period of the file rewrite, ms (30 s in the app). */
  readonly flushIntervalMs?: number;
  /** The local clock (the time of day of each line). */
  readonly now?: () => Date;
  /** Where debug notes go (the dev console, say); nowhere by default. */
  readonly debugOutput?: (line: string) => void;
  /**
   * Where the text goes at once when the app leaves the foreground, for a page that may end before
   * the file write does; the next run takes it in place of the file's tail.
   */
  readonly handover?: LogHandover;
}

/** Lifecycle states on which the buffered lines are written out: the app may be killed next. */
const FLUSH_STATES: ReadonlySet<AppLifecycleState> = new Set(['paused', 'hidden', 'detached']);

/**
 * The app's one logger. Every line is formatted, stripped of recognisable secrets and kept in a
 * bounded ring; the ring is mirrored to `korvi_app.log` in the application support directory by
 * whole-file rewrites (every 30 s when it changed, and when the app leaves the foreground).
 * Logging itself never touches the file, never waits and never throws. The logger never logs its
 * own failures (that would recurse): they only change its flags.
 */
export class AppLogger implements Log {
  readonly #ring: LineRing;
  readonly #flushIntervalMs: number;
  readonly #now: () => Date;
  readonly #debugOutput: ((line: string) => void) | undefined;
  #logFile: string | undefined;
  #dirty = false;
  #writing = false;
  readonly #bag = new DisposableBag();
  #flushTimerArmed = false;
  #lifecycleWatched = false;
  #opening: Promise<void> | undefined;
  #disposed = false;
  #sink: LogLineListener | undefined;
  // A failing listener must not stop the others nor reach the caller; reporting it would log again
  // from inside the log call.
  readonly #listeners = new ListenerSet<LoggedLine>({ onListenerError: () => {} });
  readonly #handover: LogHandover | undefined;
  /** Counts the texts handed over, so a write clears the hand-over only when it holds the newest. */
  #handedOver = 0;

  constructor(
    private readonly files: FileSystem,
    private readonly lifecycle: Pick<AppLifecycle, 'onDidChange'> | undefined,
    options: AppLoggerOptions = {},
  ) {
    this.#ring = new LineRing(options.maxLines ?? 10_000);
    this.#flushIntervalMs = options.flushIntervalMs ?? 30_000;
    this.#now = options.now ?? (() => new Date());
    this.#debugOutput = options.debugOutput;
    this.#handover = options.handover;
  }

  log(level: LogLevel, tag: string, message: string): void {
    const text = redactSecrets(String(message));
    try {
      this.#ring.push(formatLogLine(this.#now(), level, tag, text));
    } catch {
      return;
    }
    this.#dirty = true;
    // A listener added during this call hears from the next line on.
    const sink = this.#sink;
    if (sink) callQuietly(sink, level, tag, text);
    this.#listeners.emit({ level, tag, text });
  }

  info(tag: string, message: string): void {
    this.log('INFO', tag, message);
  }

  warn(tag: string, message: string): void {
    this.log('WARN', tag, message);
  }

  error(tag: string, message: string): void {
    this.log('ERROR', tag, message);
  }

  exception(tag: string, message: string, error?: unknown, stack?: string | null): void {
    const head = error === undefined ? message : [message, describeError(error)].filter((part) => part !== '').join(' ');
    const frames = stackOf(error, stack);
    this.log('EXC', tag, frames ? `${head}\n${frames}` : head);
  }

  debug(message: string): void {
    if (!this.#debugOutput) return;
    try {
      this.#debugOutput(formatLogLine(this.#now(), 'DEBUG', 'debug', redactSecrets(String(message))));
    } catch {}
  }

  child(tag: string): TaggedLog {
    return {
      tag,
      info: (message) => this.info(tag, message),
      warn: (message) => this.warn(tag, message),
      error: (message) => this.error(tag, message),
      exception: (message, error, stack) => this.exception(tag, message, error, stack),
      debug: (message) => this.debug(`[${tag}] ${message}`),
    };
  }

  /** The ring's lines joined with "\n": the text the file receives. */
  get bufferedText(): string {
    return this.#ring.join('\n');
  }

  get lineCount(): number {
    return this.#ring.size;
  }

  /** Start-up sets it (crash reporting); `undefined` removes it. */
  setSink(sink: LogLineListener | undefined): void {
    this.#sink = sink;
  }

  addListener(listener: LogLineListener): Unsubscribe {
    return this.#listeners.add((line) => listener(line.level, line.tag, line.text));
  }

  /**
   * Reloads the previous run's tail behind the lines already logged in this run and starts the
   * periodic rewrite. When the old file exists but cannot be read, the logger stays memory-only for
   * the run, so that file is never overwritten. Never rejects; a second call does nothing more.
   */
  openLogFile(): Promise<void> {
    this.#opening ??= this.#open();
    return this.#opening;
  }

  async #open(): Promise<void> {
    try {
      const dir = await this.files.directory('applicationSupport');
      const path = `${dir.replace(/\/+$/, '')}/${LOG_FILE_NAME}`;
      const tail = await readLogFileTail(this.files, path, this.#ring.capacity);
      if (tail.ok) {
        // Text handed over by a run that ended before its last write is newer than the file.
        const handedOver = this.#handover?.peek() ?? null;
        const lines = handedOver === null ? tail.lines : handedOver === '' ? [] : handedOver.split('\n').slice(-this.#ring.capacity);
        this.#ring.pushAll(lines);
        this.#logFile = path;
        if (handedOver !== null) this.#dirty = true;
      }
    } catch {}
    if (this.#disposed) return;
    if (!this.#flushTimerArmed) {
      this.#flushTimerArmed = true;
      this.#bag.interval(() => {
        this.flushToFile().catch(() => {});
      }, this.#flushIntervalMs);
    }
    if (this.lifecycle && !this.#lifecycleWatched) {
      this.#lifecycleWatched = true;
      this.#bag.add(
        this.lifecycle.onDidChange((state) => {
          if (!FLUSH_STATES.has(state)) return;
          this.#handOver();
          this.flushToFile().catch(() => {});
        }),
      );
    }
  }

  /**
   * Rewrites the file with the current ring when it changed since the last write. Two writes never
   * overlap: a call during a write does nothing, and lines logged meanwhile go out with the next.
   */
  async flushToFile(): Promise<void> {
    const path = this.#logFile;
    if (!this.#dirty || this.#writing || path === undefined) return;
    this.#writing = true;
    try {
      const text = this.#ring.join('\n');
      const handedOver = this.#handedOver;
      this.#dirty = false;
      if (!(await writeFileAtomically(this.files, path, text))) this.#dirty = true;
      else if (handedOver === this.#handedOver) this.#handover?.clear();
    } finally {
      this.#writing = false;
    }
  }

  /** Synchronously keeps the unwritten text where the next run finds it, should the page end first. */
  #handOver(): void {
    if (!this.#handover || !this.#dirty || this.#logFile === undefined) return;
    if (this.#handover.keep(this.#ring.join('\n'))) this.#handedOver += 1;
  }

  /** Stops the timer and the lifecycle flushes, then starts a last write without waiting for it. */
  dispose(): void {
    this.#disposed = true;
    this.#bag.dispose();
    this.flushToFile().catch(() => {});
  }
}

interface LoggedLine {
  readonly level: string;
  readonly tag: string;
  readonly text: string;
}

function callQuietly(listener: LogLineListener, level: string, tag: string, message: string): void {
  try {
    listener(level, tag, message);
  } catch {
    // A failing listener must not stop the others nor reach the caller; reporting it would log
    // again from inside the log call.
  }
}
