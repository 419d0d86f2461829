/*
 * Compares the hash with fixed digests and with Node's own implementation, for text and for raw
 * bytes.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256, sha256OfText } from './sha256.ts';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha256OfText', () => {
  it.each([
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('published vector for %j', (text, digest) => {
    const out = sha256OfText(text);
    expect(out).toHaveLength(32);
    expect(hex(out)).toBe(digest);
  });

  it('agrees with Node for UTF-8 text and every length around the block edges', () => {
    expect(hex(sha256OfText('录音 ✓ 😀 4f1c-uuid'))).toBe(createHash('sha256').update('录音 ✓ 😀 4f1c-uuid', 'utf8').digest('hex'));
    // SHA-256 padding needs at least nine bytes in 64-byte blocks, so 55 bytes fit one block and
    // 56 spill into a second; 119 and 120 repeat that one block later. The range spans both edges.
    for (let n = 50; n <= 130; n++) {
      const data = Uint8Array.from({ length: n }, (_, i) => (i * 31 + n) & 0xff);
      expect(hex(sha256(data)), `length ${n}`).toBe(createHash('sha256').update(data).digest('hex'));
    }
  });
});
