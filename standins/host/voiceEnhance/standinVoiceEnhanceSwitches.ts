import { SWITCH, words, type StandinSwitch } from './sharedLayout.ts';

/**
 * The stand-in library's test switches, set from the event loop in the shared native block, so
 * a worker started later (and one running now) sees them.
 */
export function standinVoiceEnhanceSwitches(shared: SharedArrayBuffer) {
  const view = words(shared);
  return {
    set(name: StandinSwitch, value: number | boolean): void {
      Atomics.store(view, SWITCH[name], Number(value));
    },
    get(name: StandinSwitch): number {
      return Atomics.load(view, SWITCH[name]);
    },
    /** Every switch back to off. */
    reset(): void {
      for (const index of Object.values(SWITCH)) Atomics.store(view, index, 0);
    },
  };
}
