import { unzlibSync } from 'fflate';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const tagOf = (name: string): number => [...name].reduce((value, char) => ((value << 8) | char.charCodeAt(0)) >>> 0, 0);
const HEAD = tagOf('head');
const LOCA = tagOf('loca');
const GLYF = tagOf('glyf');
const MAXP = tagOf('maxp');
/** Where `indexToLocFormat` sits in the head table (0: short offsets, 1: long). */
const HEAD_LOCA_FORMAT = 50;

const padded = (length: number): number => (length + 3) & ~3;
const view = (bytes: Uint8Array): DataView => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

export class FontFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FontFileError';
  }
}

/**
 * A WOFF font as a plain TrueType file (every table inflated), which the PDF writer's font parser
 * reads quickly: it re-inflates a WOFF table at every glyph it reads. Every glyph is also stored on
 * a 4-byte boundary with long loca offsets. The subsetter copies glyphs byte for byte and writes
 * halved (short) offsets for a small subset, so a glyph of odd length would shift every glyph
 * after it and the document would draw the wrong outlines. Table checksums are left 0: the file
 * is only parsed, never embedded as it is.
 */
export function sfntFromWoff(woff: Uint8Array): Uint8Array {
  if (woff.byteLength < 44 || view(woff).getUint32(0) !== WOFF_SIGNATURE) throw new FontFileError('not a WOFF font');
  const header = view(woff);
  const flavor = header.getUint32(4);
  const count = header.getUint16(12);
  const tables = new Map<number, Uint8Array>();
  for (let i = 0; i < count; i++) {
    const at = 44 + i * 20;
    if (at + 20 > woff.byteLength) throw new FontFileError('the WOFF table directory is cut short');
    const tag = header.getUint32(at);
    const offset = header.getUint32(at + 4);
    const compressed = header.getUint32(at + 8);
    const length = header.getUint32(at + 12);
    if (offset + compressed > woff.byteLength) throw new FontFileError('a WOFF table lies outside the file');
    const data = woff.subarray(offset, offset + compressed);
    const table = compressed < length ? unzlibSync(data) : data.slice();
    if (table.byteLength !== length) throw new FontFileError('a WOFF table does not inflate to its length');
    tables.set(tag, table);
  }
  alignGlyphs(tables);
  return sfntOf(flavor, tables);
}

/** Re-packs glyf with each glyph on a 4-byte boundary and writes loca with long offsets. */
function alignGlyphs(tables: Map<number, Uint8Array>): void {
  const head = tables.get(HEAD);
  const loca = tables.get(LOCA);
  const glyf = tables.get(GLYF);
  const maxp = tables.get(MAXP);
  if (!head || !loca || !glyf || !maxp) return; // not a TrueType-outline font: nothing to align
  const glyphs = view(maxp).getUint16(4);
  const long = view(head).getInt16(HEAD_LOCA_FORMAT) === 1;
  const offsets = view(loca);
  const offsetOf = (i: number): number => (long ? offsets.getUint32(i * 4) : offsets.getUint16(i * 2) * 2);
  if (loca.byteLength < (glyphs + 1) * (long ? 4 : 2)) throw new FontFileError('the loca table is cut short');
  let size = 0;
  for (let i = 0; i < glyphs; i++) size += padded(offsetOf(i + 1) - offsetOf(i));
  const packed = new Uint8Array(size);
  const longLoca = new Uint8Array((glyphs + 1) * 4);
  const longOffsets = view(longLoca);
  let at = 0;
  for (let i = 0; i < glyphs; i++) {
    const start = offsetOf(i);
    const end = offsetOf(i + 1);
    if (end < start || end > glyf.byteLength) throw new FontFileError('a glyph lies outside the glyf table');
    longOffsets.setUint32(i * 4, at);
    packed.set(glyf.subarray(start, end), at);
    at += padded(end - start);
  }
  longOffsets.setUint32(glyphs * 4, at);
  const longHead = head.slice();
  view(longHead).setInt16(HEAD_LOCA_FORMAT, 1);
  tables.set(GLYF, packed);
  tables.set(LOCA, longLoca);
  tables.set(HEAD, longHead);
}

function sfntOf(flavor: number, tables: ReadonlyMap<number, Uint8Array>): Uint8Array {
  const entries = [...tables.entries()].sort(([a], [b]) => a - b);
  const count = entries.length;
  let size = 12 + 16 * count;
  for (const [, table] of entries) size += padded(table.byteLength);
  const out = new Uint8Array(size);
  const writer = view(out);
  let selector = 0;
  while (1 << (selector + 1) <= count) selector++;
  writer.setUint32(0, flavor);
  writer.setUint16(4, count);
  writer.setUint16(6, 16 << selector);
  writer.setUint16(8, selector);
  writer.setUint16(10, count * 16 - (16 << selector));
  let at = 12 + 16 * count;
  entries.forEach(([tag, table], i) => {
    const record = 12 + i * 16;
    writer.setUint32(record, tag);
    writer.setUint32(record + 8, at);
    writer.setUint32(record + 12, table.byteLength);
    out.set(table, at);
    at += padded(table.byteLength);
  });
  return out;
}
