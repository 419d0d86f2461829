import { CallRecorder } from './callRecorder.ts';
import type { HapticKind, Haptics } from './haptics.ts';

export interface WebHaptics extends Haptics {
  readonly recorder: CallRecorder;
}

/** Vibration lengths in ms standing in for the phone's haptic effects. */
const DURATIONS: Readonly<Record<HapticKind, number>> = { selection: 5, light: 10, medium: 20, heavy: 35, vibrate: 50 };

/** `navigator.vibrate` where the browser has it (a phone's Chromium), else nothing; every call recorded. */
export function createWebHaptics(nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator): WebHaptics {
  const recorder = new CallRecorder();
  return {
    recorder,
    impact(kind) {
      recorder.record('impact', [kind]);
      // Chromium refuses vibration before the first user gesture; that is not the caller's failure.
      if (typeof nav?.vibrate === 'function') nav.vibrate(DURATIONS[kind]);
      return Promise.resolve();
    },
  } satisfies WebHaptics;
}
