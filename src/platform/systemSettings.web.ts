import { CallRecorder } from './callRecorder.ts';
import type { SystemSettings } from './systemSettings.ts';

export interface WebSystemSettings extends SystemSettings {
  readonly recorder: CallRecorder;
}

/**
 * A browser tab cannot open the phone's settings pages; the request is recorded (the stand-in's
 * browser tests read it) and nothing else happens.
 */
export function createWebSystemSettings(): WebSystemSettings {
  const recorder = new CallRecorder();
  return {
    recorder,
    open(page) {
      recorder.record('open', [page]);
      return Promise.resolve();
    },
  } satisfies WebSystemSettings;
}
