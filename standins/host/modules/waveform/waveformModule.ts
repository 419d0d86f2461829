import { z } from 'zod';
import { DisposableBag } from '../../../../src/base/DisposableBag.ts';
import { ChannelError } from '../../../../src/platform/channels.ts';
import type { FileSystem } from '../../../../src/platform/files.ts';
import { encodeWaveform } from '../../../../src/platform/waveformLayout.ts';
import { WAVEFORM_CHANNEL } from '../../channelNames.ts';
import { badArgs, unimplemented } from '../../hostErrors.ts';
import type { HostModule } from '../../channelHost.ts';

/**
 * How the phone's native waveform piece answers: `missing` (no handler, as on a phone without it;
 * the default), `unsupported` (error code "UNSUPPORTED"), `failing` (another error code) or `working`.
 */
export const WaveformNativeMode = z.enum(['missing', 'unsupported', 'failing', 'working']);
export type WaveformNativeMode = z.infer<typeof WaveformNativeMode>;

export interface WaveformSnapshot {
  readonly mode: WaveformNativeMode;
  /** `extractSampled` calls since the host started, and the last one's answer or error. */
  readonly calls: number;
  readonly last: string | null;
}

const extractArgs = z.object({ input: z.string().min(1), output: z.string().min(1), pixels: z.number().int().min(1).max(10_000), windowMs: z.number().int().min(1).max(600_000) });

/** The Opus packets of an Ogg file as (end granule, byte size) pairs; the head and tags are skipped. */
function oggPacketSizes(bytes: Uint8Array): { granule: number; size: number }[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const packets: { granule: number; size: number }[] = [];
  let at = 0;
  let pending = 0;
  let seen = 0;
  while (at + 27 <= bytes.length && view.getUint32(at, false) === 0x4f676753) {
    const granule = Number(view.getBigInt64(at + 6, true));
    const segments = bytes[at + 26]!;
    let body = at + 27 + segments;
    for (let s = 0; s < segments; s++) {
      const lace = bytes[at + 27 + s]!;
      pending += lace;
      if (lace < 255) {
        if (seen++ >= 2) packets.push({ granule, size: pending });
        pending = 0;
      }
      body += lace;
    }
    at = body;
  }
  if (packets.length === 0) throw new Error('not an Ogg Opus file');
  return packets;
}

/**
 * The peaks without decoding: Opus spends more bytes on louder, busier audio, so each packet's size
 * stands for its level. The recording's length comes from its last granule (48 kHz); it is cut into
 * `pixels` points per `windowMs`, each point taking the size of the packet it falls in, scaled so
 * the largest packet is full scale (min = -max).
 */
async function extractSampled(files: FileSystem, input: string, output: string, pixels: number, windowMs: number): Promise<string> {
  if (!(await files.exists(input))) throw new ChannelError('NOT_FOUND', `no such file: ${input}`);
  const packets = oggPacketSizes(await files.readBytes(input));
  const durationMs = (packets.at(-1)!.granule / 48_000) * 1000;
  const points = Math.max(1, Math.round((durationMs * pixels) / windowMs));
  const largest = Math.max(...packets.map((p) => p.size));
  const values = new Int16Array(points * 2);
  for (let p = 0; p < points; p++) {
    const packet = packets[Math.min(packets.length - 1, Math.floor((p / points) * packets.length))]!;
    const level = Math.round((packet.size / largest) * 32767);
    values[p * 2] = -level;
    values[p * 2 + 1] = level;
  }
  const samplesPerPoint = Math.round((48_000 * windowMs) / 1000 / pixels);
  await files.writeBytes(output, encodeWaveform({ sampleWidth: 16, sampleRate: 48_000, samplesPerPoint, values }));
  return `points=${points} packets=${packets.length} durationMs=${Math.round(durationMs)}`;
}

/**
 * The app's native waveform service on "com.marnoct/waveform" (`extractSampled({ input, output,
 * pixels, windowMs })`, writing the waveform file through the app's `FileSystem` and answering a
 * statistics text). The dev panel and the control section `waveform` (`setMode({ mode })`, `state`)
 * choose how it answers; the mode is a property of the phone, so it survives restarts.
 */
export function createWaveformModule(files: FileSystem): HostModule {
  return {
    name: 'waveform',
    async register(host, stored) {
      const bag = new DisposableBag();
      let mode = (await stored.load('state', z.object({ mode: WaveformNativeMode }), { mode: 'missing' as WaveformNativeMode })).mode;
      let calls = 0;
      let last: string | null = null;
      const snapshot = (): WaveformSnapshot => ({ mode, calls, last });
      const publish = () => host.control.publish('waveform', snapshot());
      const answer = async (args: unknown): Promise<string> => {
        if (mode === 'missing') throw unimplemented(WAVEFORM_CHANNEL, 'extractSampled');
        const parsed = extractArgs.safeParse(args);
        if (!parsed.success) throw badArgs('extractSampled needs { input, output, pixels, windowMs }');
        if (mode === 'unsupported') throw new ChannelError('UNSUPPORTED', 'this phone has no waveform decoder for the file');
        if (mode === 'failing') throw new ChannelError('EXTRACT_FAILED', 'the native waveform extractor crashed');
        const { input, output, pixels, windowMs } = parsed.data;
        try {
          return await extractSampled(files, input, output, pixels, windowMs);
        } catch (error) {
          if (error instanceof ChannelError) throw error;
          throw new ChannelError('EXTRACT_FAILED', error instanceof Error ? error.message : String(error));
        }
      };
      bag.add(
        host.registerMethods(WAVEFORM_CHANNEL, {
          async extractSampled(args) {
            calls++;
            try {
              const stats = await answer(args);
              last = stats;
              return stats;
            } catch (error) {
              last = error instanceof ChannelError ? `${error.code}: ${error.message}` : String(error);
              throw error;
            } finally {
              publish();
            }
          },
        }),
      );
      bag.add(
        host.control.register('waveform', {
          setMode(args) {
            const parsed = z.object({ mode: WaveformNativeMode }).safeParse(args);
            if (!parsed.success) throw badArgs(`setMode needs { mode: ${WaveformNativeMode.options.join(' | ')} }`);
            mode = parsed.data.mode;
            void stored.save('state', { mode });
            publish();
            return snapshot();
          },
          state: () => snapshot(),
        }),
      );
      publish();
      return bag;
    },
  };
}
