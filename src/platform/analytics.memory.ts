/*
 * Turns each analytics call into an entry on one shared recorder, which the caller reads back
 * through `recorder`. No name or value is checked here.
 */
import type { Analytics } from './analytics.ts';
import { CallRecorder } from './callRecorder.ts';

export interface MemoryAnalytics extends Analytics {
  /** Every call in order, arguments as given. */
  readonly recorder: CallRecorder;
}

export function createMemoryAnalytics(): MemoryAnalytics {
  const recorder = new CallRecorder();
  return {
    recorder,
    setEnabled: (enabled) => recorder.recordAsync('setEnabled', [enabled]),
    // Leaves `parameters` out when absent, so logEvent('open') is recorded as ['open'] and not as
    // ['open', undefined].
    logEvent: (name, parameters) => recorder.recordAsync('logEvent', parameters === undefined ? [name] : [name, parameters]),
    logScreenView: (screenName) => recorder.recordAsync('logScreenView', [screenName]),
    setUserId: (id) => recorder.recordAsync('setUserId', [id]),
    setUserProperty: (name, value) => recorder.recordAsync('setUserProperty', [name, value]),
  } satisfies MemoryAnalytics;
}
