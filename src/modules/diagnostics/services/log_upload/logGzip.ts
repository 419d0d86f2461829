import { gzipSync } from 'fflate';

/** gzip (RFC 1952, deflate level 6, 32 KiB window) of the text's bytes; the reader needs nothing else. */
export function gzipLogText(plain: Uint8Array): Uint8Array {
  return gzipSync(plain, { level: 6 });
}
