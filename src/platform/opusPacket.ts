/** Arithmetic on Opus packets' table-of-contents byte; nothing here decodes audio. */

/** The 48 kHz sample count of one Opus packet, from its table-of-contents byte (0 for an empty packet). */
export function samplesPerOpusPacket(packet: Uint8Array): number {
  if (packet.length === 0) return 0;
  const toc = packet[0]!;
  const config = toc >> 3;
  let frameSize: number;
  if (toc <= 95) frameSize = [480, 960, 1920, 2880][config & 3]!;
  else if (toc <= 127) frameSize = [480, 960][config & 1]!;
  else frameSize = [120, 240, 480, 960][config & 3]!;
  const code = toc & 3;
  const frames = code === 0 ? 1 : code === 3 ? (packet.length > 1 ? packet[1]! & 0x3f : 0) : 2;
  return frameSize * frames;
}

/** A code-3 packet (arbitrary frame count) holding more than one frame. */
export function isMultiFrameCode3Packet(packet: Uint8Array): boolean {
  return packet.length >= 2 && (packet[0]! & 3) === 3 && (packet[1]! & 0x3f) > 1;
}
