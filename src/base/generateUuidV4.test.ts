/*
 * Checks the uuid format on both paths of the generator: the platform's own function and the one
 * built from random bytes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateUuidV4 } from './generateUuidV4.ts';

/**
 * The third group must start with the version digit 4, the fourth with a variant digit 8, 9, a or
 * b.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('generateUuidV4', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('makes distinct version-4 uuids', () => {
    const ids = Array.from({ length: 500 }, generateUuidV4);
    for (const id of ids) expect(id).toMatch(V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps the format from random bytes where randomUUID is missing (insecure contexts)', () => {
    const real = globalThis.crypto;
    // Leaving randomUUID out of the stub forces the fallback, while the bytes stay really random.
    vi.stubGlobal('crypto', { getRandomValues: <T extends ArrayBufferView>(a: T) => real.getRandomValues(a) });
    const ids = Array.from({ length: 200 }, generateUuidV4);
    for (const id of ids) expect(id).toMatch(V4);
    // Every variant digit turns up: the two fixed bits must not clobber the random ones.
    expect(new Set(ids.map((id) => id[19])).size).toBe(4);
  });
});
