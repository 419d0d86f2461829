import { BLOCK, blockAddress, blockCount, blockWord, SWITCH, words, type StandinSwitch } from './sharedLayout.ts';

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

/** How many of the stand-in's control blocks are allocated and not freed. */
export function standinVoiceEnhanceBlocksInUse(shared: SharedArrayBuffer): number {
  const view = words(shared);
  let count = 0;
  for (let i = 0; i < blockCount(shared); i++) if (Atomics.load(view, blockWord(shared, blockAddress(i)) + BLOCK.inUse) !== 0) count++;
  return count;
}
