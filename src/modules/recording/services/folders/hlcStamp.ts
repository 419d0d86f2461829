/** Hybrid logical clock stamps: "physical-counter-node", fixed widths, so they order as plain text. */

const PHYSICAL_DIGITS = 15;
const COUNTER_DIGITS = 4;
const NODE_ID_LENGTH = 8;
const HEX_DIGITS = '0123456789abcdef';

/** Physical ms padded to 15 digits, the counter as 4 lowercase hex digits, then the node id. */
export function formatHlcStamp(physical: number, counter: number, nodeId: string): string {
  return `${String(physical).padStart(PHYSICAL_DIGITS, '0')}-${counter.toString(16).padStart(COUNTER_DIGITS, '0')}-${nodeId}`;
}

/** Eight characters drawn uniformly from the lowercase hex digits, from the platform's crypto source. */
export function newHlcNodeId(): string {
  // 256 is a multiple of 16: the low four bits of a random byte are uniform.
  return Array.from(crypto.getRandomValues(new Uint8Array(NODE_ID_LENGTH)), (byte) => HEX_DIGITS[byte & 0x0f]).join('');
}

export function isHlcNodeId(value: string | undefined): value is string {
  return value !== undefined && value.length === NODE_ID_LENGTH;
}

/**
 * The physical time and counter of a stamp, or null when either does not parse: "-" must sit at
 * index 15 after the physical digits and at index 20 after the counter (the node part may be empty).
 */
export function parseHlcStamp(stamp: string): { readonly physical: number; readonly counter: number } | null {
  if (stamp.length < PHYSICAL_DIGITS + 1 || stamp[PHYSICAL_DIGITS] !== '-') return null;
  const physicalText = stamp.slice(0, PHYSICAL_DIGITS);
  if (!/^[0-9]+$/.test(physicalText)) return null;
  const counterEnd = PHYSICAL_DIGITS + 1 + COUNTER_DIGITS;
  if (stamp.length < counterEnd + 1 || stamp[counterEnd] !== '-') return null;
  const counterText = stamp.slice(PHYSICAL_DIGITS + 1, counterEnd);
  if (!/^[0-9a-fA-F]+$/.test(counterText)) return null;
  return { physical: Number(physicalText), counter: parseInt(counterText, 16) };
}
