import { z } from 'zod';

/**
 * A card file whose bytes are generated rather than taken from a prepared clip: any size, the
 * content fixed by a seed, so a test can make files of many sizes and compare every byte that
 * arrives anywhere with what the card holds. The bytes are not audio.
 */
export const cardPayloadSchema = z.object({
  seed: z.number().int().min(0).max(0xffff_ffff),
  bytes: z.number().int().min(1).max(64 * 1024 * 1024),
});
export type CardPayload = z.infer<typeof cardPayloadSchema>;

/** The bytes of a generated card file (xorshift32 from the seed; the same seed and size, the same bytes). */
export function generatedPayload(payload: CardPayload): Uint8Array {
  const out = new Uint8Array(payload.bytes);
  let x = payload.seed >>> 0 || 0x9e37_79b9;
  for (let i = 0; i < out.length; i += 4) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    for (let k = 0; k < 4 && i + k < out.length; k++) out[i + k] = (x >>> (8 * k)) & 0xff;
  }
  return out;
}
