import type { FileSystem } from '../../../../platform/files.ts';
import { CafPacketTiming } from './CafPacketTiming.ts';
import { opusHeadPreSkip, readOggOpusStream } from '../../../../platform/oggOpusStream.ts';
import { isMultiFrameCode3Packet } from '../../../../platform/opusPacket.ts';
import { OpusPacketStats } from './OpusPacketStats.ts';

/** Whether an imported Ogg file can be taken unchanged (`pass` only), with the code word of each verdict. */
export const OggPassthroughVerdict = {
  pass: 'pass',
  notOpus: 'not_opus',
  channels: 'channels',
  mappingFamily: 'mapping',
  nonUniform: 'non_uniform',
  layoutMismatch: 'layout',
  tocRepair: 'toc_repair',
  unreadable: 'unreadable',
} as const;
export type OggPassthroughVerdict = (typeof OggPassthroughVerdict)[keyof typeof OggPassthroughVerdict];

/**
 * An Ogg file passes only when the playback packer could take its packets exactly as they are: mono
 * or stereo, mapping family 0, all packets of one size, and a layout the packet timing reproduces
 * without repair. Never rejects: a file that cannot be read is `unreadable`.
 */
export async function checkOggPassthrough(files: Pick<FileSystem, 'length' | 'readRange'>, path: string): Promise<OggPassthroughVerdict> {
  const stats = new OpusPacketStats();
  let multiFrameCode3 = 0;
  let info;
  try {
    info = await readOggOpusStream(files, path, (packet) => {
      stats.add(packet);
      if (isMultiFrameCode3Packet(packet)) multiFrameCode3 += 1;
    });
  } catch {
    return OggPassthroughVerdict.unreadable;
  }
  if (!info || info.head.length < 19) return OggPassthroughVerdict.notOpus;
  const channels = info.head[9]!;
  if (channels !== 1 && channels !== 2) return OggPassthroughVerdict.channels;
  if (info.head[18] !== 0) return OggPassthroughVerdict.mappingFamily;
  const uniform = stats.uniformFrameSize;
  if (uniform === null) return OggPassthroughVerdict.nonUniform;
  const timing = CafPacketTiming.from(info.lastGranule, opusHeadPreSkip(info.head), stats);
  if (timing.framesPerPacket !== uniform) return OggPassthroughVerdict.layoutMismatch;
  if (timing.tocRepair && multiFrameCode3 > 0) return OggPassthroughVerdict.tocRepair;
  return OggPassthroughVerdict.pass;
}
