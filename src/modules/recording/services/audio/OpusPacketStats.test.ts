/*
 * Feeds packets made of a single TOC byte to `OpusPacketStats` and checks the packet count, sample
 * total and uniform size.
 */
import { describe, expect, it } from 'vitest';
import { OpusPacketStats } from './OpusPacketStats.ts';

describe('OpusPacketStats', () => {
  // 0xfd holds two frames, so the second row sums to 960 + 1920 + 960 = 3840.
  it.each([
    ['all 960', [0xfc, 0xfc, 0xfc], 960, false, 2880],
    ['one differs', [0xfc, 0xfd, 0xfc], null, true, 3840],
    ['a packet of 0 samples', [0xfc, 0xff, 0xfc], null, true, 1920],
    ['0 samples first', [0xff, 0xfc], null, true, 960],
  ])('%s', (_name, tocs, uniform, nonUniform, total) => {
    const stats = new OpusPacketStats();
    for (const toc of tocs) stats.add(Uint8Array.of(toc));
    expect(stats).toMatchObject({ packetCount: tocs.length, totalSamples: total, uniformFrameSize: uniform, nonUniform });
  });
});
