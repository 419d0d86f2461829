import type { CrashReporting } from '../../platform/crashReporting.ts';
import { describeError, type Log } from '../logger/index.ts';

/** Tells an error the app expects (a busy card, a lost link, a closed database): reported non-fatal. */
export type ExpectedErrorTest = (error: unknown) => boolean;

/** What the UI framework hands over for an error it caught while rendering. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack?: string;
  /** The library that raised it ("image resource service" for image loading failures). */
  readonly library?: string;
  /** Extra lines of context (the component stack, for one). */
  readonly information?: readonly string[];
  /** The framework's own way of presenting the error (the dev console, say). */
  readonly presentDefault?: () => void;
}

export interface CrashReporterOptions {
  /** Resolves when the platform's crash and analytics services are initialised. */
  readonly initialize?: () => Promise<void>;
  /** Installs the UI framework's error hook. */
  readonly setFrameworkErrorHook?: (hook: (details: FrameworkErrorDetails) => void) => void;
  readonly expectedErrors?: readonly ExpectedErrorTest[];
}

const IMAGE_LIBRARY = 'image resource service';

/**
 * Reports uncaught errors, framework errors and selected log lines to the platform's crash service,
 * and keeps its user identifier in step with the session. Disabled until `install` succeeds (and so
 * in private mode, where start-up never installs it); never disabled again during the run.
 */
export class CrashReporter {
  #enabled = false;
  /** The identifier last sent; undefined before the first send and after a failed one. */
  #lastUserId: string | undefined;
  readonly #expected: ExpectedErrorTest[];

  constructor(
    private readonly crash: CrashReporting,
    private readonly log: Log,
    private readonly options: CrashReporterOptions = {},
  ) {
    this.#expected = [...(options.expectedErrors ?? [])];
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  /** Features whose errors are expected add their test here. */
  addExpectedError(test: ExpectedErrorTest): void {
    this.#expected.push(test);
  }

  isExpectedError(error: unknown): boolean {
    return this.#expected.some((test) => {
      try {
        return test(error);
      } catch {
        return false;
      }
    });
  }

  /** Any failure leaves crash reporting off, silently: the app then runs without it. */
  async install(): Promise<void> {
    try {
      await this.options.initialize?.();
      this.options.setFrameworkErrorHook?.((details) => this.onFrameworkError(details));
      await this.crash.setEnabled(true);
      this.#enabled = true;
    } catch {}
  }

  onFrameworkError(details: FrameworkErrorDetails): void {
    try {
      details.presentDefault?.();
    } catch {}
    if (!this.#enabled) return;
    const fatal = !(this.isExpectedError(details.exception) || details.library === IMAGE_LIBRARY);
    const reason = details.information && details.information.length > 0 ? details.information.join('\n') : undefined;
    this.#quietly(this.crash.recordError(details.exception, details.stack ?? stackText(details.exception), { fatal, ...(reason !== undefined ? { reason } : {}) }));
  }

  recordZoneError(error: unknown, stack?: string | null): void {
    if (!this.#enabled) return;
    this.#quietly(this.crash.recordError(error, stack ?? stackText(error), { fatal: !this.isExpectedError(error) }));
  }

  /**
   * The logger's sink: ERROR lines become non-fatal reports, INFO and WARN lines breadcrumbs. EXC
   * lines are left out (uncaught errors already arrive through the zone handler).
   */
  forwardLogLine(level: string, tag: string, message: string): void {
    if (!this.#enabled) return;
    try {
      if (level === 'ERROR') {
        this.#quietly(this.crash.recordError(`[${tag}] ${message}`, new Error().stack, { fatal: false }));
      } else if (level === 'INFO' || level === 'WARN') {
        this.crash.log(`[${level}][${tag}] ${message}`);
      }
    } catch {}
  }

  /** Sends the identifier (none is the empty text) when it differs from the last one sent. */
  async setUserIdentifier(id: string | null | undefined): Promise<void> {
    if (!this.#enabled) return;
    const text = id ?? '';
    if (text === this.#lastUserId) return;
    this.#lastUserId = text;
    try {
      await this.crash.setUserIdentifier(text);
    } catch (error) {
      if (this.#lastUserId === text) this.#lastUserId = undefined;
      this.log.warn('crash', `[CrashReporter] setUserIdentifier 失败: ${describeError(error)}`);
    }
  }

  // A report that fails cannot be reported anywhere; logging it would loop through the sink.
  #quietly(report: Promise<void>): void {
    report.catch(() => {});
  }
}

function stackText(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
