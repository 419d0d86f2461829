/*
 * Runs the real WaveformService and WaveformCache over an in-memory file system, a channel
 * registry and a scripted fallback extractor, then checks the wave file layout and the bar
 * reduction by themselves. Each service test calls `setup` for a fresh set, asks for a waveform by
 * uuid, and reads the outcome from the extractor's runs, the channel's calls, the log lines and
 * what is left in the waveforms folder. A request goes to the native channel first, so a test that
 * installs no handler ends up at the fallback. The exact log texts are part of what is checked, so
 * rewording a warning in the service breaks tests here.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingLogger } from '../../../../base/database/dbTestKit.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';
import { createRecordingChannels } from '../../../../platform/channels.recording.ts';
import { ChannelError } from '../../../../platform/channels.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createMemoryWaveformExtractor, type MemoryExtractionScript } from '../../../../platform/waveformExtractor.memory.ts';
import { encodeWaveform, parseWaveform, type Waveform } from '../../../../platform/waveformLayout.ts';
import { WaveformCache } from './WaveformCache.ts';
import { isEnhancedAudioPath, WAVEFORM_CHANNEL, WaveformService } from './WaveformService.ts';
import { loadPlayerWaveform } from './playerWaveform.ts';
import { waveformBars } from './waveformBars.ts';

const AUDIO = '/data/documents/meeting.ogg';
/**
 * Must match the path the service computes for a uuid. The service extracts into this path plus
 * ".tmp" and renames it to this one only after the result has parsed.
 */
const cacheOf = (uuid: string) => `/data/cache/waveforms/${uuid}.wave`;
/**
 * Three points, each a minimum followed by a maximum. The bars use the maxima 10, 40 and 0, which
 * divided by the peak 40 give the 0.25, 1 and 0 expected in the bars test.
 */
const small: Waveform = { sampleWidth: 16, sampleRate: 8000, samplesPerPoint: 80, values: Int16Array.from([-5, 10, -20, 40, 0, 0]) };

/**
 * Each scripted ending serves one fallback run; runs after the script is used up complete
 * normally. The clock is fixed at 0, which is why the expected log lines can say "ms=0".
 */
async function setup(...script: MemoryExtractionScript[]) {
  const files = createMemoryFileSystem();
  const channels = createRecordingChannels();
  const fallback = createMemoryWaveformExtractor(files);
  fallback.script(...script);
  const log = recordingLogger();
  const service = new WaveformService({ files, log, native: channels.method(WAVEFORM_CHANNEL), fallback, now: () => 0 });
  const cache = new WaveformCache(files, log);
  await files.writeBytes(AUDIO, new Uint8Array([1, 2, 3]));
  // Holds only warnings under the waveform tag, so a test comparing the whole list also proves
  // that nothing else was warned about.
  const warnings = () => log.lines.filter((line) => line.startsWith('WARN waveform '));
  const leftovers = async () => (await files.list('/data/cache/waveforms')).map((e) => e.path);
  /** The host's native handler: writes `waveform` to the output it is given. */
  const nativeWrites = (waveform: Waveform = small) =>
    channels.handle(WAVEFORM_CHANNEL, 'extractSampled', async (args) => {
      // The output received here is the ".tmp" path. The service still parses and renames the file
      // afterwards, so a handler that answered without writing it would make the extraction fail.
      await files.writeBytes((args as { output: string }).output, encodeWaveform(waveform));
      return 'points=3';
    });
  return { files, channels, fallback, log, service, cache, warnings, leftovers, nativeWrites };
}

describe('WaveformService', () => {
  it('runs one extraction for two requests of a recording in flight, and none when the cache file exists', async () => {
    const s = await setup();
    const [a, b] = [s.service.ensureCached('u1', AUDIO), s.service.ensureCached('u1', AUDIO)];
    // Identity holds because `ensureCached` is not an async function and hands back the stored
    // promise itself. Declaring it async would wrap that promise anew for each caller and fail
    // here.
    expect(a).toBe(b);
    await Promise.all([a, b]);
    expect(s.fallback.runs).toEqual([{ input: AUDIO, output: `${cacheOf('u1')}.tmp` }]);
    expect(parseWaveform(await s.files.readBytes(cacheOf('u1'))).values.length).toBeGreaterThan(0);
    // The in-flight entry is gone by now, so this call starts a new job, which returns at the
    // cache file check before reaching either extractor.
    await s.service.ensureCached('u1', AUDIO);
    expect(s.fallback.runs).toHaveLength(1);
    expect(s.channels.callsOf(WAVEFORM_CHANNEL)).toHaveLength(1);
    expect(await s.leftovers()).toEqual([cacheOf('u1')]);
  });

  it('writes natively when the host can, with the fixed resolution, and the fallback is not used', async () => {
    const s = await setup();
    s.nativeWrites();
    await s.service.ensureFor('u1', AUDIO);
    expect(s.channels.callsOf(WAVEFORM_CHANNEL, 'extractSampled')[0]!.args).toEqual({ input: AUDIO, output: `${cacheOf('u1')}.tmp`, pixels: 240, windowMs: 1000 });
    expect(s.fallback.runs).toEqual([]);
    expect(s.log.lines).toContain('INFO waveform native sampled done ms=0 stats=points=3');
    expect(parseWaveform(await s.files.readBytes(cacheOf('u1')))).toEqual(small);
  });

  it.each([
    ['no handler', null, 'WARN waveform native sampled missing → plugin'],
    ['UNSUPPORTED', new ChannelError('UNSUPPORTED', 'no codec'), 'WARN waveform native sampled unsupported (no codec) → plugin'],
  ])('falls back to the decoder when the host answers %s', async (_name, error, line) => {
    const s = await setup();
    // With a null error no handler is installed, and the channel itself then answers with the
    // unimplemented code.
    if (error) s.channels.handle(WAVEFORM_CHANNEL, 'extractSampled', () => Promise.reject(error));
    await s.service.ensureCached('u1', AUDIO);
    expect(s.warnings()).toEqual([line]);
    expect(s.fallback.runs).toHaveLength(1);
    expect(s.log.lines).toContain('INFO waveform plugin extract done ms=0');
    expect(await s.files.exists(cacheOf('u1'))).toBe(true);
  });

  it('fails on any other native error code and then does nothing for that recording until a restart', async () => {
    const s = await setup();
    s.channels.handle(WAVEFORM_CHANNEL, 'extractSampled', () => Promise.reject(new ChannelError('EIO', 'disk gone')));
    await s.service.ensureCached('u1', AUDIO);
    // One failure gives two warnings: the native step logs the code and rethrows, then
    // `extractAndCache` logs the uuid and path with the stack. Because of the rethrow the fallback
    // is not tried.
    expect(s.warnings()[0]).toBe('WARN waveform native sampled failed code=EIO msg=disk gone ms=0');
    expect(s.warnings()[1]).toMatch(/^WARN waveform extractAndCache failed uuid=u1 path=\/data\/documents\/meeting\.ogg err=.*disk gone\n/);
    expect(s.fallback.runs).toEqual([]);
    expect(s.service.hasFailed('u1')).toBe(true);
    // The host would now succeed, so the call count staying at 1 shows that the remembered failure
    // stops the request before any work.
    s.nativeWrites();
    await s.service.ensureCached('u1', AUDIO);
    expect(s.channels.callsOf(WAVEFORM_CHANNEL)).toHaveLength(1);
    expect(await s.leftovers()).toEqual([]);
    // A restart (a new service) tries again.
    const restarted = new WaveformService({ files: s.files, log: s.log, native: s.channels.method(WAVEFORM_CHANNEL), fallback: s.fallback });
    // Failed uuids are kept in the service instance and not on disk, so a new instance over the
    // same files starts with none.
    await restarted.ensureCached('u1', AUDIO);
    expect(await s.leftovers()).toEqual([cacheOf('u1')]);
  });

  it.each([
    ['/data/documents/meeting.enh.ogg', true],
    ['/data/documents/x.enh', true],
    ['/data/documents/meeting.ogg', false],
    ['/data/dir.enh/x.ogg', false],
    ['/data/documents/.enh', true],
    ['/data/documents/plain', false],
  ])('isEnhancedAudioPath(%s) is %s; an enhanced path is refused with its line', async (path, enhanced) => {
    expect(isEnhancedAudioPath(path)).toBe(enhanced);
    const s = await setup();
    // The file has to exist, or the unenhanced paths would stop at the "audio not found" warning
    // and never reach the fallback.
    await s.files.writeBytes(path, new Uint8Array([1]));
    await s.service.ensureCached('u1', path);
    if (enhanced) {
      expect(s.warnings()).toEqual([`WARN waveform 拒绝用降噪版抽波形（波形恒用原始录音）uuid=u1 src=${path.slice(path.lastIndexOf('/') + 1)}`]);
      expect(s.fallback.runs).toEqual([]);
    } else {
      expect(s.fallback.runs).toHaveLength(1);
    }
  });

  it('runs extractions one at a time, and an error in one does not stop the next', async () => {
    const s = await setup({ kind: 'errors', error: new Error('bad audio') });
    let running = 0;
    let most = 0;
    // Bound before the spy is installed; otherwise the mock would call itself instead of the real
    // extractor.
    const extract = s.fallback.extract.bind(s.fallback);
    vi.spyOn(s.fallback, 'extract').mockImplementation((input, output, listener) => {
      most = Math.max(most, ++running);
      // An extraction counts as running from its start until it reports full progress or an error.
      // Two overlapping ones would push `most` to 2.
      return extract(input, output, { ...listener, onProgress: (e) => (e.progress >= 1 && running--, listener.onProgress(e)), onError: (e) => (running--, listener.onError(e)) });
    });
    await Promise.all(['u1', 'u2', 'u3'].map((uuid) => s.service.ensureCached(uuid, AUDIO)));
    expect(most).toBe(1);
    expect(s.service.hasFailed('u1')).toBe(true);
    expect(await s.leftovers()).toEqual([cacheOf('u2'), cacheOf('u3')].sort());
  });

  it('only logs a missing audio file and extracts once it exists', async () => {
    const s = await setup();
    await s.files.delete(AUDIO);
    await s.service.ensureCached('u1', AUDIO);
    expect(s.warnings()).toEqual([`WARN waveform extractAndCache: audio not found uuid=u1 path=${AUDIO}`]);
    // The missing-file check returns before the try block, so the uuid is not marked failed and a
    // later request can still succeed.
    expect(s.service.hasFailed('u1')).toBe(false);
    await s.files.writeBytes(AUDIO, new Uint8Array([1]));
    await s.service.ensureCached('u1', AUDIO);
    expect(await s.files.exists(cacheOf('u1'))).toBe(true);
  });

  it.each([
    ['completion without a waveform', { kind: 'completesWithoutWaveform' } as const, 'reported completion but produced no waveform'],
    ['the stream ending first', { kind: 'endsEarly' } as const, 'stream ended without a waveform'],
    ['an error on the stream', { kind: 'errors', error: new Error('decoder crashed') } as const, 'decoder crashed'],
    ['a waveform file the parser refuses', { kind: 'completes', waveform: { ...small, sampleWidth: 16, values: new Int16Array(0) } } as const, null],
  ])('fails the extraction on %s, leaves no file and releases the stream', async (_name, end, message) => {
    const s = await setup(end);
    // This row's script goes unused, as the spy replaces the extractor. It reports success over
    // ten bytes, so only the service's own parse of the temporary file can reject it.
    if (message === null) {
      // A file with a broken header written where the waveform should be.
      vi.spyOn(s.fallback, 'extract').mockImplementation((input, output, listener) => {
        void s.files.writeBytes(output, new Uint8Array(10)).then(() => listener.onProgress({ progress: 1, waveform: small }));
        return () => {};
      });
    }
    // A leftover from an earlier run, which the service deletes before it extracts.
    await s.files.writeBytes(cacheOf('u1') + '.tmp', new Uint8Array([9]));
    await s.service.ensureCached('u1', AUDIO);
    const failed = s.warnings().find((line) => line.includes('extractAndCache failed uuid=u1'));
    expect(failed).toContain(message ?? 'too short');
    expect(s.service.hasFailed('u1')).toBe(true);
    expect(await s.leftovers()).toEqual([]);
    expect(s.fallback.activeCount).toBe(0);
  });

  it('fails the job itself when the cache directory cannot be prepared', async () => {
    const s = await setup();
    vi.spyOn(s.files, 'createDirectory').mockRejectedValue(new Error('read-only'));
    await expect(s.service.ensureCached('u1', AUDIO)).rejects.toThrow('read-only');
    // The chain goes on for the next request.
    vi.mocked(s.files.createDirectory).mockRestore();
    // The tail is chained from the job with its rejection swallowed, so the failed job above does
    // not block this one.
    await s.service.ensureCached('u2', AUDIO);
    expect(await s.files.exists(cacheOf('u2'))).toBe(true);
  });

  it('keeps a uuid from naming a file outside the waveforms folder', async () => {
    const s = await setup();
    // Joined to the folder, this uuid would lead to /data/documents/meeting.wave. A rejection,
    // rather than a logged failure, means the error arises before the try block in
    // `extractAndCache`.
    await expect(s.service.ensureCached('../../documents/meeting', AUDIO)).rejects.toThrow();
    expect(await s.files.exists('/data/documents/meeting.ogg')).toBe(true);
  });

  it('releases a running fallback stream on dispose', async () => {
    vi.useFakeTimers();
    const files = createMemoryFileSystem();
    const fallback = createMemoryWaveformExtractor(files);
    await files.writeBytes(AUDIO, new Uint8Array([1]));
    await expectDisposeLeavesNothing(
      () => new WaveformService({ files, log: recordingLogger(), native: createRecordingChannels().method(WAVEFORM_CHANNEL), fallback }),
      { fallback: () => fallback.activeCount },
      async (service) => {
        // Not awaited, because a fallback extraction released by dispose never settles.
        void service.ensureCached('u1', AUDIO);
        // The extractor starts only after several awaited steps, so this yields microtasks until
        // it is active. The limit of 100 turns a stall into a failed expectation instead of an
        // endless loop.
        for (let i = 0; i < 100 && fallback.activeCount === 0; i++) await Promise.resolve();
        expect(fallback.activeCount).toBe(1);
      },
    );
    vi.useRealTimers();
  });
});

describe('WaveformCache.parseCached and the player load', () => {
  it('answers null without a file, the waveform of a good one, and deletes a corrupt one with its line', async () => {
    const s = await setup();
    expect(await s.cache.parseCached('u1')).toBeNull();
    await s.files.writeBytes(cacheOf('u1'), encodeWaveform(small));
    expect(await s.cache.parseCached('u1')).toEqual(small);
    await s.files.writeBytes(cacheOf('u1'), new Uint8Array([1, 2, 3]));
    expect(await s.cache.parseCached('u1')).toBeNull();
    expect(s.warnings()).toEqual(['WARN waveform parseCached failed uuid=u1 err=Error: waveform file too short (3 bytes) → 删除坏缓存,下次重抽']);
    expect(await s.files.exists(cacheOf('u1'))).toBe(false);
    // The next request extracts again.
    await s.service.ensureCached('u1', AUDIO);
    expect(await s.cache.parseCached('u1')).not.toBeNull();
  });

  it('extracts from the first existing of the MP3 and Ogg files when nothing is cached', async () => {
    const s = await setup();
    const deps = { cache: s.cache, service: s.service, files: s.files, audioPath: { resolve: (p: string | null | undefined) => (p ? `/data/documents/${p}` : null) } };
    expect(await loadPlayerWaveform(deps, { uuid: 'u1', localMp3Path: 'gone.mp3', localOggPath: 'meeting.ogg' })).not.toBeNull();
    expect(s.fallback.runs.map((r) => r.input)).toEqual([AUDIO]);
    // Uses a second uuid because u1 is cached by now and would be answered without looking at the
    // audio files.
    expect(await loadPlayerWaveform(deps, { uuid: 'u2', localMp3Path: null, localOggPath: 'gone.ogg' })).toBeNull();
    expect(s.fallback.runs).toHaveLength(1);
  });
});

describe('the layout and the bars', () => {
  it('reads back what it writes at both widths and refuses broken files', () => {
    for (const sampleWidth of [8, 16] as const) {
      // The values stay within -128 to 127 so that they survive the 8-bit width unchanged.
      const waveform: Waveform = { sampleWidth, sampleRate: 8000, samplesPerPoint: 80, values: Int16Array.from([-128, 127, -1, 1]) };
      expect(parseWaveform(encodeWaveform(waveform))).toEqual(waveform);
    }
    const good = encodeWaveform(small);
    const broken = (edit: (view: DataView) => void) => {
      // A copy with its own buffer: `good` stays intact for the next case, and the view's offsets
      // count from the start of the file.
      const bytes = good.slice();
      edit(new DataView(bytes.buffer));
      return bytes;
    };
    // Each case spoils one thing: the length, the fields at offsets 0, 4, 8 and 20, or the data,
    // where cutting 2 bytes removes one 16-bit value the header still counts.
    for (const [bytes, message] of [
      [good.subarray(0, 20), 'too short'],
      [broken((v) => v.setUint32(0, 1, true)), 'bad magic'],
      [broken((v) => v.setUint32(4, 2, true)), 'version 2'],
      [broken((v) => v.setUint32(8, 12, true)), 'sample width 12'],
      [broken((v) => v.setUint32(20, 5, true)), 'odd number'],
      [good.subarray(0, good.length - 2), 'header says'],
    ] as const) {
      expect(() => parseWaveform(bytes), message).toThrow(message);
    }
  });

  it.each([
    ['no waveform', null, new Array(120).fill(0)],
    ['no points', { ...small, values: new Int16Array(0) }, new Array(120).fill(0)],
    ['3 points: one bucket each, 0 after', small, [0.25, 1, 0, ...new Array(117).fill(0)]],
    ['all silent: divided by 1', { ...small, values: new Int16Array(6) }, new Array(120).fill(0)],
  ])('bars of %s', (_name, waveform, bars) => {
    expect(waveformBars(waveform)).toEqual(bars);
  });

  it('takes the largest absolute max sample of each bucket of n / 120 points', () => {
    // 250 points: buckets of 2, the last 10 points left out.
    const values = new Int16Array(500);
    // Only the maximum slots are filled. Point 1 holds -400, so the first bucket's peak is 400 by
    // absolute value and becomes the divisor for all bars.
    for (let i = 0; i < 250; i++) values[i * 2 + 1] = i === 1 ? -400 : i;
    const bars = waveformBars({ ...small, values });
    expect(bars).toHaveLength(120);
    expect(bars[0]).toBe(400 / 400);
    expect(bars[1]).toBe(3 / 400);
    // The last bucket covers points 238 and 239. Had the ten leftover points been folded into it,
    // this would be 249 / 400.
    expect(bars[119]).toBe(239 / 400);
  });
});
