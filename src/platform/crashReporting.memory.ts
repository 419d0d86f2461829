/*
 * Answers crash reporting calls in memory: they all go to one shared recorder under their own
 * method names, so a test can read back what was reported.
 */
import { CallRecorder } from './callRecorder.ts';
import type { CrashReporting } from './crashReporting.ts';

export interface MemoryCrashReporting extends CrashReporting {
  /** Every call in order, arguments as given. */
  readonly recorder: CallRecorder;
}

export function createMemoryCrashReporting(): MemoryCrashReporting {
  const recorder = new CallRecorder();
  return {
    recorder,
    setEnabled: (enabled) => recorder.recordAsync('setEnabled', [enabled]),
    // A missing stack stays undefined in this record, whereas the web adapter records null.
    recordError: (error, stack, options) => recorder.recordAsync('recordError', [error, stack, options]),
    log: (message) => recorder.record('log', [message]),
    setUserIdentifier: (id) => recorder.recordAsync('setUserIdentifier', [id]),
    setCustomKey: (key, value) => recorder.recordAsync('setCustomKey', [key, value]),
  } satisfies MemoryCrashReporting;
}
