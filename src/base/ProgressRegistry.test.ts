/*
 * Drives a real `ProgressRegistry` with a logger over an in-memory file system and checks what
 * listeners, readers and the log see. Each test builds its own registry through `setup`, whose
 * listener collects the published maps. Downloads are plain async functions handed to
 * `trackDownload`, so a test can look into the registry while one runs, hold it open, or make it
 * fail. The closing table covers the check for remote audio.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../platform/files.memory.ts';
import { AppLogger } from './logger/AppLogger.ts';
import { hasRemoteAudio, ProgressRegistry, type TransferProgress } from './ProgressRegistry.ts';

function setup() {
  const logger = new AppLogger(createMemoryFileSystem(), undefined);
  const registry = new ProgressRegistry(logger);
  const published: ReadonlyMap<string, number>[] = [];
  // Keeps the map objects themselves rather than copies, so a map altered after it was published
  // would show up in the comparison.
  registry.progress.onDidChange((map) => published.push(map));
  // The time prefix differs on each run, so it is cut off before comparing; lines without one,
  // such as stack frames, pass unchanged.
  const lines = () => logger.bufferedText.split('\n').map((l) => l.replace(/^\d\d:\d\d:\d\d\.\d{3} /, '')).filter((l) => l !== '');
  return { logger, registry, published, lines };
}

const rec = { uuid: 'r-1' };

describe('ProgressRegistry', () => {
  it('publishes a new map on every change and nothing for clearing an unknown uuid', () => {
    const { registry, published } = setup();
    expect(registry.progressOf('nobody')).toBe(0);
    registry.setProgress('a', 0.25);
    const first = registry.progress.value;
    registry.setProgress('b', 0.5);
    expect(first).toEqual(new Map([['a', 0.25]])); // the earlier map is untouched
    // No entry exists for this uuid, so `clear` returns before assigning a map; that is why three
    // maps are expected below after four calls.
    registry.clear('zzz');
    registry.clear('a');
    expect(published.map((m) => Object.fromEntries(m))).toEqual([{ a: 0.25 }, { a: 0.25, b: 0.5 }, { b: 0.5 }]);
    expect([registry.contains('a'), registry.contains('b')]).toEqual([false, true]);
  });

  it('the progress callback divides by the total and ignores an unknown total', () => {
    const { registry } = setup();
    const feed = registry.progressCallback('a');
    feed(30, 120);
    expect(registry.progressOf('a')).toBe(0.25);
    // Without the guard on the total, 60 / 0 would be Infinity, clamped to 1, and an unknown size
    // would look like a finished transfer.
    feed(60, 0);
    expect(registry.progressOf('a')).toBe(0.25);
  });

  it('a successful download: requested, 0 then fed, no entry afterwards, one done line', async () => {
    const { registry, lines } = setup();
    // Progress is clamped to 0 to 1, so -1 can only mean that the download function was not run.
    let seen = -1;
    const ok = await registry.trackDownload(rec, async (onProgress) => {
      seen = registry.progressOfRecording(rec);
      onProgress(50, 100);
      // A failed expectation in here is caught by `trackDownload` like any download error, so it
      // surfaces below as `ok` being false.
      expect(registry.progressOf('r-1')).toBe(0.5);
    });
    expect([ok, seen, registry.contains('r-1'), registry.wasRequested(rec)]).toEqual([true, 0, false, true]);
    expect(lines()).toEqual(['[INFO][recording.playback-download] done uuid=r-1']);
  });

  it('a second start while one runs does nothing and logs nothing', async () => {
    const { registry, lines } = setup();
    let finish: () => void = () => {};
    // `trackDownload` runs synchronously up to its first await, so the progress entry exists and
    // `finish` is assigned before the second start is tried.
    const first = registry.trackDownload(rec, () => new Promise<void>((resolve) => (finish = resolve)));
    const again = vi.fn(async () => {});
    await expect(registry.trackDownload(rec, again)).resolves.toBe(false);
    expect(again).not.toHaveBeenCalled();
    // The first download is still open, so its done line is not written yet either.
    expect(lines()).toEqual([]);
    finish();
    await first;
  });

  it('a failed download leaves the recording unrequested, without entry, and logs the error with its stack', async () => {
    const { registry, lines } = setup();
    const error = new Error('http 403');
    // A fixed stack replaces the one made by the runtime, which would carry paths of this machine
    // and break the exact match below.
    error.stack = 'Error: http 403\n    at fetch (x.ts:1:1)';
    await expect(registry.trackDownload(rec, async () => Promise.reject(error))).resolves.toBe(false);
    expect([registry.contains('r-1'), registry.wasRequested(rec)]).toEqual([false, false]);
    // One warning becomes two lines here because the stack follows a line break; the error's own
    // text appears only once, ahead of the frames.
    expect(lines()).toEqual(['[WARN][recording.playback-download] failed uuid=r-1 err=Error: http 403', '    at fetch (x.ts:1:1)']);
  });

  it('a failed run marks the uuid failed; clearing or a new start drops the mark', async () => {
    const { registry } = setup();
    await registry.trackDownload(rec, async () => Promise.reject(new Error('offline')));
    expect(registry.hasDownloadFailed('r-1')).toBe(true);
    registry.clearDownloadFailure('r-1');
    expect(registry.hasDownloadFailed('r-1')).toBe(false);

    // Fails again to put the mark back, since the one from the first run was just cleared by hand.
    await registry.trackDownload(rec, async () => Promise.reject(new Error('offline')));
    // Starts as null so that a false afterwards proves the download ran and read the mark.
    let seenDuringRun: boolean | null = null;
    await registry.trackDownload(rec, async () => {
      seenDuringRun = registry.hasDownloadFailed('r-1');
    });
    expect([seenDuringRun, registry.hasDownloadFailed('r-1')]).toEqual([false, false]);
  });

  it('a progress report that arrives after the end does not bring the entry back', async () => {
    const { registry } = setup();
    let late: TransferProgress = () => {};
    await registry.trackDownload(rec, async (onProgress) => {
      late = onProgress;
    });
    // The run has ended and its `live` flag is false, so 10 of 10 is dropped instead of being
    // stored as an entry of 1.
    late(10, 10);
    expect(registry.contains('r-1')).toBe(false);
  });
});

describe('hasRemoteAudio', () => {
  // Addresses are judged by truthiness: an empty string counts like null or a missing field, and
  // one filled address of the two is enough.
  it.each([
    [{ mp3Url: 'https://c/x.mp3' }, true],
    [{ oggUrl: 'https://c/x.ogg', mp3Url: '' }, true],
    [{ mp3Url: '', oggUrl: null }, false],
    [{}, false],
  ])('%j → %s', (recording, expected) => {
    expect(hasRemoteAudio(recording)).toBe(expected);
  });
});
