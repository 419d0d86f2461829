/** Outcome answers and pictures for the studio export's tests. */
import { zlibSync } from 'fflate';
import { StudioOutcome } from '../StudioOutcome.ts';

/** One outcome as the studio API answers it (a finished report unless told otherwise). */
export function outcomeJson(fields: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    uuid: 'outcome-1',
    user_id: 7,
    recording_id: 70,
    recording_uuid: 'rec-1',
    outcome_type: 'report',
    status: 'done',
    title: 'Report',
    summary: '  Key points of the meeting.  ',
    payload: { markdown: '# Report\n\n- one\n- two\n' },
    asset_url: null,
    asset_extra: null,
    downloads: [],
    ...fields,
  };
}

export const outcomeOf = (fields: Readonly<Record<string, unknown>> = {}): StudioOutcome => StudioOutcome.fromJson(outcomeJson(fields));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** A grey PNG of `width` × `height` pixels. */
export function pngOf(width: number, height: number, grey = 128): Uint8Array {
  const raw = new Uint8Array((width + 1) * height).fill(grey);
  for (let row = 0; row < height; row++) raw[row * (width + 1)] = 0;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', zlibSync(raw)), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * The markers of a JPEG of `width` × `height` (no picture data: the PDF writer passes it on as it is),
 * with an EXIF orientation when given, in big- or little-endian TIFF order.
 */
export function jpegOf(width: number, height: number, orientation?: number, littleEndian = false): Uint8Array {
  const bytes: number[] = [0xff, 0xd8];
  if (orientation !== undefined) {
    const u16 = (value: number) => (littleEndian ? [value & 0xff, value >> 8] : [value >> 8, value & 0xff]);
    const u32 = (value: number) => (littleEndian ? [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, value >>> 24] : [value >>> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff]);
    const tiff = [...(littleEndian ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8), ...u16(1), ...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0, ...u32(0)];
    const segment = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    bytes.push(0xff, 0xe1, (segment.length + 2) >> 8, (segment.length + 2) & 0xff, ...segment);
  }
  bytes.push(0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  bytes.push(0xff, 0xd9);
  return new Uint8Array(bytes);
}
