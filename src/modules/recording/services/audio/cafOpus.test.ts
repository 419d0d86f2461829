/*
 * Tests how Opus packets become a CAF file, from the timing numbers to the bytes written.
 * Statistics over the packets and the stream's last granule decide between a "constant" and a
 * "legacy" layout, and that choice sets the frames per packet and whether packets get repaired.
 * The header carries a table with the packet sizes, so the packets are read twice: a first pass
 * collects sizes, and a second writes the packets while checking them against that table. Expected
 * bytes and offsets are written out by hand, so a change of format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { CafByteBuilder } from './CafByteBuilder.ts';
import { appendCafVarInt, writeCafChunk, writeCafOpusHeader } from './cafOpusHeader.ts';
import { CafPacketCollector } from './CafPacketCollector.ts';
import { CafPacketEmitter } from './CafPacketEmitter.ts';
import { CafPacketSizeTable } from './CafPacketSizeTable.ts';
import { CafPacketTiming } from './CafPacketTiming.ts';
import { packetOf } from '../../../../platform/oggOpus.testkit.ts';
import { OpusPacketStats } from './OpusPacketStats.ts';

/** Stats over `count` packets of one TOC byte (0xFC: 960 samples; 0xFA: 40 ms SILK-free CELT, 1,920). */
function statsOf(count: number, toc: number): OpusPacketStats {
  const stats = new OpusPacketStats();
  // For codes 0 to 2 the first byte alone gives the sample count; 0x02 would act as a frame count
  // only under code 3.
  for (let i = 0; i < count; i++) stats.add(Uint8Array.of(toc, 0x02));
  return stats;
}

const ascii = (b: Uint8Array, at: number, n = 4) => String.fromCharCode(...b.subarray(at, at + n));

// The expected columns are layout, frames per packet, repair, valid frames and remainder. 100
// packets of 1,920 decode to 192,000 samples; a granule of 191,000 leaves a remainder of 1,000
// and, less the pre-skip of 312, 190,688 valid frames. On a stream this short the granule may be
// off by 5,760 samples, inclusive. Beyond that, or without a granule, the layout is legacy, which
// counts 960 a packet whatever the packets hold.
describe('CafPacketTiming.from', () => {
  // 0xFD is CELT 20 ms, code 1: two frames, 1,920 samples a packet.
  it.each([
    ['uniform 960', 4800, 312, statsOf(10, 0xfc), ['legacy', 960, true, 10 * 960 - 312, 0]],
    ['uniform 1,920, granule 1,000 short', 191_000, 312, statsOf(100, 0xfd), ['constant', 1920, false, 190_688, 1000]],
    ['uniform 1,920, granule 8,000 long', 200_000, 312, statsOf(100, 0xfd), ['legacy', 960, true, 100 * 960 - 312, 0]],
    ['uniform 1,920, granule unknown', null, 312, statsOf(100, 0xfd), ['legacy', 960, true, 100 * 960 - 312, 0]],
    ['uniform 1,920, granule 5,760 short: the decoded length is used', 192_000 - 5760, 312, statsOf(100, 0xfd), ['constant', 1920, false, 192_000 - 312, 0]],
    ['uniform 1,920, granule 5,761 short: too far', 192_000 - 5761, 312, statsOf(100, 0xfd), ['legacy', 960, true, 100 * 960 - 312, 0]],
    ['uniform 1,920, pre-skip past the end', 1920, 2000, statsOf(1, 0xfd), ['legacy', 960, true, 960 - 2000, 0]],
  ])('%s', (_name, granule, preSkip, stats, [layout, fpp, repair, valid, remainder]) => {
    expect(CafPacketTiming.from(granule, preSkip, stats)).toEqual(new CafPacketTiming(layout as 'legacy', fpp as number, repair as boolean, valid as number, remainder as number));
  });

  it('takes a tolerance of 1 % of a long stream', () => {
    // 10,000 packets of 1,920: tolerance 192,000 samples, so a granule 100,000 long is trusted... as the total.
    const timing = CafPacketTiming.from(19_200_000 + 100_000, 0, statsOf(10_000, 0xfd));
    // 100,000 is far above 5,760, so only the 1 % rule admits it. The valid frames stay at the
    // 19,200,000 that the packets really decode to, and the remainder does not go negative.
    expect([timing.layout, timing.validFrames, timing.remainderFrames]).toEqual(['constant', 19_200_000, 0]);
  });

  // The granule equals the decoded length exactly (5 × 1,920 + 960 = 10,560), so the mixture alone
  // causes the legacy layout.
  it('takes mixed packet sizes as legacy', () => {
    const stats = statsOf(5, 0xfd);
    stats.add(Uint8Array.of(0xfc));
    expect(CafPacketTiming.from(10_560, 0, stats).layout).toBe('legacy');
  });
});

describe('CAF writing', () => {
  // 300 is 2 × 128 + 44, giving 0x82 (2 with the top bit set) and 0x2c (44). The 32-bit maximum
  // guards the use of division: JavaScript's bitwise operators would treat that value as -1.
  it.each([
    [0, [0x00]],
    [127, [0x7f]],
    [128, [0x81, 0x00]],
    [300, [0x82, 0x2c]],
    [16_383, [0xff, 0x7f]],
    [16_384, [0x81, 0x80, 0x00]],
    [0xffff_ffff, [0x8f, 0xff, 0xff, 0xff, 0x7f]],
  ])('appendCafVarInt(%i)', (value, expected) => {
    // Starts with room for one byte, so the longer cases also make the builder grow.
    const builder = new CafByteBuilder(1);
    appendCafVarInt(builder, value);
    expect([...builder.view()]).toEqual(expected);
  });

  // The size is big-endian and counts the body only, not the 12 bytes of type and size.
  it('writes a chunk as type, 64-bit size and body', () => {
    expect([...writeCafChunk('abcd', Uint8Array.of(9, 8))]).toEqual([0x61, 0x62, 0x63, 0x64, 0, 0, 0, 0, 0, 0, 0, 2, 9, 8]);
  });

  // The tags are 100 × 65,536 + 1 for mono and 101 × 65,536 + 2 for stereo. Any channel count
  // other than 1 gets the stereo tag, as the row with 6 shows.
  it.each([
    [1, 6_553_601],
    [2, 6_619_138],
    [6, 6_619_138],
  ])('writes the header of %i channel(s) field by field', (channels, layoutTag) => {
    const sizes = new CafPacketSizeTable();
    for (const size of [100, 200, 300]) sizes.push(size);
    const header = writeCafOpusHeader(channels, 600, 1920, sizes, 312, 1000, 190_688);
    // The header may be a window into a larger buffer, so its own offset is passed on. DataView
    // reads big-endian by default, which is CAF's byte order.
    const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
    expect([ascii(header, 0), view.getUint16(4), view.getUint16(6)]).toEqual(['caff', 1, 0]);
    // desc
    expect([ascii(header, 8), Number(view.getBigInt64(12)), view.getFloat64(20), ascii(header, 28)]).toEqual(['desc', 32, 48_000, 'opus']);
    expect([32, 36, 40, 44, 48].map((at) => view.getUint32(at))).toEqual([0, 0, 1920, channels, 0]);
    // kuki
    expect([ascii(header, 52), Number(view.getBigInt64(56))]).toEqual(['kuki', 28]);
    // Read as signed because of -1000, which would come out as 4,294,966,296 unsigned.
    expect([64, 68, 72, 76, 80, 84, 88].map((at) => view.getInt32(at))).toEqual([2048, 48_000, 1920, -1000, channels, 0, 0]);
    // chan
    expect([ascii(header, 92), Number(view.getBigInt64(96)), view.getUint32(104), view.getUint32(108), view.getUint32(112)]).toEqual(['chan', 12, layoutTag, 0, 0]);
    // pakt: 3 packets, then 100 (1 byte), 200 and 300 (2 bytes each)
    expect([ascii(header, 116), Number(view.getBigInt64(120))]).toEqual(['pakt', 24 + 5]);
    // The frame counts are written as given: three packets of 1,920 could not hold 190,688 frames,
    // and the writer does not compare the two.
    expect([Number(view.getBigInt64(128)), Number(view.getBigInt64(136)), view.getInt32(144), view.getInt32(148)]).toEqual([3, 190_688, 312, 1000]);
    expect([...header.subarray(152, 157)]).toEqual([100, 0x81, 0x48, 0x82, 0x2c]);
    // data: packet bytes + the edit count, then the packets
    expect([ascii(header, 157), Number(view.getBigInt64(161)), view.getUint32(169), header.length]).toEqual(['data', 604, 0, 173]);
  });
});

describe('the two passes', () => {
  // The low six bits of the second byte count the frames: 0xc2 says two. Repair turns it into
  // 0xc1, one frame with the upper two bits kept.
  const code3TwoFrames = () => Uint8Array.of(0xf3, 0xc2, 7, 7, 7);

  // Runs both passes over a memory file system. A different secondPass imitates a source that
  // changed between the two reads.
  async function emitAll(packets: Uint8Array[], repair: boolean, secondPass = packets) {
    const files = createMemoryFileSystem();
    const appends: number[] = [];
    const first = new CafPacketCollector();
    for (const packet of packets) first.collectPacket(packet);
    const output = '/data/cache/out.caf.tmp';
    const emitter = new CafPacketEmitter({ append: (p, data) => (appends.push(data.length), files.append(p, data)) }, output, first.sizes, repair);
    for (const packet of secondPass) await emitter.emitPacket(packet);
    // Small inputs stay below the write-out bound, so without this flush nothing would reach the
    // file.
    await emitter.flush();
    return { first, emitter, appends, written: (await files.exists(output)) ? await files.readBytes(output) : new Uint8Array(0) };
  }

  it('collects sizes, total bytes and statistics', async () => {
    const { first } = await emitAll([packetOf(10, 0xfc), packetOf(20, 0xfc), packetOf(30, 0xfc)], true);
    expect([first.sizes.count, first.totalBytes, first.stats.uniformFrameSize]).toEqual([3, 60, 960]);
  });

  // The first packet is 4 bytes long, so bytes 4 and 5 are the head of the second. Repair changes
  // a byte but no length, which keeps the size table true. The third packet already says one frame
  // and is not counted as repaired.
  it.each([
    ['legacy', true, [0xf3, 0xc1], 1],
    ['constant', false, [0xf3, 0xc2], 0],
  ])('under %s a two-frame code-3 packet is written with %j', async (_name, repair, head, repaired) => {
    const packets = [packetOf(4, 0xfc), code3TwoFrames(), Uint8Array.of(0xf3, 0x01, 9)];
    const { emitter, written } = await emitAll(packets, repair);
    expect(emitter.repairedCount).toBe(repaired);
    expect([...written.subarray(4, 6)]).toEqual(head);
    expect(written.length).toBe(4 + 5 + 3);
    // The repair works on a copy: the packet handed in is left as it was.
    expect(packets[1]![1]).toBe(0xc2);
  });

  // The message is Chinese for "the packets read in the two passes differ"; its last word, 无
  // ("none"), appears when the table has no entry at that index.
  it.each([
    ['a packet of another length', [packetOf(10), packetOf(21)], 'at=1 second=21 first=20'],
    ['a packet more than the first pass saw', [packetOf(10), packetOf(20), packetOf(5)], 'at=2 second=5 first=无'],
  ])('stops at %s with the state error', async (_name, second, message) => {
    await expect(emitAll([packetOf(10), packetOf(20)], true, second)).rejects.toThrow(`两遍读到的包不一致 ${message}`);
  });

  it('writes out whenever more than 1,048,575 bytes are pending', async () => {
    // 1,048 packets make 1,048,000 bytes, still within the bound; the 1,049th crosses it. Two such
    // runs use 2,098 packets and leave 2 for the flush.
    const packets = Array.from({ length: 2100 }, () => packetOf(1000, 0xfc));
    const { appends, written } = await emitAll(packets, true);
    // 1,049 packets make the first pending run above the bound; the rest goes in the final flush.
    expect(appends).toEqual([1_049_000, 1_049_000, 2000]);
    expect(written.length).toBe(2_100_000);
  });

  it('grows the size table by doubling from 4,096', () => {
    const table = new CafPacketSizeTable();
    expect(table.capacity).toBe(4096);
    // The 4,097th push is the first that does not fit. Index 4,097 then lies within the capacity
    // but past the count, and must give null, not an unused slot.
    for (let i = 0; i < 4097; i++) table.push(i);
    expect([table.capacity, table.count, table.at(4096), table.at(4097)]).toEqual([8192, 4097, 4096, null]);
  });
});
