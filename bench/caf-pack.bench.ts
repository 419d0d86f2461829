/**
 * The playback packer: rewraps a 10-minute and a 60-minute Ogg Opus recording (made by the real
 * ffmpeg that `scripts/tools.ts` resolves) into CAF files on disk through the Node file system, and
 * reports the throughput and the peak growth of live memory during one pack. The first pass keeps
 * 4 bytes a packet and both passes read and write through 1 MiB windows, so the peak should follow
 * the packet count, not the file size.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import type { Log } from '../src/base/logger/index.ts';
import { PlaybackCafPackager } from '../src/modules/recording/services/audio/index.ts';
import { createNodeAudioTools } from '../src/platform/audioTools.node.ts';
import type { FileSystem } from '../src/platform/files.ts';
import { createNodeFileSystem } from '../src/platform/files.node.ts';
import { against } from './targets.ts';

export const title = 'Playback packer: Ogg Opus to CAF';

const TIMED_RUNS = 3;
const MB = 1_000_000;

const quietLog: Log = { log() {}, info() {}, warn() {}, error() {}, exception() {}, debug() {} };

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

function liveBytes(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** The files port with a full collection and a memory sample before every read and write. */
function sampling(files: FileSystem, onSample: (bytes: number) => void): FileSystem {
  const sample = () => {
    gc();
    onSample(liveBytes());
  };
  return {
    ...files,
    readRange: (p, start, length) => (sample(), files.readRange(p, start, length)),
    writeBytes: (p, data, options) => (sample(), files.writeBytes(p, data, options)),
    append: (p, data, options) => (sample(), files.append(p, data, options)),
    rename: (from, to) => (sample(), files.rename(from, to)),
  };
}

/** Ten minutes of noise as 20 ms Opus packets at 64 kbit/s, and six of them joined into an hour (stream copy). */
async function makeSources(root: string): Promise<void> {
  const tools = createNodeAudioTools({ root });
  const ten = await tools.ffmpeg([
    '-v', 'error', '-y', '-f', 'lavfi', '-i', 'anoisesrc=duration=600:sample_rate=48000:amplitude=0.3',
    '-ac', '1', '-c:a', 'libopus', '-b:a', '64k', '-map_metadata', '-1', { output: '/data/documents/ten.ogg' },
  ]);
  if (ten.exitCode !== 0) throw new Error(`ffmpeg: ${ten.stderr}`);
  const list = path.join(root, 'data/documents/six.txt');
  fs.writeFileSync(list, "file 'ten.ogg'\n".repeat(6));
  const sixty = await tools.ffmpeg(['-v', 'error', '-y', '-f', 'concat', '-safe', '0', '-i', { input: '/data/documents/six.txt' }, '-c', 'copy', { output: '/data/documents/sixty.ogg' }]);
  if (sixty.exitCode !== 0) throw new Error(`ffmpeg: ${sixty.stderr}`);
}

interface Figures {
  readonly fileBytes: number;
  readonly packets: number;
  readonly mbPerSecond: number;
  readonly peakGrowth: number;
}

async function measure(files: FileSystem, source: string, uuid: string): Promise<Figures> {
  const fileBytes = await files.length(source);
  let packets = 0;
  const log: Log = { ...quietLog, info: (_tag, message) => void (packets = Number(/ packets=(\d+)/.exec(message)?.[1] ?? 0)) };
  const packager = new PlaybackCafPackager(files, log);
  if (!(await packager.pack(source, uuid, false))) throw new Error(`packing ${source} failed`);

  const times: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i++) {
    const started = performance.now();
    await packager.pack(source, uuid, false);
    times.push(performance.now() - started);
  }
  const median = times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

  gc();
  const baseline = liveBytes();
  let peak = baseline;
  const sampled = new PlaybackCafPackager(sampling(files, (bytes) => void (peak = Math.max(peak, bytes))), log);
  await sampled.pack(source, uuid, false);
  return { fileBytes, packets, mbPerSecond: fileBytes / MB / (median / 1000), peakGrowth: peak - baseline };
}

export async function run(): Promise<string[]> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'korvi-caf-bench-'));
  try {
    await makeSources(root);
    const files = createNodeFileSystem({ root });
    const lines: string[] = [];
    const measured: Figures[] = [];
    for (const [label, source] of [['10 min', '/data/documents/ten.ogg'], ['60 min', '/data/documents/sixty.ogg']] as const) {
      const figures = await measure(files, source, label.replace(' ', ''));
      measured.push(figures);
      lines.push(
        `${label}: ${(figures.fileBytes / MB).toFixed(1)} MB, ${figures.packets.toLocaleString('en')} packets: ${figures.mbPerSecond.toFixed(1)} MB/s (median of ${TIMED_RUNS}), ` +
          `peak live-memory growth ${(figures.peakGrowth / MB).toFixed(2)} MB = ${((figures.peakGrowth / figures.fileBytes) * 100).toFixed(1)} % of the file`,
      );
    }
    const [ten, sixty] = measured as [Figures, Figures];
    const perPacket = (sixty.peakGrowth - ten.peakGrowth) / (sixty.packets - ten.packets);
    lines.push(`from 10 to 60 min the peak grows ${perPacket.toFixed(1)} bytes a packet (the size table holds 4, the header's packet table about 2)`);
    const fraction = sixty.peakGrowth / sixty.fileBytes;
    lines.push(`60 min peak live-memory growth, fraction of the file size: ${against('cafPackPeakGrowth', fraction)}`);
    return lines;
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}
