import type { CallRecorder } from './callRecorder.ts';
import type { Channels } from './channels.ts';
import type { CrashReporting } from './crashReporting.ts';
import { DiagnosticsForwarder } from './diagnosticsForwarder.ts';

export interface WebCrashReporting extends CrashReporting {
  readonly recorder: CallRecorder;
}

/**
 * Records every call; with `channels`, the native host (the stand-in's dev panel) sees them too.
 * `keepCalls: false` keeps no record (a page with no host, whose record nobody reads).
 */
export function createWebCrashReporting(options: { channels?: Channels; keepCalls?: boolean } = {}): WebCrashReporting {
  const out = new DiagnosticsForwarder('crashReporting', options.channels, { keepCalls: options.keepCalls ?? true });
  const record = (method: string, args: readonly unknown[]) => {
    out.record(method, args);
    return Promise.resolve();
  };
  return {
    recorder: out.recorder,
    setEnabled: (enabled) => record('setEnabled', [enabled]),
    recordError: (error, stack, opts) => record('recordError', [error, stack ?? null, opts]),
    log: (message) => void record('log', [message]),
    setUserIdentifier: (id) => record('setUserIdentifier', [id]),
    setCustomKey: (key, value) => record('setCustomKey', [key, value]),
  } satisfies WebCrashReporting;
}
