/*
 * Feeds hand-made Opus packets to the joiner and checks the bytes, frames and durations that come
 * out. `joinAll` runs a whole list through one joiner, and `framesOf` takes results apart again
 * for comparison. Frame contents are arbitrary, since the joiner reads only a packet's first byte
 * and its length.
 */
import { describe, expect, it } from 'vitest';
import { opusFramesOf } from './oggOpus.testkit.ts';
import { OpusFrameJoiner, samplesPerOpusPacket } from './opusPacket.ts';

/** A packet's configuration (its code bits cleared) and its frames. */
const framesOf = (packet: Uint8Array) => ({ toc: packet[0]! & 0xfc, frames: opusFramesOf(packet).map((frame) => [...frame]) });

const frame = (length: number, seed: number) => Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
/** A code-0 packet: `toc` (its code bits 0) and one frame. */
const packet = (toc: number, body: number[]) => Uint8Array.of(toc, ...body);

function joinAll(packets: Uint8Array[]): Uint8Array[] {
  const joiner = new OpusFrameJoiner();
  const out = packets.flatMap((p) => joiner.add(p));
  // A run below its limit stays inside the joiner until flushed, so without this the last frames
  // would be missing.
  const rest = joiner.flush();
  return rest === null ? out : [...out, rest];
}

describe('OpusFrameJoiner', () => {
  it('joins 20 ms frames into 120 ms packets that read back as the same frames, lengths over 251 bytes and empty frames included', () => {
    // 251 is the longest length written in one byte; 252 becomes the bytes 252, 0 and 1275 becomes
    // 255, 255.
    const bodies = [frame(3, 1), frame(0, 2), frame(251, 3), frame(252, 4), frame(1275, 5), frame(600, 6), frame(80, 7), frame(81, 8)];
    const joined = joinAll(bodies.map((body) => packet(0xfc, body)));
    // Each frame is 960 samples, so the limit is 5760 / 960 = 6: six frames leave through `add`,
    // two through the flush.
    expect(joined.map(samplesPerOpusPacket)).toEqual([5760, 1920]);
    expect(joined.map(framesOf)).toEqual([
      { toc: 0xfc, frames: bodies.slice(0, 6) },
      { toc: 0xfc, frames: bodies.slice(6) },
    ]);
  });

  it.each([
    ['2.5 ms CELT frames, at most 48 to a packet', 0x80, 60, [48, 12]],
    ['60 ms SILK frames, two to a packet', 0x18, 3, [2, 1]],
    ['120 ms can hold no more: 40 ms SILK, three to a packet', 0x10, 7, [3, 3, 1]],
  ])('%s', (_name, toc, count, sizes) => {
    const joined = joinAll(Array.from({ length: count }, (_, i) => packet(toc, frame(10, i))));
    expect(joined.map((p) => framesOf(p).frames.length)).toEqual(sizes);
    expect(joined.reduce((sum, p) => sum + samplesPerOpusPacket(p), 0)).toBe(count * samplesPerOpusPacket(packet(toc, [])));
  });

  it('ends a run at a change of configuration and passes other packets through in order', () => {
    // CELT 20 ms, mono (0xf8) and stereo (0xfc).
    const a = packet(0xf8, frame(5, 1));
    const b = packet(0xf8, frame(6, 2));
    const stereo = packet(0xfc, frame(7, 3));
    const twoFrames = Uint8Array.of(0xfd, 1, 2, 3);
    const empty = new Uint8Array(0);
    const tooLong = packet(0xf8, frame(1276, 4));
    const joined = joinAll([a, b, stereo, twoFrames, a, empty, tooLong, b]);
    // In the first packet 0xfb is 0xf8 with code 3, 0x82 is the variable-rate bit with a count of
    // 2, and 5 is the first frame's length; the last frame's length is implied.
    expect(joined.map((p) => [...p])).toEqual([
      [0xfb, 0x82, 5, ...frame(5, 1), ...frame(6, 2)],
      [...stereo],
      [...twoFrames],
      [...a],
      [],
      [...tooLong],
      [...b],
    ]);
  });

  it('keeps its own copy of what it holds', () => {
    const joiner = new OpusFrameJoiner();
    const reused = packet(0xfc, [1, 2, 3]);
    expect(joiner.add(reused)).toEqual([]);
    reused.set([0xfc, 9, 9, 9]);
    // Two frames are below the limit of six, so `add` answers an empty list and the flush supplies
    // the packet.
    expect(framesOf(joiner.add(Uint8Array.of(0xfc, 4))[0] ?? joiner.flush()!).frames).toEqual([[1, 2, 3], [4]]);
  });
});
