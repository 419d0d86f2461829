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

/** The most audio one Opus packet may hold: 120 ms at 48 kHz. */
const MAX_PACKET_SAMPLES = 5760;
/** The most frames a code-3 packet may hold. */
const MAX_PACKET_FRAMES = 48;
/** The longest frame an Opus packet may carry. */
const MAX_FRAME_BYTES = 1275;

/**
 * Joins runs of single-frame (code 0) Opus packets of one configuration (the table-of-contents byte
 * but its frame-count code) into code-3 packets of several frames, up to 120 ms each: a decoder gives
 * the same audio for the joined packet as for its frames one by one, at a fraction of the per-packet
 * cost. Any other packet (several frames already, empty, a frame longer than a packet may carry)
 * ends the run and passes through as it is. Packets are copied as they are added, so a caller may
 * reuse their bytes.
 */
export class OpusFrameJoiner {
  #toc = -1;
  #frames: Uint8Array[] = [];
  #limit = 0;

  /** Takes the next packet; answers the packets now complete, in order (none, one or two). */
  add(packet: Uint8Array): Uint8Array[] {
    const joinable = packet.length >= 1 && (packet[0]! & 3) === 0 && packet.length - 1 <= MAX_FRAME_BYTES;
    if (!joinable) {
      const done = this.flush();
      return done === null ? [packet.slice()] : [done, packet.slice()];
    }
    const done: Uint8Array[] = [];
    if (packet[0] !== this.#toc) {
      const before = this.flush();
      if (before !== null) done.push(before);
      this.#toc = packet[0]!;
      this.#limit = Math.min(MAX_PACKET_FRAMES, Math.floor(MAX_PACKET_SAMPLES / samplesPerOpusPacket(packet)));
    }
    this.#frames.push(packet.slice(1));
    if (this.#frames.length >= this.#limit) done.push(this.flush()!);
    return done;
  }

  /** The run held so far as one packet (a lone frame as its own code-0 packet), or null when none is held. */
  flush(): Uint8Array | null {
    const frames = this.#frames;
    const toc = this.#toc;
    this.#frames = [];
    this.#toc = -1;
    if (frames.length === 0) return null;
    if (frames.length === 1) return Uint8Array.of(toc, ...frames[0]!);
    // Code 3, variable bit rate, no padding: the count byte, then every frame's length but the last's.
    const lengths = frames.slice(0, -1).flatMap((frame) => (frame.length < 252 ? [frame.length] : [252 + (frame.length & 3), (frame.length - 252 - (frame.length & 3)) >> 2]));
    const out = new Uint8Array(2 + lengths.length + frames.reduce((sum, frame) => sum + frame.length, 0));
    out[0] = (toc & 0xfc) | 3;
    out[1] = 0x80 | frames.length;
    out.set(lengths, 2);
    let at = 2 + lengths.length;
    for (const frame of frames) {
      out.set(frame, at);
      at += frame.length;
    }
    return out;
  }
}
