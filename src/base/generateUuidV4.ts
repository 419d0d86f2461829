/**
 * A random version-4 uuid, lower-case hex ("xxxxxxxx-xxxx-4xxx-[89ab]xxx-xxxxxxxxxxxx"), for ids the
 * app makes locally. Uses the platform's crypto source; `randomUUID` exists only in secure contexts,
 * so random bytes are the fallback.
 */
export function generateUuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The id of a chat voice capture (its file is "chatvoice_" + id + ".wav"): a random version-4 uuid. */
export function newVoiceId(): string {
  return generateUuidV4();
}
