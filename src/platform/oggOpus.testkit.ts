/**
 * Ogg Opus files for tests: hand-built pages and heads, and fixtures encoded by the real ffmpeg (the
 * one `scripts/tools.ts` resolves, through the Node audio adapter).
 */
import fs from 'node:fs';
import nodePath from 'node:path';
import type { AudioToolArg } from './audioTools.ts';
import { createNodeAudioTools } from './audioTools.node.ts';
import { samplesPerOpusPacket } from './opusPacket.ts';
import { concatBytes as joinBytes } from './httpAdapterKit.ts';

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

export function concatBytes(...parts: readonly Uint8Array[]): Uint8Array {
  return joinBytes(parts);
}

/**
 * The frames of an Opus packet as RFC 6716 (3.2) reads them, for the two forms the app writes: code 0
 * (one frame) and code 3 with variable lengths and no padding.
 */
export function opusFramesOf(packet: Uint8Array): Uint8Array[] {
  if ((packet[0]! & 3) === 0) return [packet.subarray(1)];
  if ((packet[0]! & 3) !== 3 || (packet[1]! & 0xc0) !== 0x80) throw new Error(`not a code-0 or variable-length code-3 packet: ${packet[0]} ${packet[1]}`);
  const count = packet[1]! & 0x3f;
  let at = 2;
  const lengths: number[] = [];
  for (let i = 0; i < count - 1; i++) {
    const first = packet[at++]!;
    lengths.push(first < 252 ? first : packet[at++]! * 4 + first);
  }
  const frames = lengths.map((length) => packet.subarray(at, (at += length)));
  return [...frames, packet.subarray(at)];
}

/** `length` bytes of `fill`, the first one replaced by `toc` when given. */
export function packetOf(length: number, toc?: number, fill = 0xaa): Uint8Array {
  const packet = new Uint8Array(length).fill(fill);
  if (toc !== undefined && length > 0) packet[0] = toc;
  return packet;
}

export interface OpusHeadFields {
  readonly channels?: number;
  readonly preSkip?: number;
  readonly family?: number;
  /** Cut (or zero-pad) the head to this many bytes. */
  readonly length?: number;
}

/** An Opus identification header (19 bytes for family 0, with a mapping table otherwise). */
export function opusHead({ channels = 1, preSkip = 312, family = 0, length }: OpusHeadFields = {}): Uint8Array {
  const base = new Uint8Array(family === 0 ? 19 : 21 + channels);
  base.set(ascii('OpusHead'));
  base[8] = 1;
  base[9] = channels;
  base[10] = preSkip & 0xff;
  base[11] = preSkip >> 8;
  new DataView(base.buffer).setUint32(12, 48_000, true);
  base[18] = family;
  if (length === undefined) return base;
  const cut = new Uint8Array(length);
  cut.set(base.subarray(0, Math.min(length, base.length)));
  return cut;
}

export const opusTags = (): Uint8Array => concatBytes(ascii('OpusTags'), new Uint8Array([4, 0, 0, 0]), ascii('test'), new Uint8Array(4));

/** The segment values that lace one whole packet (a multiple of 255 ends with a 0). */
export function lacing(length: number): number[] {
  return [...Array<number>(Math.floor(length / 255)).fill(255), length % 255];
}

export interface PageFields {
  /** Bit 0 continuation, bit 1 first page, bit 2 last page. */
  readonly headerType?: number;
  readonly granule?: number;
  readonly sequence?: number;
  readonly segments: readonly number[];
  /** The body; by default `0xAA` bytes as many as the segments add up to. */
  readonly body?: Uint8Array;
}

/** One Ogg page (its checksum left 0: the reader does not check it). */
export function oggPage({ headerType = 0, granule = 0, sequence = 0, segments, body }: PageFields): Uint8Array {
  const bodyBytes = body ?? packetOf(segments.reduce((sum, v) => sum + v, 0));
  const header = new Uint8Array(27 + segments.length);
  header.set(ascii('OggS'));
  header[5] = headerType;
  const view = new DataView(header.buffer);
  view.setBigInt64(6, BigInt(granule), true);
  view.setUint32(14, 0x4b4f5256, true);
  view.setUint32(18, sequence, true);
  header[26] = segments.length;
  header.set(segments, 27);
  return concatBytes(header, bodyBytes);
}

/** A page holding whole packets. */
export function pageOfPackets(packets: readonly Uint8Array[], fields: Omit<PageFields, 'segments' | 'body'> = {}): Uint8Array {
  return oggPage({ ...fields, segments: packets.flatMap((p) => lacing(p.length)), body: concatBytes(...packets) });
}

export interface OggStreamOptions {
  readonly head?: Uint8Array;
  readonly packetsPerPage?: number;
  /** The granule of the last page; by default the decoded samples so far, as on every other page. */
  readonly lastGranule?: number;
}

/** A whole Ogg Opus file: head page, tags page, then the audio packets in pages of `packetsPerPage`. */
export function oggOpusFile(packets: readonly Uint8Array[], { head = opusHead(), packetsPerPage = 50, lastGranule }: OggStreamOptions = {}): Uint8Array {
  const pages = [pageOfPackets([head], { headerType: 2 }), pageOfPackets([opusTags()], { sequence: 1 })];
  let samples = 0;
  for (let from = 0; from < packets.length; from += packetsPerPage) {
    const chunk = packets.slice(from, from + packetsPerPage);
    for (const packet of chunk) samples += samplesPerOpusPacket(packet);
    const last = from + packetsPerPage >= packets.length;
    pages.push(pageOfPackets(chunk, { headerType: last ? 4 : 0, sequence: pages.length, granule: last && lastGranule !== undefined ? lastGranule : samples }));
  }
  return concatBytes(...pages);
}

/** Sets the granule of the file's last page. */
export function withLastGranule(file: Uint8Array, granule: number): Uint8Array {
  const out = file.slice();
  for (let at = out.length - 4; at >= 0; at--) {
    if (out[at] === 0x4f && out[at + 1] === 0x67 && out[at + 2] === 0x67 && out[at + 3] === 0x53) {
      new DataView(out.buffer).setBigInt64(at + 6, BigInt(granule), true);
      return out;
    }
  }
  throw new Error('no Ogg page');
}

/** An ffmpeg-encoded Ogg Opus file under a test root. */
export interface OpusFixtureSpec {
  readonly seconds: number;
  readonly frameMs?: number;
  readonly channels?: number;
  readonly mappingFamily?: number;
  readonly bitrate?: string;
  /** A noise source instead of a tone (packets of varying size, as speech gives). */
  readonly noise?: boolean;
}

/** Encodes an Ogg Opus file with the real ffmpeg at the port path `path` below `root`. */
export async function makeOpusFixture(root: string, path: string, spec: OpusFixtureSpec): Promise<void> {
  const { seconds, frameMs = 20, channels = 1, mappingFamily, bitrate = '32k', noise = false } = spec;
  const source = noise ? `anoisesrc=duration=${seconds}:sample_rate=48000:amplitude=0.3` : `sine=frequency=440:duration=${seconds}:sample_rate=48000`;
  const args: AudioToolArg[] = ['-v', 'error', '-y', '-f', 'lavfi', '-i', source, '-ac', String(channels), '-c:a', 'libopus', '-b:a', bitrate, '-frame_duration', String(frameMs)];
  if (mappingFamily !== undefined) args.push('-mapping_family', String(mappingFamily));
  args.push('-map_metadata', '-1', { output: path });
  const run = await createNodeAudioTools({ root }).ffmpeg(args);
  if (run.exitCode !== 0 || !fs.existsSync(nodePath.join(root, path))) throw new Error(`ffmpeg could not make ${path}: ${run.stderr}`);
}

/** The audio packet sizes of a file as ffprobe sees them. */
export async function ffprobePacketSizes(root: string, path: string): Promise<number[]> {
  const run = await createNodeAudioTools({ root }).ffprobe(['-v', 'error', '-show_entries', 'packet=size', '-of', 'json', { input: path }]);
  if (run.exitCode !== 0) throw new Error(`ffprobe could not read ${path}: ${run.stderr}`);
  return (JSON.parse(run.stdout) as { packets: { size: string }[] }).packets.map((p) => Number(p.size));
}
