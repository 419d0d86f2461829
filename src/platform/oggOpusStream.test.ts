/*
 * Checks the Ogg Opus stream reader and the packet arithmetic beside it, first on pages built byte
 * by byte, then on files that ffmpeg encodes. The hand-built cases write their bytes to an
 * in-memory file system and collect what the reader passes to its callback and what it finally
 * answers. The encoded cases use a temporary folder that must be filled before the tests run, and
 * compare the reader's packets with those ffprobe reports. Those last cases need working ffmpeg
 * and ffprobe tools; the others need neither.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from './files.ts';
import { createMemoryFileSystem } from './files.memory.ts';
import { createNodeFileSystem } from './files.node.ts';
import { concatBytes, ffprobePacketSizes, makeOpusFixture, oggOpusFile, oggPage, opusHead, opusTags, packetOf, pageOfPackets } from './oggOpus.testkit.ts';
import { opusHeadChannels, opusHeadPreSkip, readOggOpusStream, type OggOpusStreamInfo } from './oggOpusStream.ts';
import { isMultiFrameCode3Packet, samplesPerOpusPacket } from './opusPacket.ts';

const bytes = (...values: number[]) => Uint8Array.from(values);

/**
 * Stores `file` at a fixed path and reads it back through `files`, so a test can pass a file
 * system that watches the reads. Packets are copied with `slice`, so the collected list stays
 * valid even if the callback is given a view of a buffer that is reused later.
 */
async function read(file: Uint8Array, files: FileSystem = createMemoryFileSystem()): Promise<{ info: OggOpusStreamInfo | null; packets: Uint8Array[] }> {
  await files.writeBytes('/data/cache/t.ogg', file);
  const packets: Uint8Array[] = [];
  const info = await readOggOpusStream(files, '/data/cache/t.ogg', (packet) => void packets.push(packet.slice()));
  return { info, packets };
}

/**
 * Sequence numbers 0 and 1, both with granule 0. Tests put these in front of their own pages so
 * that the packets collected are audio only.
 */
const headPages = () => [pageOfPackets([opusHead()], { headerType: 2 }), pageOfPackets([opusTags()], { sequence: 1 })];

describe('readOggOpusStream on hand-built pages', () => {
  // `packets` lists the expected lengths. A segment of 255 leaves its packet open and a smaller
  // one ends it, so 255 on one page and 45 on a continuation page give 300. In the second case the
  // open 255 is lost, leaving 30 and 10. The garbage includes near misses of the capture pattern
  // and, at the end, a complete `OggS` with no room for a header. The cut page would be 27 + 1 +
  // 30 = 58 bytes, of which 40 remain.
  it.each([
    {
      name: 'a packet spanning two pages is handed out once, whole',
      pages: [oggPage({ segments: [255], body: packetOf(255, 0xfc) }), oggPage({ headerType: 1, segments: [45], granule: 960 })],
      packets: [300],
    },
    {
      name: 'a page without the continuation flag drops the unfinished packet',
      pages: [oggPage({ segments: [30, 255] }), oggPage({ headerType: 0, segments: [10], granule: 1920 })],
      packets: [30, 10],
    },
    { name: '255 then 0 ends a packet whose length is a multiple of 255', pages: [oggPage({ segments: [255, 0, 255, 255, 0, 7] })], packets: [255, 510, 7] },
    { name: 'a zero segment alone is an empty packet', pages: [oggPage({ segments: [0, 5] })], packets: [0, 5] },
    {
      name: 'garbage before, between and after pages is skipped',
      pages: [bytes(1, 2, 0x4f, 0x67, 0x67), pageOfPackets([packetOf(20)]), packetOf(40, 0x4f, 0x67), pageOfPackets([packetOf(21)]), bytes(0x4f, 0x67, 0x67, 0x53, 0)],
      packets: [20, 21],
    },
    {
      name: 'a page cut off by the end of the file ends the read without error',
      pages: [pageOfPackets([packetOf(20)], { granule: 960 }), pageOfPackets([packetOf(30)], { granule: 1920 }).subarray(0, 40)],
      packets: [20],
    },
  ])('$name', async ({ pages, packets }) => {
    const { info, packets: got } = await read(concatBytes(...headPages(), ...pages));
    expect(got.map((p) => p.length)).toEqual(packets);
    expect(info?.head).toEqual(opusHead());
  });

  it('counts every whole page and keeps the last granule that is not −1', async () => {
    // Two head pages and three audio pages make 5. The two trailing pages of −1 must not overwrite
    // the 4800 before them.
    const { info } = await read(
      concatBytes(...headPages(), pageOfPackets([packetOf(10)], { granule: 4800 }), pageOfPackets([packetOf(10)], { granule: -1 }), pageOfPackets([packetOf(10)], { granule: -1 })),
    );
    expect(info).toEqual({ head: opusHead(), pageCount: 5, lastGranule: 4800 });
  });

  it('answers a null last granule when every page has −1', async () => {
    // Everything sits on a single page because `headPages` would bring in a granule of 0, which is
    // a real value and not −1.
    const { info } = await read(concatBytes(pageOfPackets([opusHead(), opusTags(), packetOf(10)], { granule: -1 })));
    expect(info?.lastGranule).toBeNull();
  });

  it('hands out a second packet that is not OpusTags as audio', async () => {
    const { info, packets } = await read(pageOfPackets([opusHead(), packetOf(12, 0xfc), packetOf(13)]));
    expect(info?.pageCount).toBe(1);
    expect(packets.map((p) => p.length)).toEqual([12, 13]);
  });

  it.each([
    ['then the tags', [opusTags(), packetOf(10), packetOf(10)]],
    ['then audio', [packetOf(12, 0xfc), packetOf(10)]],
  ])('answers null at a first packet that is not an Opus head (%s), handing out nothing', async (_name, rest) => {
    // As long as a real family 0 head and different from its signature only in the eighth letter,
    // so neither the length nor a shorter prefix is enough to accept it.
    const notHead = packetOf(19);
    notHead.set(Uint8Array.from('OpusHeaX', (c) => c.charCodeAt(0)));
    const onHead = vi.fn();
    const files = createMemoryFileSystem();
    await files.writeBytes('/data/cache/t.ogg', pageOfPackets([notHead, ...rest]));
    const packets: number[] = [];
    expect(await readOggOpusStream(files, '/data/cache/t.ogg', (packet) => void packets.push(packet.length), { onHead })).toBeNull();
    expect([packets, onHead.mock.calls.length]).toEqual([[], 0]);
  });

  it('hands over the head before the first audio packet, and each packet with the end of its page', async () => {
    // The last two pages share one packet of 255 + 45 bytes, which has to be reported with the end
    // of the page where it finishes, not of the one where it starts.
    const pages = [...headPages(), pageOfPackets([packetOf(20), packetOf(30)], { granule: 1920 }), oggPage({ segments: [255] }), oggPage({ headerType: 1, segments: [45], granule: 2880 })];
    const files = createMemoryFileSystem();
    await files.writeBytes('/data/cache/t.ogg', concatBytes(...pages));
    const seen: string[] = [];
    await readOggOpusStream(files, '/data/cache/t.ogg', (packet, pageEnd) => void seen.push(`${packet.length}@${pageEnd}`), {
      onHead: async (head) => {
        // Yielding here makes the order depend on the reader awaiting `onHead`: without that, a
        // packet could be recorded before the head.
        await Promise.resolve();
        seen.push(`head ${head.length}`);
      },
    });
    // Running byte totals: the pages are 47, 48, 79, 283 and 73 bytes long, so the ends are 95 for
    // the tags, 174 for the packets of 20 and 30, and 530 for the packet of 300.
    const ends = pages.map((_, i) => pages.slice(0, i + 1).reduce((sum, page) => sum + page.length, 0));
    expect(seen).toEqual([`head ${opusHead().length}`, `20@${ends[2]}`, `30@${ends[2]}`, `300@${ends[4]}`]);
  });

  // The head alone shows that a valid first packet is not enough: with no second packet the answer
  // is still null.
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a head alone', pageOfPackets([opusHead()])],
    ['text', Uint8Array.from('not an ogg file at all, only some words that go on and on', (c) => c.charCodeAt(0))],
  ])('answers null for %s', async (_name, file) => {
    expect((await read(file)).info).toBeNull();
  });

  it('propagates a file error', async () => {
    // Null is kept for content that is not a usable Opus stream; a file that cannot be read
    // rejects with its own error code.
    await expect(readOggOpusStream(createMemoryFileSystem(), '/data/cache/missing.ogg', () => {})).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('reads a large file through windows of at most 1 MiB, never whole', async () => {
    const files = createMemoryFileSystem();
    const reads: number[] = [];
    const watched: FileSystem = {
      ...files,
      // Notes the requested length and then passes the call on, while `readBytes` rejects, so a
      // reader that loads the whole file fails the test.
      readRange: (p, start, length) => (reads.push(length), files.readRange(p, start, length)),
      readBytes: () => Promise.reject(new Error('read whole')),
    };
    // About 3 MB, so several windows are needed. Lengths cycle from 1000 to 1006, which makes a
    // lost or misplaced packet visible in the comparison. Each takes 4 segment values, so 40
    // packets fill 160 of the 255 a page can hold.
    const packets = Array.from({ length: 3000 }, (_, i) => packetOf(1000 + (i % 7), 0xfc));
    const file = oggOpusFile(packets, { packetsPerPage: 40 });
    const { info, packets: got } = await read(file, watched);
    expect(got.map((p) => p.length)).toEqual(packets.map((p) => p.length));
    expect(info?.pageCount).toBe(2 + 3000 / 40);
    expect(Math.max(...reads)).toBeLessThanOrEqual(1_048_576);
    // Bytes at window edges may be read twice, but the repeats must stay under a fifth of the file
    // size.
    expect(reads.reduce((a, b) => a + b, 0)).toBeLessThan(file.length * 1.2);
  });
});

describe('Opus packet arithmetic', () => {
  // The top five bits of the first byte pick the configuration and the low two the frame code. For
  // 0x19 that is configuration 3 and code 1: two frames of 2880 samples at 48 kHz, 5760 in all.
  // For 0x83 0x86 the count is 0x86 & 0x3f = 6, and 6 × 120 = 720.
  it.each([
    ['0xFF 0x03: three 20 ms CELT frames', bytes(0xff, 0x03), 2880],
    ['0xFF alone: code 3 without its count byte', bytes(0xff), 0],
    ['0xFC alone: one 20 ms CELT frame', bytes(0xfc), 960],
    ['empty', bytes(), 0],
    ['SILK 10 ms (config 0), code 0', bytes(0x00), 480],
    ['SILK 60 ms (config 3), code 1', bytes(0x19), 5760],
    ['hybrid 10 ms (config 12), code 2', bytes(0x62), 960],
    ['hybrid 20 ms (config 15), code 0', bytes(0x78), 960],
    ['CELT 2.5 ms (config 16), code 3 with 6 frames', bytes(0x83, 0x86), 720],
    ['code 3 frame count ignores the VBR and padding bits', bytes(0xfb, 0xc2), 1920],
  ])('samplesPerOpusPacket: %s', (_name, packet, samples) => {
    expect(samplesPerOpusPacket(packet)).toBe(samples);
  });

  // Both conditions matter: 0xfb is code 3 but needs a count above one, and 0xfa is code 2, which
  // holds two frames yet does not qualify.
  it.each([
    [bytes(0xfb, 0x02), true],
    [bytes(0xfb, 0xc2), true],
    [bytes(0xfb, 0x01), false],
    [bytes(0xfb), false],
    [bytes(0xfa, 0x02), false],
  ])('isMultiFrameCode3Packet(%j) is %s', (packet, expected) => {
    expect(isMultiFrameCode3Packet(packet)).toBe(expected);
  });

  // 0x1234 has two different bytes, so reading them in the wrong order would show. Eleven bytes
  // hold the channel count at offset 9 but only half of the pre-skip at 10 and 11, which then
  // counts as 0; nine bytes lack the channel count too, which falls back to 1.
  it.each([
    ['a full head', opusHead({ channels: 2, preSkip: 0x1234 }), 2, 0x1234],
    ['a head of 11 bytes', opusHead({ channels: 2, preSkip: 312, length: 11 }), 2, 0],
    ['a head of 9 bytes', opusHead({ channels: 2, preSkip: 312, length: 9 }), 1, 0],
  ])('%s: channels and pre-skip', (_name, head, channels, preSkip) => {
    expect([opusHeadChannels(head), opusHeadPreSkip(head)]).toEqual([channels, preSkip]);
  });
});

describe('readOggOpusStream on ffmpeg-made files', () => {
  // Made while the suite is being collected, because `files` needs the root before the `beforeAll`
  // hook runs.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-ogg-read-'));
  const files = createNodeFileSystem({ root });
  // Noise gives packets of varying size, a stricter comparison than equal ones. The six-channel
  // file names no mapping family, so the family 1 expected below is the encoder's own choice.
  const fixtures = {
    '20 ms mono': { path: '/data/in/m20.ogg', spec: { seconds: 3, noise: true } },
    '40 ms mono': { path: '/data/in/m40.ogg', spec: { seconds: 3, frameMs: 40, noise: true } },
    'stereo, family 1': { path: '/data/in/st.ogg', spec: { seconds: 2, channels: 2, mappingFamily: 1 } },
    'six channels': { path: '/data/in/six.ogg', spec: { seconds: 2, channels: 6 } },
  };
  beforeAll(async () => {
    // Each fixture has its own output path, so the encodes can run at the same time.
    await Promise.all(Object.values(fixtures).map(({ path: p, spec }) => makeOpusFixture(root, p, spec)));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    ['20 ms mono', 1, 0, 960],
    ['40 ms mono', 1, 0, 1920],
    ['stereo, family 1', 2, 1, 960],
    ['six channels', 6, 1, 960],
  ] as const)('%s: the packets ffprobe sees, with the head and granule', async (name, channels, family, frameSize) => {
    const { path: p } = fixtures[name];
    const frameSizes = new Set<number>();
    let totalSamples = 0;
    const sizes: number[] = [];
    // Only numbers are kept from each packet, so no copy is needed here.
    const info = await readOggOpusStream(files, p, (packet) => {
      frameSizes.add(samplesPerOpusPacket(packet));
      totalSamples += samplesPerOpusPacket(packet);
      sizes.push(packet.length);
    });
    expect(sizes).toEqual(await ffprobePacketSizes(root, p));
    expect([opusHeadChannels(info!.head), info!.head[18], opusHeadPreSkip(info!.head) > 0]).toEqual([channels, family, true]);
    // A set with one member proves that every packet decodes to the same number of samples: 960
    // for 20 ms, 1920 for 40 ms.
    expect([...frameSizes]).toEqual([frameSize]);
    // The last granule is the decoded length less what the encoder padded at the end.
    expect(totalSamples - info!.lastGranule! + opusHeadPreSkip(info!.head)).toBeGreaterThanOrEqual(0);
    // The padding at the end must be shorter than one packet, so a last granule taken from an
    // earlier page would normally leave too large a gap.
    expect(totalSamples - info!.lastGranule!).toBeLessThan(frameSize);
  });
});
