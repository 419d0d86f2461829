/*
 * Checks the waveform module from the outside: an in-process host runs it, and the tests talk to
 * it over the waveform channel and the control channel, as the app and the dev panel do. One test
 * walks through the modes in turn and then starts a second host on the same store; the other
 * covers refused input. The in-memory file system is shared by both tests, while the host store is
 * new for each unless a test passes its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cardAudioDir } from '../../../../scripts/make-card-audio.ts';
import { createMemoryChannels } from '../../../../src/platform/channels.memory.ts';
import { createMemoryFileSystem } from '../../../../src/platform/files.memory.ts';
import { parseWaveform, waveformPointCount } from '../../../../src/platform/waveformLayout.ts';
import { CONTROL_CHANNEL, WAVEFORM_CHANNEL } from '../../channelNames.ts';
import { createInProcessHost } from '../../inProcessHost.ts';
import { createMemoryHostStore, type HostStore } from '../../store/hostStore.ts';
import { createWaveformModule } from './waveformModule.ts';

/**
 * Emptied by `splice(0)` as it is run, so a later test does not close the same hosts again.
 */
const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * What the first test writes stays here for the second, which is why the second checks for
 * `x.wave` and not for `args.output`.
 */
const files = createMemoryFileSystem();
const INPUT = '/data/documents/card.ogg';
/**
 * 240 points per 1000 ms at 48 kHz makes 48,000 * 1000 / 1000 / 240 = 200 samples per point.
 */
const args = { input: INPUT, output: '/data/cache/waveforms/u1.wave.tmp', pixels: 240, windowMs: 1000 };

/**
 * Passing the same store twice plays a restart of one phone; without an argument the phone starts
 * with an empty store and so in mode `missing`.
 */
async function phone(store: HostStore = createMemoryHostStore()) {
  const hosted = await createInProcessHost({ modules: [createWaveformModule(files)], store });
  const channels = createMemoryChannels(hosted.endpoint);
  closers.push(() => channels.close(), () => hosted.dispose());
  return { waveform: channels.method(WAVEFORM_CHANNEL), control: (method: string, a?: unknown) => channels.method(CONTROL_CHANNEL).invokeMethod(method, a) };
}

describe('the native waveform piece played by the host stand-in', () => {
  it('answers as switched: no handler by default, UNSUPPORTED, another code, and a written waveform; the switch outlives a restart', async () => {
    await files.writeBytes(INPUT, fs.readFileSync(path.join(cardAudioDir, 'note-short.opus')));
    const store = createMemoryHostStore();
    const { waveform, control } = await phone(store);
    await expect(waveform.invokeMethod('extractSampled', args)).rejects.toMatchObject({ code: 'unimplemented' });
    await control('waveform.setMode', { mode: 'unsupported' });
    await expect(waveform.invokeMethod('extractSampled', args)).rejects.toMatchObject({ code: 'UNSUPPORTED' });
    await control('waveform.setMode', { mode: 'failing' });
    await expect(waveform.invokeMethod('extractSampled', args)).rejects.toMatchObject({ code: 'EXTRACT_FAILED' });
    // The refused value leaves the mode at `failing`, and control calls do not add to the
    // extraction count checked below.
    await expect(control('waveform.setMode', { mode: 'sometimes' })).rejects.toMatchObject({ code: 'bad_args' });
    await control('waveform.setMode', { mode: 'working' });
    const stats = await waveform.invokeMethod<string>('extractSampled', args);
    const written = parseWaveform(await files.readBytes(args.output));
    // Skips the whole match, which `Number` turns into NaN, and the packet count.
    const [, points, , durationMs] = /^points=(\d+) packets=(\d+) durationMs=(\d+)$/.exec(stats)!.map(Number);
    expect(waveformPointCount(written)).toBe(points);
    // The module computes the points from the unrounded duration, but its text gives whole
    // milliseconds. Half a millisecond is 0.12 points, and rounding to a whole point adds up to
    // 0.5, so the two stay within 1.
    expect(Math.abs(points! - (durationMs! * 240) / 1000)).toBeLessThanOrEqual(1);
    // The largest packet is scaled to full scale, so the peak is exact whatever the recording.
    expect(Math.max(...written.values)).toBe(32767);
    // Three rejected calls and one that worked: the counter goes up before the mode is looked at,
    // so failures count too.
    expect(await control('waveform.state')).toMatchObject({ mode: 'working', calls: 4, last: stats });
    // Only the mode is stored; the counter lives in the registration and starts again at 0.
    const restarted = await phone(store);
    expect(await restarted.control('waveform.state')).toMatchObject({ mode: 'working', calls: 0 });
  });

  it('refuses bad arguments and a file that is not Ogg, writing nothing', async () => {
    const { waveform, control } = await phone();
    await control('waveform.setMode', { mode: 'working' });
    await files.writeBytes('/data/documents/x.bin', new Uint8Array(100));
    await expect(waveform.invokeMethod('extractSampled', { input: INPUT })).rejects.toMatchObject({ code: 'bad_args' });
    // A hundred zero bytes hold no Ogg page, so the parser finds no packets and throws a plain
    // `Error`, which the module turns into `EXTRACT_FAILED` before anything is written.
    await expect(waveform.invokeMethod('extractSampled', { ...args, input: '/data/documents/x.bin', output: '/data/cache/x.wave' })).rejects.toMatchObject({ code: 'EXTRACT_FAILED' });
    // This one is already a `ChannelError`, so it keeps its own code.
    await expect(waveform.invokeMethod('extractSampled', { ...args, input: '/data/documents/none.ogg' })).rejects.toMatchObject({ code: 'NOT_FOUND' });
    expect(await files.exists('/data/cache/x.wave')).toBe(false);
  });
});
