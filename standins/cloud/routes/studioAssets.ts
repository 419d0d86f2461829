/**
 * The files behind the stand-in's studio outcomes, drawn here: PNG pictures (a slide page, an
 * infographic) with a few bars and a line of block letters marking them as stand-in output, a WAV
 * of tones for an audio overview, and a ZIP in place of a PowerPoint deck.
 */
import zlib from 'node:zlib';
import { strToU8, zipSync } from 'fflate';

type Rgb = readonly [number, number, number];

// A 5 × 7 block font of the letters, digits and a hyphen; each row is five bits, high bit left.
const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14], D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16], G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14], J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14], P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17], S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14], V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31], '0': [14, 17, 19, 21, 25, 17, 14], '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31], '3': [30, 1, 1, 14, 1, 1, 30], '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14], '7': [31, 1, 2, 4, 8, 8, 8], '8': [14, 17, 17, 14, 17, 17, 14], '9': [14, 17, 17, 15, 1, 2, 12],
  '-': [0, 0, 0, 31, 0, 0, 0],
};

class Picture {
  readonly #pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.#pixels = Buffer.alloc(width * height * 3);
    this.fill(0, 0, width, height, background);
  }

  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      for (let column = Math.max(0, x); column < Math.min(this.width, x + w); column++) {
        const at = (row * this.width + column) * 3;
        this.#pixels[at] = r;
        this.#pixels[at + 1] = g;
        this.#pixels[at + 2] = b;
      }
    }
  }

  /** Upper-case block letters at `scale` pixels per dot; characters the font lacks are gaps. */
  text(x: number, y: number, text: string, scale: number, colour: Rgb): void {
    let left = x;
    for (const char of text.toUpperCase()) {
      const rows = GLYPHS[char];
      if (rows) rows.forEach((bits, row) => {
        for (let dot = 0; dot < 5; dot++) if (bits & (16 >> dot)) this.fill(left + dot * scale, y + row * scale, scale, scale, colour);
      });
      left += 6 * scale;
    }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let row = 0; row < this.height; row++) this.#pixels.copy(raw, row * (this.width * 3 + 1) + 1, row * this.width * 3, (row + 1) * this.width * 3);
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
    return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const INK: Rgb = [40, 44, 52];
const ACCENT: Rgb = [66, 103, 210];
const PALE: Rgb = [226, 232, 246];

/** One slide: its number and title in block letters over a header band, three bars, the stand-in mark. */
export function slidePagePng(index: number, title: string): Buffer {
  const picture = new Picture(640, 360, [250, 250, 252]);
  picture.fill(0, 0, 640, 64, ACCENT);
  picture.text(24, 18, `Slide ${index + 1}`, 4, [255, 255, 255]);
  picture.text(24, 96, title.slice(0, 24), 3, INK);
  [0.8, 0.55, 0.35].forEach((share, bar) => picture.fill(24, 150 + bar * 48, Math.round(592 * share), 28, PALE));
  picture.text(24, 326, 'stand-in slide', 2, [140, 140, 150]);
  return picture.png();
}

/** The infographic: a title band and one bar per point, longer for earlier points, and the stand-in mark. */
export function infographicPng(points: readonly string[]): Buffer {
  const picture = new Picture(600, 800, [255, 255, 255]);
  picture.fill(0, 0, 600, 90, INK);
  picture.text(24, 30, 'Infographic', 4, [255, 255, 255]);
  points.slice(0, 8).forEach((point, i) => {
    picture.text(24, 130 + i * 78, point.slice(0, 26), 2, INK);
    picture.fill(24, 152 + i * 78, Math.round(552 * (1 - i / (points.length + 1))), 26, i % 2 ? PALE : ACCENT);
  });
  picture.text(24, 770, 'stand-in infographic', 2, [150, 150, 160]);
  return picture.png();
}

/** A 16-bit mono WAV of one short tone per dialogue line, rising in pitch. */
export function dialogueWav(lines: number): Buffer {
  const rate = 16_000;
  const toneSeconds = 0.6;
  const samples = Math.max(1, lines) * Math.round(rate * toneSeconds);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  const perTone = Math.round(rate * toneSeconds);
  for (let i = 0; i < samples; i++) {
    const tone = Math.floor(i / perTone);
    const within = (i % perTone) / perTone;
    const envelope = Math.min(1, within * 10, (1 - within) * 10);
    wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * (330 + tone * 55) * i) / rate) * 9000 * envelope), 44 + i * 2);
  }
  return wav;
}

/** A ZIP package standing in for a PowerPoint deck: one text per slide, marked as stand-in output. */
export function deckZip(title: string, slides: readonly string[]): Buffer {
  const entries: Record<string, Uint8Array> = { 'stand-in.txt': strToU8(`[stand-in deck] ${title}\n`) };
  slides.forEach((slide, i) => (entries[`slides/slide${i + 1}.txt`] = strToU8(slide)));
  return Buffer.from(zipSync(entries));
}
