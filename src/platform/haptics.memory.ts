/*
 * Hands tests a haptics port that touches no device and passes each `impact` kind to the exposed
 * `recorder`.
 */
import { CallRecorder } from './callRecorder.ts';
import type { Haptics } from './haptics.ts';

export interface MemoryHaptics extends Haptics {
  readonly recorder: CallRecorder;
}

export function createMemoryHaptics(): MemoryHaptics {
  const recorder = new CallRecorder();
  return { recorder, impact: (kind) => recorder.recordAsync('impact', [kind]) } satisfies MemoryHaptics;
}
