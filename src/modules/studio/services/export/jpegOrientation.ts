import type { ImageOrientation } from '../../../documents/services/export/index.ts';

/** The picture formats a slide page can be drawn from, told by their first bytes. */
export type SlidePictureType = 'png' | 'jpeg';

export function slidePictureType(bytes: Uint8Array): SlidePictureType | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

const ORIENTATION_TAG = 0x0112;

/**
 * The EXIF orientation of a JPEG (1 to 8), read from its APP1 "Exif" segment's first directory; 1 when
 * it has none or it cannot be read.
 */
export function jpegOrientation(bytes: Uint8Array): ImageOrientation {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    if (marker === 0xda || marker === 0xd9) break; // the image data starts: no EXIF before it
    const length = view.getUint16(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) break;
    if (marker === 0xe1 && length >= 16 && view.getUint32(at + 4) === 0x45786966 && view.getUint16(at + 8) === 0) {
      return orientationInTiff(view, at + 10, at + 2 + length);
    }
    at += 2 + length;
  }
  return 1;
}

/** The orientation entry of the TIFF block at `start` (ending at `end`). */
function orientationInTiff(view: DataView, start: number, end: number): ImageOrientation {
  const order = view.getUint16(start);
  if (order !== 0x4949 && order !== 0x4d4d) return 1;
  const little = order === 0x4949;
  const u16 = (at: number) => view.getUint16(at, little);
  const u32 = (at: number) => view.getUint32(at, little);
  if (start + 8 > end || u16(start + 2) !== 42) return 1;
  const directory = start + u32(start + 4);
  if (directory + 2 > end) return 1;
  const entries = u16(directory);
  for (let i = 0; i < entries; i++) {
    const entry = directory + 2 + i * 12;
    if (entry + 12 > end) return 1;
    if (u16(entry) !== ORIENTATION_TAG) continue;
    const value = u16(entry + 8);
    return value >= 1 && value <= 8 ? (value as ImageOrientation) : 1;
  }
  return 1;
}
