import type { FileSystem } from '../../../../platform/files.ts';
import { CafByteBuilder } from './CafByteBuilder.ts';
import type { CafPacketSizeTable } from './CafPacketSizeTable.ts';
import { isMultiFrameCode3Packet } from '../../../../platform/opusPacket.ts';

/** More pending bytes than this are written out before the next packet. */
const flushAboveBytes = 1_048_575;
/** Room above the bound for the packet that crosses it (an Opus packet is at most 61,440 bytes), so the buffer never grows. */
const pendingCapacity = flushAboveBytes + 1 + 65_536;

/**
 * The packer's second pass: appends the same packets the first pass measured to the output file,
 * checking each against the first pass's size and, when the timing asks, rewriting multi-frame
 * code-3 packets to one frame (the length stays, so the header written before stays right).
 */
export class CafPacketEmitter {
  #index = 0;
  repairedCount = 0;
  readonly #pending = new CafByteBuilder(pendingCapacity);

  constructor(
    private readonly files: Pick<FileSystem, 'append'>,
    private readonly outputPath: string,
    private readonly sizes: CafPacketSizeTable,
    private readonly tocRepair: boolean,
  ) {}

  /** Packets emitted so far. */
  get packetCount(): number {
    return this.#index;
  }

  async emitPacket(packet: Uint8Array): Promise<void> {
    const i = this.#index;
    const first = this.sizes.at(i);
    if (first !== packet.length) {
      throw new Error(`两遍读到的包不一致 at=${i} second=${packet.length} first=${first ?? '无'}`);
    }
    let out = packet;
    if (this.tocRepair && isMultiFrameCode3Packet(packet)) {
      out = packet.slice();
      out[1] = (out[1]! & 0xc0) | 1;
      this.repairedCount += 1;
    }
    this.#pending.bytes(out);
    this.#index = i + 1;
    if (this.#pending.length > flushAboveBytes) await this.flush();
  }

  /** Writes what is pending to the output file. */
  async flush(): Promise<void> {
    if (this.#pending.length === 0) return;
    await this.files.append(this.outputPath, this.#pending.view());
    this.#pending.clear();
  }
}
