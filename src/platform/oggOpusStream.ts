import type { FileSystem } from './files.ts';
import { OggPageBuffer } from './OggPageBuffer.ts';
import { concatBytes } from './httpAdapterKit.ts';

/** What a read of an Ogg Opus file found beside its audio packets. */
export interface OggOpusStreamInfo {
  /** The first packet of the stream. */
  readonly head: Uint8Array;
  /** Every page read, header pages included. */
  readonly pageCount: number;
  /** The granule position of the last page whose granule was not −1. */
  readonly lastGranule: number | null;
}

/**
 * Called with each audio packet in file order and the file offset just past the page it ends on;
 * the read waits for an answered promise.
 */
export type OpusPacketSink = (packet: Uint8Array, pageEnd: number) => void | Promise<void>;

export interface OggOpusReadOptions {
  /** Called with the Opus head once it is read, before any audio packet; the read waits for it. */
  readonly onHead?: (head: Uint8Array) => void | Promise<void>;
}

const pageHeaderBytes = 27;
const capture = [0x4f, 0x67, 0x67, 0x53]; // "OggS"

function startsWithAscii(bytes: Uint8Array, text: string): boolean {
  if (bytes.length < text.length) return false;
  for (let i = 0; i < text.length; i++) if (bytes[i] !== text.charCodeAt(i)) return false;
  return true;
}

/** One packet's bytes: the lone segment run as it is (no copy), several joined. */
function joined(parts: readonly Uint8Array[]): Uint8Array {
  return parts.length === 1 ? parts[0]! : concatBytes(parts);
}

/**
 * Walks an Ogg file carrying Opus page by page through the files port's positioned reads, and hands
 * each audio packet to `onAudioPacket` (the Opus head and tags packets are kept back). Answers null
 * when the file is not an Ogg Opus stream: fewer than two packets, or a first packet that is not an
 * Opus head (the read then stops there). Bytes between pages are skipped; a page cut off by the end
 * of the file ends the read. File errors and errors of the callbacks propagate.
 */
export async function readOggOpusStream(
  files: Pick<FileSystem, 'length' | 'readRange'>,
  path: string,
  onAudioPacket: OpusPacketSink,
  options: OggOpusReadOptions = {},
): Promise<OggOpusStreamInfo | null> {
  const page = new OggPageBuffer(files, path, await files.length(path));
  const length = page.length;
  let offset = 0;
  let pages = 0;
  let lastGranule: number | null = null;
  let packetIndex = 0;
  let head: Uint8Array | null = null;
  let open: Uint8Array[] = [];

  const isCapture = async (at: number): Promise<boolean> => {
    await page.ensure(at, 4);
    for (let i = 0; i < 4; i++) if (page.byteAt(at + i) !== capture[i]) return false;
    return true;
  };

  while (length - offset >= pageHeaderBytes) {
    await page.ensure(offset, pageHeaderBytes);
    if (!(await isCapture(offset))) {
      let probe = offset + 1;
      while (probe + 4 <= length && !(await isCapture(probe))) probe += 1;
      if (probe + 4 > length) break;
      offset = probe;
      continue;
    }
    const headerType = page.byteAt(offset + 5);
    const segmentCount = page.byteAt(offset + 26);
    const bodyStart = offset + pageHeaderBytes + segmentCount;
    if (bodyStart > length) break;
    await page.ensure(offset, pageHeaderBytes + segmentCount);
    const header = page.view(offset, pageHeaderBytes + segmentCount);
    const granule = Number(new DataView(header.buffer, header.byteOffset, header.byteLength).getBigInt64(6, true));
    const segments = header.slice(pageHeaderBytes);
    const bodyLength = segments.reduce((sum, value) => sum + value, 0);
    const nextPage = bodyStart + bodyLength;
    if (nextPage > length) break;
    await page.ensure(bodyStart, bodyLength);
    const body = page.view(bodyStart, bodyLength);

    // A packet left open by the previous page is dropped unless this page continues it.
    if ((headerType & 1) === 0 && open.length > 0) open = [];
    let at = 0;
    for (const value of segments) {
      if (value > 0) open.push(body.subarray(at, at + value));
      at += value;
      if (value === 255) continue;
      const packet = joined(open);
      open = [];
      if (packetIndex === 0) {
        if (!startsWithAscii(packet, 'OpusHead')) return null;
        head = packet.slice();
        await options.onHead?.(head);
      } else if (packetIndex !== 1 || !startsWithAscii(packet, 'OpusTags')) {
        await onAudioPacket(packet, nextPage);
      }
      packetIndex += 1;
    }

    if (granule !== -1) lastGranule = granule;
    pages += 1;
    offset = nextPage;
  }

  return packetIndex >= 2 && head ? { head, pageCount: pages, lastGranule } : null;
}

/** The channel count of an Opus head: byte 9, or 1 for a head shorter than 10 bytes. */
export function opusHeadChannels(head: Uint8Array): number {
  return head.length >= 10 ? head[9]! : 1;
}

/** The pre-skip of an Opus head: 16-bit little-endian at bytes 10 and 11, or 0 for a shorter head. */
export function opusHeadPreSkip(head: Uint8Array): number {
  return head.length >= 12 ? head[10]! | (head[11]! << 8) : 0;
}
