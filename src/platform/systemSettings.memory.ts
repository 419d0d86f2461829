/*
 * Opens no settings page: `open` logs the requested page in the recorder and hands back the
 * recorder's promise.
 */
import { CallRecorder } from './callRecorder.ts';
import type { SystemSettings } from './systemSettings.ts';

export interface MemorySystemSettings extends SystemSettings {
  readonly recorder: CallRecorder;
}

export function createMemorySystemSettings(): MemorySystemSettings {
  const recorder = new CallRecorder();
  return { recorder, open: (page) => recorder.recordAsync('open', [page]) } satisfies MemorySystemSettings;
}
