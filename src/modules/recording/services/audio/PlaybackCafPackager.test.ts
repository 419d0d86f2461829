/*
 * Packs Ogg Opus files in a temporary directory on disk and reads the resulting CAF bytes back
 * with small parsers of its own, so that header, packet table and packet data can be compared with
 * the source. Further cases cover rejected input, a source that changes between the two passes,
 * overlapping requests and removal. The `prepare` cases replace `exists` and the resolver to check
 * the choice of file alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import type { FileSystem } from '../../../../platform/files.ts';
import { createNodeFileSystem } from '../../../../platform/files.node.ts';
import { ffprobePacketSizes, makeOpusFixture, oggOpusFile, opusHead, packetOf } from '../../../../platform/oggOpus.testkit.ts';
import { readOggOpusStream } from '../../../../platform/oggOpusStream.ts';
import { PlaybackCafPackager } from './PlaybackCafPackager.ts';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-caf-pack-'));
const files = createNodeFileSystem({ root });
const SOURCE = '/data/documents/rec20.ogg';
const UUID = '6f1c2a84-93be-4b0e-a1e2-0d6b77c0f3a1';
const TARGET = `/data/cache/playback/${UUID}.v2.caf`;

beforeAll(() => makeOpusFixture(root, SOURCE, { seconds: 4, noise: true }));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** The chunks of a CAF file by type, each as its body. */
function cafChunks(file: Uint8Array): Map<string, DataView> {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const chunks = new Map<string, DataView>();
  // The first chunk follows the 8-byte file header. Each chunk has a 4-byte type and an 8-byte
  // big-endian size before its body, hence the 12 below.
  for (let at = 8; at < file.length; ) {
    const type = String.fromCharCode(...file.subarray(at, at + 4));
    const size = Number(view.getBigInt64(at + 4));
    chunks.set(type, new DataView(file.buffer, file.byteOffset + at + 12, size));
    at += 12 + size;
  }
  return chunks;
}

/**
 * Decodes base-128 integers, high group first, where a set top bit means another byte follows:
 * 0x82 0x2c gives 2 × 128 + 44 = 300.
 */
function readVarInts(view: DataView, from: number, count: number): number[] {
  const values: number[] = [];
  let at = from;
  for (let i = 0; i < count; i++) {
    let value = 0;
    let byte: number;
    do {
      byte = view.getUint8(at++);
      value = value * 128 + (byte & 0x7f);
    } while (byte & 0x80);
    values.push(value);
  }
  return values;
}

async function sourcePackets(p: string): Promise<Uint8Array[]> {
  const packets: Uint8Array[] = [];
  await readOggOpusStream(files, p, (packet) => void packets.push(packet.slice()));
  return packets;
}

const leftovers = () => fs.readdirSync(path.join(root, 'data/cache/playback')).filter((name) => name.endsWith('.tmp'));

describe('PlaybackCafPackager.pack', () => {
  it('packs an ffmpeg-made 20 ms file into a CAF whose header, packet table and packets are the source’s', async () => {
    const log = recordingLog();
    const packager = new PlaybackCafPackager(files, log);
    expect(await packager.pack(SOURCE, UUID, false)).toBe(await packager.playbackCachePath(UUID, false));

    const packets = await sourcePackets(SOURCE);
    const caf = await files.readBytes(TARGET);
    expect(String.fromCharCode(...caf.subarray(0, 4))).toBe('caff');
    const chunks = cafChunks(caf);
    expect([...chunks.keys()]).toEqual(['desc', 'kuki', 'chan', 'pakt', 'data']);
    const desc = chunks.get('desc')!;
    // Sample rate at byte 0, frames per packet at 20, channels at 24. Because 960 frames hold for
    // each packet, the packet table needs byte sizes only.
    expect([desc.getFloat64(0), desc.getUint32(20), desc.getUint32(24)]).toEqual([48_000, 960, 1]);
    // The layout tag keeps the channel count in its low 16 bits: 100 × 65536 + 1 for mono here,
    // 101 × 65536 + 2 in the stereo case further down.
    expect(chunks.get('chan')!.getUint32(0)).toBe(6_553_601);
    const pakt = chunks.get('pakt')!;
    const count = Number(pakt.getBigInt64(0));
    expect(count).toBe(packets.length);
    // Valid frames leave out the 312 priming frames of the pre-skip: 200 packets, for example,
    // would give 200 × 960 - 312 = 191688. The remainder of 0 means nothing is trimmed at the end.
    expect([Number(pakt.getBigInt64(8)), pakt.getInt32(16), pakt.getInt32(20)]).toEqual([packets.length * 960 - 312, 312, 0]);
    expect(readVarInts(pakt, 24, count)).toEqual(packets.map((p) => p.length));
    // The chunk opens with a 4-byte edit count; the packets follow it back to back.
    const data = chunks.get('data')!;
    expect(data.getUint32(0)).toBe(0);
    expect(new Uint8Array(data.buffer, data.byteOffset + 4, data.byteLength - 4)).toEqual(Uint8Array.from(packets.flatMap((p) => [...p])));

    // This machine's ffprobe reads CAF Opus: it finds the same packets.
    expect(await ffprobePacketSizes(root, TARGET)).toEqual(packets.map((p) => p.length));
    expect(log.messages('playback.caf')).toEqual([
      `package done layout=legacy fpp=960 pages=${(await readOggOpusStream(files, SOURCE, () => {}))!.pageCount} packets=${packets.length} repairedToc=0 ch=1 ` +
        `durSec=${((packets.length * 960 - 312) / 48_000).toFixed(1)} granule=${(await readOggOpusStream(files, SOURCE, () => {}))!.lastGranule} bytes=${caf.length}`,
    ]);
    expect(leftovers()).toEqual([]);
  });

  it('repairs multi-frame code-3 packets under the legacy layout, and writes the enhanced name', async () => {
    // 0xf3 announces 10 ms frames with a count byte, and 0x82 in that byte means two of them with
    // variable sizes. The packet thus lasts 960 samples, like its neighbours.
    const packets = [packetOf(30, 0xfc), Uint8Array.of(0xf3, 0x82, 1, 2, 3), packetOf(30, 0xfc)];
    await files.writeBytes('/data/documents/code3.ogg', oggOpusFile(packets, { head: opusHead({ channels: 2, preSkip: 0 }) }));
    const log = recordingLog();
    const target = await new PlaybackCafPackager(files, log).pack('/data/documents/code3.ogg', UUID, true);
    expect(target).toBe(`/data/cache/playback/${UUID}.v2.enh.caf`);
    const caf = await files.readBytes(target!);
    // The middle packet's 5 bytes lie before the last packet's 30, hence 35 from the end. The
    // frame count went from 2 to 1 but the length stayed, so the sizes gathered in the first pass
    // still hold.
    expect([...caf.subarray(caf.length - 35, caf.length - 30)]).toEqual([0xf3, 0x81, 1, 2, 3]);
    expect(cafChunks(caf).get('chan')!.getUint32(0)).toBe(6_619_138);
    // Three packets of 960 samples end at granule 2880, and 2880 / 48000 = 0.06 s is printed as
    // 0.1.
    expect(log.messages()[0]).toMatch(/ repairedToc=1 ch=2 durSec=0\.1 granule=2880 /);
  });

  it.each([
    ['a missing source', '/data/documents/none.ogg', null, 'package: 源文件不存在 path=/data/documents/none.ogg'],
    ['a file that is not Ogg Opus', '/data/documents/text.ogg', new TextEncoder().encode('OggS but not really a page, only words'), 'package: 不是 Ogg Opus path=/data/documents/text.ogg'],
  ])('fails for %s, leaving no .tmp', async (_name, source, content, message) => {
    if (content) await files.writeBytes(source, content);
    const log = recordingLog();
    expect(await new PlaybackCafPackager(files, log).pack(source, UUID, false)).toBeNull();
    // Exactly one line is expected: both failures come before the header is written, and cleaning
    // up a .tmp that was never made must not add a second warning.
    expect(log.lines).toEqual([{ level: 'WARN', tag: 'playback.caf', message: `package failed path=${source} err=Error: ${message}` }]);
    expect(await files.exists(`${TARGET}.tmp`)).toBe(false);
  });

  // The first replacement changes packet 1 from 40 to 41 bytes, which the second pass notices
  // while reading. The second ends after two matching packets, so only the final count comparison,
  // 3 against 2, catches it.
  it.each([
    ['its packets differ', (file: Uint8Array) => oggOpusFile([packetOf(40, 0xfc), packetOf(41, 0xfc), packetOf(40, 0xfc)]).subarray(0, file.length), '两遍读到的包不一致 at=1 second=41 first=40'],
    ['it loses its last page', () => oggOpusFile([packetOf(40, 0xfc), packetOf(40, 0xfc)], { packetsPerPage: 1 }), '两遍读到的包数不一致 first=3 second=2'],
  ])('fails when the source changes between the passes so that %s, leaving no .tmp', async (_name, change, message) => {
    const source = '/data/documents/changing.ogg';
    const original = oggOpusFile([packetOf(40, 0xfc), packetOf(40, 0xfc), packetOf(40, 0xfc)], { packetsPerPage: 1 });
    await files.writeBytes(source, original);
    // The header is written between the passes: that is when the source changes.
    const changing: FileSystem = {
      ...files,
      writeBytes: async (p, data) => {
        await files.writeBytes(p, data);
        // The swap goes through the plain `files`, so it does not trigger itself, and it waits for
        // the .tmp write so that the first pass has read the original to its end.
        if (p.endsWith('.tmp')) await files.writeBytes(source, change(original));
      },
    };
    const log = recordingLog();
    expect(await new PlaybackCafPackager(changing, log).pack(source, 'changing', false)).toBeNull();
    expect(log.messages()).toEqual([`package failed path=${source} err=Error: ${message}`]);
    expect(leftovers()).toEqual([]);
    expect(await files.exists('/data/cache/playback/changing.v2.caf')).toBe(false);
  });

  it('joins a second request for the same target, and packs another target on its own', async () => {
    let passes = 0;
    const counting: FileSystem = { ...files, length: (p) => (p === SOURCE && passes++, files.length(p)) };
    const log = recordingLog();
    const packager = new PlaybackCafPackager(counting, log);
    // Both plain requests await the target path first. Whichever resumes first stores its job
    // without another await in between, so the other finds it.
    const [a, b, enhanced] = await Promise.all([packager.pack(SOURCE, 'joined', false), packager.pack(SOURCE, 'joined', false), packager.pack(SOURCE, 'joined', true)]);
    expect([a, b, enhanced]).toEqual(['/data/cache/playback/joined.v2.caf', '/data/cache/playback/joined.v2.caf', '/data/cache/playback/joined.v2.enh.caf']);
    // Each pass asks for the source's length once, so two targets at two passes make 4; without
    // joining, three jobs would make 6.
    expect(passes).toBe(4);
    expect(log.messages().filter((m) => m.startsWith('package done'))).toHaveLength(2);
    // Once done, a new request packs again.
    await packager.pack(SOURCE, 'joined', false);
    expect(passes).toBe(6);
  });

  it('leaves its files where deletePlaybackCache finds them', async () => {
    const packager = new PlaybackCafPackager(files, recordingLog());
    await packager.pack(SOURCE, 'gone', false);
    await packager.pack(SOURCE, 'gone', true);
    await packager.deletePlaybackCache('gone');
    // Matching by prefix would also catch a leftover .tmp.
    expect(fs.readdirSync(path.join(root, 'data/cache/playback')).filter((name) => name.startsWith('gone'))).toEqual([]);
  });
});

describe('PlaybackCafPackager.prepare', () => {
  const existing = new Set(['/docs/a.mp3', '/docs/a.enh.ogg', '/docs/b.ogg']);
  const packager = new PlaybackCafPackager({ ...files, exists: async (p) => existing.has(p) }, recordingLog(), (stored) => {
    if (stored === null) return null;
    if (stored.includes('..')) throw new Error('outside');
    return `/docs/${stored}`;
  });
  // In the second row the MP3 is gone and the enhanced file wins, although b.ogg exists. In the
  // last row the throwing path counts as absent and gone.ogg is not in the set, so nothing is left
  // to play.
  it.each([
    [{ localMp3Path: 'a.mp3', localEnhancedPath: 'a.enh.ogg', localOggPath: 'a.ogg' }, '/docs/a.mp3'],
    [{ localMp3Path: 'gone.mp3', localEnhancedPath: 'a.enh.ogg', localOggPath: 'b.ogg' }, '/docs/a.enh.ogg'],
    [{ localMp3Path: null, localEnhancedPath: null, localOggPath: 'b.ogg' }, '/docs/b.ogg'],
    [{ localMp3Path: '../a.mp3', localEnhancedPath: null, localOggPath: 'gone.ogg' }, null],
  ])('%j plays %s', async (recording, expected) => {
    expect(await packager.prepare(recording)).toBe(expected);
  });

  it('plays nothing without a resolver', async () => {
    // The default resolver answers null for each stored path, so even an absolute one yields
    // nothing.
    expect(await new PlaybackCafPackager(files, recordingLog()).prepare({ localMp3Path: '/docs/a.mp3', localEnhancedPath: null, localOggPath: null })).toBeNull();
  });
});
