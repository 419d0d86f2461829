import { describe, expect, it } from 'vitest';
import { decodeBase64Strict, encodeBase64 } from './base64.ts';

describe('encodeBase64', () => {
  it.each([
    ['nothing', [], ''],
    ['one byte, two padding characters', [0xfb], '+w=='],
    ['two bytes, one', [0xfb, 0xff], '+/8='],
    ['three bytes, none', [0x77, 0x4f, 0x46], 'd09G'],
  ])('%s', (_name, bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
  });

  it('reads back whole across its slices, as the platform encodes', () => {
    const bytes = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 256);
    const text = encodeBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(decodeBase64Strict(text)).toEqual(bytes);
  });
});
