import type { Analytics } from './analytics.ts';
import type { CallRecorder } from './callRecorder.ts';
import type { Channels } from './channels.ts';
import { DiagnosticsForwarder } from './diagnosticsForwarder.ts';

export interface WebAnalytics extends Analytics {
  readonly recorder: CallRecorder;
}

/**
 * Records every call; with `channels`, the native host (the stand-in's dev panel) sees them too.
 * `keepCalls: false` keeps no record (a page with no host, whose record nobody reads).
 */
export function createWebAnalytics(options: { channels?: Channels; keepCalls?: boolean } = {}): WebAnalytics {
  const out = new DiagnosticsForwarder('analytics', options.channels, { keepCalls: options.keepCalls ?? true });
  const record = (method: string, args: readonly unknown[]) => {
    out.record(method, args);
    return Promise.resolve();
  };
  return {
    recorder: out.recorder,
    setEnabled: (enabled) => record('setEnabled', [enabled]),
    logEvent: (name, parameters) => record('logEvent', parameters === undefined ? [name] : [name, parameters]),
    logScreenView: (screenName) => record('logScreenView', [screenName]),
    setUserId: (id) => record('setUserId', [id]),
    setUserProperty: (name, value) => record('setUserProperty', [name, value]),
  } satisfies WebAnalytics;
}
