import { samplesPerOpusPacket } from '../../../../platform/opusPacket.ts';

/** Running statistics over the audio packets of an Opus stream (samples at 48 kHz). */
export class OpusPacketStats {
  packetCount = 0;
  totalSamples = 0;
  /** The sample count of every packet so far, while they all agree; null once they do not. */
  uniformFrameSize: number | null = null;
  nonUniform = false;

  add(packet: Uint8Array): void {
    const samples = samplesPerOpusPacket(packet);
    if (samples === 0) this.nonUniform = true;
    else if (this.packetCount === 0) this.uniformFrameSize = samples;
    else if (samples !== this.uniformFrameSize) this.nonUniform = true;
    if (this.nonUniform) this.uniformFrameSize = null;
    this.packetCount += 1;
    this.totalSamples += samples;
  }
}
