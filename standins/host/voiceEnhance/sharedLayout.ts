/**
 * The stand-in voice enhancement library's data in the process's shared native block: its test
 * switches, then its control blocks. Every thread that loads the library sees the same words.
 * A control block's address is its byte offset in the block (never 0, which is null).
 */
export const SWITCH = {
  /** Opening the library fails, as when the file is not packaged. */
  libraryMissing: 0,
  /** The library exports no `kve_ctl_alloc`. */
  noCtlAlloc: 1,
  /** The library exports no `kve_gtcrn_file`. */
  noGtcrnFile: 2,
  /** `kve_ctl_alloc` answers null. */
  ctlAllocNull: 3,
  /** The next long call answers this negative code at once (taken once; 0 for none). */
  nextCallCode: 4,
  /** Milliseconds each long call waits after each chunk. */
  chunkDelayMs: 5,
} as const;

export type StandinSwitch = keyof typeof SWITCH;

/** Words (int32) before the first control block. */
export const HEADER_WORDS = 16;
/** Words per control block: in use, cancel, chunks done, chunks total, stage. */
export const BLOCK_WORDS = 8;
export const BLOCK = { inUse: 0, cancel: 1, done: 2, total: 3, stage: 4 } as const;

export const words = (shared: SharedArrayBuffer) => new Int32Array(shared);

export function blockCount(shared: SharedArrayBuffer): number {
  return Math.floor((shared.byteLength / 4 - HEADER_WORDS) / BLOCK_WORDS);
}

export const blockAddress = (index: number) => (HEADER_WORDS + index * BLOCK_WORDS) * 4;

/** The first word of the block at `address`; throws for an address that is no block. */
export function blockWord(shared: SharedArrayBuffer, address: number): number {
  const word = address / 4;
  if (!Number.isInteger(word) || word < HEADER_WORDS || (word - HEADER_WORDS) % BLOCK_WORDS !== 0 || word + BLOCK_WORDS > shared.byteLength / 4) {
    throw new Error(`bad control block address ${address}`);
  }
  return word;
}
