import { describeError, type Log } from '../logger/index.ts';
import type { CrashReporter } from './CrashReporter.ts';

export type ZoneErrorHandler = (error: unknown, stack?: string | null) => void;

/**
 * The handler of errors that nothing else caught: an EXC line "crash:zone" with the error's text and
 * its stack, then the crash report (sent only when crash reporting is enabled).
 */
export function createZoneErrorHandler(log: Log, reporter: Pick<CrashReporter, 'recordZoneError'>): ZoneErrorHandler {
  return (error, stack) => {
    const frames = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
    try {
      log.log('EXC', 'crash:zone', `${describeError(error)}\n${frames}`);
    } catch {}
    reporter.recordZoneError(error, frames === '' ? undefined : frames);
  };
}

interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/**
 * The page's guarded zone: uncaught errors and unhandled promise rejections of the page go to the
 * handler. Answers the function that stops listening.
 */
export function listenForUncaughtErrors(target: ErrorEventTarget, handler: ZoneErrorHandler): () => void {
  const onError = (event: Event) => {
    const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
    handler(error);
  };
  const onRejection = (event: Event) => {
    handler((event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
