/**
 * A recording made on the simulated card lasts as long as it ran: its bytes are a prepared Ogg Opus
 * clip cut to that length, or looped up to it. The clip's two header pages are kept as they are; its
 * audio packets follow in order (from the first again when the clip runs out) on new pages, until
 * they hold the length; the last page marks the end of the stream and its granule position trims the
 * last packet to the exact length. The same clip and length always give the same bytes.
 */

const OPUS_RATE = 48_000;
const PAGE_HEADER_BYTES = 27;
/** Packets the writer puts on one page at most. */
const PACKETS_PER_PAGE = 50;

export interface OggOpusClip {
  /** The OpusHead and OpusTags pages, byte for byte. */
  readonly headerPages: Uint8Array;
  readonly serial: number;
  /** Sequence number of the first audio page. */
  readonly firstAudioSequence: number;
  readonly preSkip: number;
  readonly packets: readonly Uint8Array[];
  /** Samples at 48 kHz of each packet. */
  readonly samples: readonly number[];
}

let crcTable: Uint32Array | undefined;

/** The Ogg page checksum (CRC-32, polynomial 0x04c11db7, not reflected, starting at 0). */
export function oggCrc(bytes: Uint8Array): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let r = n << 24;
    for (let i = 0; i < 8; i++) r = r & 0x8000_0000 ? (r << 1) ^ 0x04c1_1db7 : r << 1;
    return r >>> 0;
  });
  let crc = 0;
  for (const byte of bytes) crc = ((crc << 8) ^ crcTable[((crc >>> 24) ^ byte) & 0xff]!) >>> 0;
  return crc;
}

/** Samples at 48 kHz one Opus packet decodes to, read from its table-of-contents byte. */
export function opusPacketSamples(packet: Uint8Array): number {
  const toc = packet[0];
  if (toc === undefined) return 0;
  const config = toc >> 3;
  const frameTenthsMs = config < 12 ? [100, 200, 400, 600][config % 4]! : config < 16 ? [100, 200][config % 2]! : [25, 50, 100, 200][config % 4]!;
  const code = toc & 3;
  const frames = code === 0 ? 1 : code === 3 ? (packet[1] ?? 0) & 0x3f : 2;
  return (frames * frameTenthsMs * OPUS_RATE) / 10_000;
}

/** Reads a clip made by the card audio script: its header pages and its audio packets. */
export function readOggOpusClip(bytes: Uint8Array): OggOpusClip {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const packets: Uint8Array[] = [];
  let pending: Uint8Array[] = [];
  let headerEnd = 0;
  let firstAudioSequence = 0;
  let serial = 0;
  let completed = 0;
  for (let at = 0; at < bytes.length; ) {
    if (view.getUint32(at) !== 0x4f67_6753) throw new Error(`no Ogg page at byte ${at}`);
    serial = view.getUint32(at + 14, true);
    const sequence = view.getUint32(at + 18, true);
    const segments = bytes[at + 26]!;
    let body = at + PAGE_HEADER_BYTES + segments;
    for (let s = 0; s < segments; s++) {
      const lace = bytes[at + PAGE_HEADER_BYTES + s]!;
      pending.push(bytes.subarray(body, body + lace));
      body += lace;
      if (lace < 255) {
        const packet = concat(pending);
        pending = [];
        if (completed >= 2) packets.push(packet);
        completed += 1;
      }
    }
    if (completed === 2 && headerEnd === 0) {
      headerEnd = body;
      firstAudioSequence = sequence + 1;
    }
    at = body;
  }
  const head = bytes.subarray(PAGE_HEADER_BYTES + bytes[26]!);
  if (headerEnd === 0 || new TextDecoder().decode(head.subarray(0, 8)) !== 'OpusHead') throw new Error('not an Ogg Opus clip');
  const preSkip = head[10]! | (head[11]! << 8);
  return { headerPages: bytes.slice(0, headerEnd), serial, firstAudioSequence, preSkip, packets, samples: packets.map(opusPacketSamples) };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The packets (indices into the clip) a stream of `lengthMs` holds, and the samples they decode to. */
function packetsFor(clip: OggOpusClip, lengthMs: number): { readonly order: number[]; readonly target: number } {
  const target = Math.round((lengthMs * OPUS_RATE) / 1000);
  const order: number[] = [];
  if (clip.packets.length === 0 || clip.samples.every((n) => n === 0)) throw new Error('the clip holds no audio');
  for (let held = 0, i = 0; held < target; i = (i + 1) % clip.packets.length) {
    order.push(i);
    held += clip.samples[i]!;
  }
  return { order, target };
}

function page(serial: number, sequence: number, granule: number, flags: number, packets: readonly Uint8Array[]): Uint8Array {
  const lacing: number[] = [];
  for (const packet of packets) {
    for (let left = packet.length; ; left -= 255) {
      lacing.push(Math.min(left, 255));
      if (left < 255) break;
    }
  }
  const size = PAGE_HEADER_BYTES + lacing.length + packets.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  out.set([0x4f, 0x67, 0x67, 0x53, 0, flags]);
  view.setBigUint64(6, BigInt(granule), true);
  view.setUint32(14, serial, true);
  view.setUint32(18, sequence, true);
  out[26] = lacing.length;
  out.set(lacing, PAGE_HEADER_BYTES);
  let at = PAGE_HEADER_BYTES + lacing.length;
  for (const packet of packets) {
    out.set(packet, at);
    at += packet.length;
  }
  view.setUint32(22, oggCrc(out), true);
  return out;
}

const lacingOf = (length: number) => Math.floor(length / 255) + 1;

/** The packets of each page: at most 50, and never more lacing values than a page holds. */
function paginate(clip: OggOpusClip, order: readonly number[]): number[][] {
  const pages: number[][] = [];
  let current: number[] = [];
  let lacing = 0;
  for (const i of order) {
    const needs = lacingOf(clip.packets[i]!.length);
    if (current.length > 0 && (current.length === PACKETS_PER_PAGE || lacing + needs > 255)) {
      pages.push(current);
      current = [];
      lacing = 0;
    }
    current.push(i);
    lacing += needs;
  }
  if (current.length > 0) pages.push(current);
  return pages;
}

/** The clip cut or looped to `lengthMs` (at least one packet), as a whole Ogg Opus file. */
export function fitOggOpusClip(clip: OggOpusClip, lengthMs: number): Uint8Array {
  const { order, target } = packetsFor(clip, lengthMs);
  const groups = paginate(clip, order);
  const pages: Uint8Array[] = [clip.headerPages];
  let held = 0;
  groups.forEach((group, n) => {
    for (const i of group) held += clip.samples[i]!;
    const last = n === groups.length - 1;
    // The last page's granule position ends the stream at the exact length (the decoder drops the rest).
    const granule = clip.preSkip + (last ? target : held);
    pages.push(page(clip.serial, clip.firstAudioSequence + n, granule, last ? 0x04 : 0, group.map((i) => clip.packets[i]!)));
  });
  return concat(pages);
}

/** The size `fitOggOpusClip` gives, without building it. */
export function fittedOggOpusSize(clip: OggOpusClip, lengthMs: number): number {
  let size = clip.headerPages.length;
  for (const group of paginate(clip, packetsFor(clip, lengthMs).order)) {
    size += PAGE_HEADER_BYTES;
    for (const i of group) size += lacingOf(clip.packets[i]!.length) + clip.packets[i]!.length;
  }
  return size;
}
