/*
 * Drives the download service over a real progress registry and logger, first without a fetch
 * client and then with one whose outcome the test decides. The registry holds the running entries
 * and failure marks, so the cases change it directly or through the service and compare what both
 * report. In the later cases `start` is called without awaiting it, the state is checked while the
 * fetch is pending, and `finish` then settles the run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TransferProgress } from '../../../../base/ProgressRegistry.ts';
import { AppLogger } from '../../../../base/logger/AppLogger.ts';
import { ProgressRegistry } from '../../../../base/ProgressRegistry.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { NO_PLAYBACK_DOWNLOADS, PlaybackDownload, type PlaybackDownloadFetch } from './PlaybackDownload.ts';

function setup() {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const registry = new ProgressRegistry(logger);
  return { registry, downloads: new PlaybackDownload(registry, logger), logger };
}

describe('PlaybackDownload', () => {
  it('answers from the registry: a uuid with a progress entry is downloading, at its progress', () => {
    const { registry, downloads } = setup();
    registry.setProgress('r-1', 0.25);
    expect([downloads.isDownloading('r-1'), downloads.downloadProgress('r-1')]).toEqual([true, 0.25]);
    expect([downloads.isDownloading('r-2'), downloads.downloadProgress('r-2')]).toEqual([false, 0]);
    registry.clear('r-1');
    expect(downloads.isDownloading('r-1')).toBe(false);
    // `toBe` asks for the very same object, so a copy of the registry's progress would not pass.
    expect(downloads.progress).toBe(registry.progress);
  });

  it('reads and clears the failure mark of a failed run', async () => {
    const { registry, downloads } = setup();
    // The awaited call resolves although the task rejects; the failure is kept as a mark on the
    // uuid instead.
    await registry.trackDownload({ uuid: 'r-1' }, async () => Promise.reject(new Error('offline')));
    expect(downloads.hasDownloadFailed('r-1')).toBe(true);
    downloads.clearDownloadFailure('r-1');
    expect(downloads.hasDownloadFailed('r-1')).toBe(false);
  });

  it.each([
    [{ mp3Url: 'https://a/x.mp3', oggUrl: null }, true],
    [{ mp3Url: null, oggUrl: 'https://a/x.ogg' }, true],
    [{ mp3Url: '', oggUrl: '' }, false],
    [{ mp3Url: null, oggUrl: null }, false],
  ])('hasCloudAudio %o → %s', (recording, expected) => {
    expect(setup().downloads.hasCloudAudio(recording)).toBe(expected);
    // `NO_PLAYBACK_DOWNLOADS` has to give the same answer as a live instance, since the
    // recording's URLs alone decide it.
    expect(NO_PLAYBACK_DOWNLOADS.hasCloudAudio(recording)).toBe(expected);
  });

  it('without a download client a start fetches nothing: no entry, no mark, false, one line', async () => {
    const { registry, downloads, logger } = setup();
    // An MP3 address is present, so it is the absent client that makes the start answer false.
    await expect(downloads.startPlaybackDownload({ uuid: 'r-1', deviceFilename: 'a.ogg', mp3Url: 'https://a/x.mp3', oggUrl: null })).resolves.toBe(false);
    expect([registry.contains('r-1'), registry.hasDownloadFailed('r-1')]).toEqual([false, false]);
    expect(logger.bufferedText).toContain('[recording.playback-download] start skipped uuid=r-1');
  });
});

/** A fetch the test finishes by hand, reporting progress through the callback it was given. */
function fetchingSetup() {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const registry = new ProgressRegistry(logger);
  let finish: (outcome: Error | string) => void = () => {};
  let report: TransferProgress = () => {};
  const fetch = {
    downloadToLocal: vi.fn<PlaybackDownloadFetch['downloadToLocal']>(
      (_recording, onProgress) =>
        new Promise<string>((resolve, reject) => {
          // The promise executor runs as soon as the fetch is called. Each call replaces both
          // callbacks, so they act on the latest download.
          report = onProgress;
          finish = (outcome) => (typeof outcome === 'string' ? resolve(outcome) : reject(outcome));
        }),
    ),
    resolvePath: (name: string) => `/data/documents/${name}`,
    // Never settles: the download must not wait for the waveform.
    ensureWaveform: vi.fn<PlaybackDownloadFetch['ensureWaveform']>(() => new Promise<void>(() => {})),
  };
  const downloads = new PlaybackDownload(registry, logger, fetch);
  const recording = { uuid: 'r-1', deviceFilename: 'Board.2026.ogg', oggUrl: 'https://a/x.ogg', mp3Url: null };
  // `finish` and `report` are wrapped because the variables are reassigned on each fetch;
  // returning them directly would hand out the initial no-ops.
  return { registry, downloads, fetch, logger, recording, finish: (o: Error | string) => finish(o), report: (r: number, t: number) => report(r, t) };
}

describe('PlaybackDownload.start', () => {
  it('publishes progress while it runs, refuses a second start, logs done, removes the entry and makes the waveform without waiting', async () => {
    const s = fetchingSetup();
    const first = s.downloads.start(s.recording);
    // Nothing has been awaited since `start`, so the entry at 0 must appear synchronously, before
    // the fetch can finish.
    expect(s.registry.progressOf('r-1')).toBe(0);
    expect(s.downloads.isDownloading('r-1')).toBe(true);
    s.report(25, 100);
    expect(s.downloads.downloadProgress('r-1')).toBe(0.25);
    // The refused call must not reach the fetch, which the call count below checks.
    await expect(s.downloads.start(s.recording)).resolves.toBe(false);
    s.finish('Board.ogg');
    // The waveform promise stays pending, so the run can resolve only if it does not await it.
    await expect(first).resolves.toBe(true);
    expect(s.fetch.downloadToLocal).toHaveBeenCalledOnce();
    expect(s.fetch.ensureWaveform).toHaveBeenCalledWith('r-1', '/data/documents/Board.ogg');
    expect(s.downloads.isDownloading('r-1')).toBe(false);
    expect(s.logger.bufferedText).toContain('[recording.playback-download] done uuid=r-1');
  });

  it('a failed fetch marks the uuid failed with a WARN line; the next start clears the mark', async () => {
    const s = fetchingSetup();
    const run = s.downloads.start(s.recording);
    s.finish(new Error('download failed: not an http(s) address'));
    await expect(run).resolves.toBe(false);
    expect([s.downloads.hasDownloadFailed('r-1'), s.downloads.isDownloading('r-1')]).toEqual([true, false]);
    expect(s.logger.bufferedText).toMatch(/WARN.*failed uuid=r-1 err=.*not an http\(s\) address/);
    expect(s.fetch.ensureWaveform).not.toHaveBeenCalled();
    const again = s.downloads.start(s.recording);
    // The second fetch is still open: the mark has to go when the new run begins, not when it
    // succeeds.
    expect(s.downloads.hasDownloadFailed('r-1')).toBe(false);
    // `finish` now belongs to the second fetch, so this settles `again`.
    s.finish('Board.ogg');
    await expect(again).resolves.toBe(true);
  });
});
