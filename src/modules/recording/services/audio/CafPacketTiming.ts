import type { OpusPacketStats } from './OpusPacketStats.ts';

/** How a CAF packet table describes the stream's packets. */
export const CafLayoutKind = {
  /** Every packet holds the same number of frames, taken from the stream. */
  constant: 'constant',
  /** 960 frames per packet assumed. */
  legacy: 'legacy',
} as const;
export type CafLayoutKind = (typeof CafLayoutKind)[keyof typeof CafLayoutKind];

const legacyFramesPerPacket = 960;
/** 120 ms at 48 kHz: the most a last granule may sit below the decoded length and still be trusted. */
const granuleSlack = 5760;

/** The packet timing written into a CAF file's description and packet table. */
export class CafPacketTiming {
  constructor(
    readonly layout: CafLayoutKind,
    readonly framesPerPacket: number,
    /** Multi-frame code-3 packets must be rewritten to one frame (the legacy layout only). */
    readonly tocRepair: boolean,
    readonly validFrames: number,
    readonly remainderFrames: number,
  ) {}

  /**
   * The constant layout when the stream's packets all hold one size other than 960 and its last
   * granule agrees with the decoded length; the legacy layout otherwise.
   */
  static from(lastGranule: number | null, preSkip: number, stats: OpusPacketStats): CafPacketTiming {
    const uniform = stats.uniformFrameSize;
    if (uniform !== null && uniform !== legacyFramesPerPacket && lastGranule !== null) {
      const total = stats.totalSamples;
      const diff = total - lastGranule;
      const end = diff < 0 || diff >= granuleSlack ? total : lastGranule;
      const tolerance = Math.max(granuleSlack, Math.floor(total / 100));
      if (Math.abs(diff) <= tolerance && end - preSkip > 0) {
        return new CafPacketTiming(CafLayoutKind.constant, uniform, false, end - preSkip, total - end);
      }
    }
    return new CafPacketTiming(CafLayoutKind.legacy, legacyFramesPerPacket, true, stats.packetCount * legacyFramesPerPacket - preSkip, 0);
  }
}
