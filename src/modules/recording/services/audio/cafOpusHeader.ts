import { CafByteBuilder } from './CafByteBuilder.ts';
import type { CafPacketSizeTable } from './CafPacketSizeTable.ts';

/** The channel layout tags of the CAF "chan" chunk. */
export const cafMonoLayoutTag = (100 << 16) | 1;
export const cafStereoLayoutTag = (101 << 16) | 2;

/** Appends a CAF variable-length integer: 7-bit groups, most significant first, all but the last with the top bit set. */
export function appendCafVarInt(builder: CafByteBuilder, value: number): void {
  const groups: number[] = [value % 128];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) groups.push((rest % 128) | 0x80);
  for (let i = groups.length - 1; i >= 0; i--) builder.uint8(groups[i]!);
}

/** The bytes `appendCafVarInt` writes for `value`. */
function cafVarIntLength(value: number): number {
  let length = 1;
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) length += 1;
  return length;
}

/** A CAF chunk: its four-character type, its 64-bit size and its body. */
export function writeCafChunk(type: string, body: Uint8Array): Uint8Array {
  const builder = new CafByteBuilder(12 + body.length);
  builder.ascii(type);
  builder.int64(body.length);
  builder.bytes(body);
  return builder.view();
}

/**
 * Everything of a CAF Opus file before its packets: the file header, "desc", "kuki", "chan", "pakt"
 * with every packet size, and the "data" chunk header with its edit count.
 */
export function writeCafOpusHeader(
  channels: number,
  packetBytes: number,
  framesPerPacket: number,
  packetSizes: CafPacketSizeTable,
  primingFrames: number,
  remainderFrames: number,
  validFrames: number,
): Uint8Array {
  // The packet table is the bulk of the header (a long recording has hundreds of thousands of
  // packets): its size is counted first, so it is written once, into a buffer of the exact size.
  let tableBytes = 0;
  for (let i = 0; i < packetSizes.count; i++) tableBytes += cafVarIntLength(packetSizes.at(i)!);
  const paktBytes = 24 + tableBytes;
  const out = new CafByteBuilder(8 + 44 + 40 + 24 + 12 + paktBytes + 16);
  out.ascii('caff');
  out.uint16(1);
  out.uint16(0);

  const desc = new CafByteBuilder(32);
  desc.float64(48_000);
  desc.ascii('opus');
  desc.uint32(0);
  desc.uint32(0);
  desc.uint32(framesPerPacket);
  desc.uint32(channels);
  desc.uint32(0);
  out.bytes(writeCafChunk('desc', desc.view()));

  const kuki = new CafByteBuilder(28);
  for (const word of [2048, 48_000, framesPerPacket, -1000, channels, 0, 0]) kuki.int32(word);
  out.bytes(writeCafChunk('kuki', kuki.view()));

  const chan = new CafByteBuilder(12);
  chan.uint32(channels === 1 ? cafMonoLayoutTag : cafStereoLayoutTag);
  chan.uint32(0);
  chan.uint32(0);
  out.bytes(writeCafChunk('chan', chan.view()));

  out.ascii('pakt');
  out.int64(paktBytes);
  out.int64(packetSizes.count);
  out.int64(validFrames);
  out.int32(primingFrames);
  out.int32(remainderFrames);
  for (let i = 0; i < packetSizes.count; i++) appendCafVarInt(out, packetSizes.at(i)!);

  out.ascii('data');
  out.int64(packetBytes + 4);
  out.uint32(0);
  return out.view();
}
