import { CafPacketSizeTable } from './CafPacketSizeTable.ts';
import { OpusPacketStats } from './OpusPacketStats.ts';

/** The packer's first pass: the statistics and the size of every packet, never the packets themselves. */
export class CafPacketCollector {
  readonly stats = new OpusPacketStats();
  readonly sizes = new CafPacketSizeTable(4096);
  totalBytes = 0;

  collectPacket(packet: Uint8Array): void {
    this.stats.add(packet);
    this.sizes.push(packet.length);
    this.totalBytes += packet.length;
  }
}
