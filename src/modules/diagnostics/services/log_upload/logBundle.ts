import { lazyCode } from '../../../../base/lazyCode.ts';

// The compressor is needed only when logs are uploaded: fetched then, tried again at the next upload
// if the fetch failed. Nothing imports `logGzip.ts` statically.
const logGzipCode = lazyCode('log compression', () => import('./logGzip.ts'));

/** The first bytes of every sealed log bundle ("KRLOG1"). */
export const LOG_BUNDLE_MAGIC = new TextEncoder().encode('KRLOG1');
export const LOG_BUNDLE_KEY_BYTES = 32;

/** 16 bytes from the secure random generator, new for every bundle. */
export function randomIv16(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(16));
}

/** AES-256-CBC with PKCS#7 padding: 16 × (⌊n / 16⌋ + 1) bytes for n bytes in. */
export async function aesCbcPkcs7Encrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  if (key.length !== LOG_BUNDLE_KEY_BYTES) throw new RangeError(`bundle key must be ${LOG_BUNDLE_KEY_BYTES} bytes`);
  const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, { name: 'AES-CBC' }, false, ['encrypt']);
  return new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv as BufferSource }, cryptoKey, data as BufferSource));
}

/** "KRLOG1" + IV + AES-256-CBC of the gzip of the text. */
export async function sealLogBundle(plain: Uint8Array, key: Uint8Array, iv: Uint8Array = randomIv16()): Promise<Uint8Array> {
  const { gzipLogText } = await logGzipCode.load();
  return sealCompressed(gzipLogText(plain), key, iv);
}

export async function sealCompressed(compressed: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array> {
  const cipher = await aesCbcPkcs7Encrypt(key, iv, compressed);
  const bundle = new Uint8Array(LOG_BUNDLE_MAGIC.length + iv.length + cipher.length);
  bundle.set(LOG_BUNDLE_MAGIC, 0);
  bundle.set(iv, LOG_BUNDLE_MAGIC.length);
  bundle.set(cipher, LOG_BUNDLE_MAGIC.length + iv.length);
  return bundle;
}
