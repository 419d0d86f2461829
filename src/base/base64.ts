/**
 * Standard Base64 (RFC 4648 section 4: "+" and "/", "=" padding to a multiple of four) decoded
 * strictly: any other character, a wrong length or misplaced padding is refused, where the
 * platform's `atob` would skip white space and accept text without its padding.
 */
const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The bytes of `text`, or null when it is not standard Base64. */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (!STANDARD_BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** `bytes` as standard Base64 with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  // In slices, so no call gets more arguments than the engine takes.
  const SLICE = 0x8000;
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  return btoa(binary);
}
