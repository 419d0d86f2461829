/*
 * Drives the detail controller against a fake source whose download stays open until the test ends
 * it, and checks when a reload starts a download and what follows its end. `downloading` replaces
 * the source's row reader and start function with versions that share one current row, one pending
 * promise and a start counter. The tests settle after a reload, so that work it leaves running can
 * get as far as the start, and `end` takes effect only once a download has started.
 */
import { describe, expect, it } from 'vitest';
import { hasRemoteAudio } from '../../../../../base/ProgressRegistry.ts';
import type { LocalRecording } from '../../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, fakeSource, newController, settle, type DetailRig, type FakeSource } from '../recordingDetail.testkit.ts';

const UUID = 'rec-1';

/** A source whose downloads run until the test ends them, succeeding (a local file) or failing. */
function downloading(rig: DetailRig, row: LocalRecording) {
  const source: FakeSource = fakeSource(UUID, { row });
  const audio = source.fakeAudio;
  let current = row;
  // Read through the closure, so a reload after a success sees the new `localOggPath`, while one
  // after a failure gets the unchanged row.
  source.row = async () => current;
  let end: (ok: boolean) => void = () => {};
  let starts = 0;
  audio.hasCloudAudio = hasRemoteAudio;
  audio.startPlaybackDownload = async () => {
    if (audio.running.has(UUID)) return false;
    starts += 1;
    audio.failed.delete(UUID);
    audio.setRunning(UUID, true);
    // The executor runs at once, so `end` already resolves this run when the call hands back its
    // promise.
    const ok = await new Promise<boolean>((resolve) => (end = resolve));
    // The row and file, or the failed mark, must be in place before `setRunning(UUID, false)`,
    // because the controller reads them once the run stops.
    if (ok) {
      current = { ...current, localOggPath: 'dl.ogg' };
      rig.files.add('/docs/dl.ogg');
    } else audio.failed.add(UUID);
    audio.setRunning(UUID, false);
    return ok;
  };
  // The wrapper looks `end` up at call time; returning the variable itself would hand out the
  // initial no-op.
  return { source, end: (ok: boolean) => end(ok), starts: () => starts };
}

const autoLines = (rig: DetailRig) => rig.lines.filter((line) => line.includes('auto-download start'));

describe('RecordingDetailController: the automatic download', () => {
  it('a recording with only cloud audio downloads once, logged once, also across reloads while it runs and after it failed', async () => {
    const rig = detailRig();
    const d = downloading(rig, fixtureRecording({ uuid: UUID, mp3Url: 'https://cdn/a.mp3' }));
    const controller = newController(rig, UUID, d.source);
    await controller.reload();
    await settle();
    expect([d.starts(), controller.isAudioDownloading(), controller.autoDownloadTried]).toEqual([1, true, true]);
    await controller.reload();
    await controller.reload({ silent: true });
    await settle();
    d.end(false);
    await settle(30);
    expect(controller.errorText).toBe('Download failed, retry');
    await controller.reload();
    await settle();
    // Still 1 although the failed run left the row without a local file: a reload does not retry
    // by itself.
    expect(d.starts()).toBe(1);
    expect(autoLines(rig)).toEqual([`INFO recording.detail auto-download start uuid=${UUID}`]);
    controller.dispose();
  });

  it.each([
    ['a local file exists', { mp3Url: 'https://cdn/a.mp3', localOggPath: 'here.ogg' }],
    ['no cloud audio', { mp3Url: null, oggUrl: null }],
  ])('never starts when %s', async (_name, fields) => {
    const rig = detailRig();
    rig.files.add('/docs/here.ogg');
    const d = downloading(rig, fixtureRecording({ uuid: UUID, ...fields }));
    const controller = newController(rig, UUID, d.source);
    await controller.reload();
    await settle();
    expect([d.starts(), controller.autoDownloadTried, autoLines(rig)]).toEqual([0, false, []]);
    controller.dispose();
  });

  it('a successful download is read back and prepared for playback; startAudioDownload resolves after that', async () => {
    const rig = detailRig();
    const d = downloading(rig, fixtureRecording({ uuid: UUID, oggUrl: 'https://cdn/a.ogg' }));
    const controller = newController(rig, UUID, d.source);
    // With the flag already set the reload leaves the download alone, so the start counted below
    // belongs to `startAudioDownload`.
    controller.autoDownloadTried = true;
    await controller.reload();
    controller.errorText = 'Audio load failed';
    // Not awaited here, since the promise stays pending until `d.end(true)`.
    const started = controller.startAudioDownload();
    await settle();
    expect([controller.errorText, d.starts()]).toEqual([null, 1]);
    // A second ask while it runs starts nothing; waiting follows the running one.
    await controller.startAudioDownload();
    const waited = controller.waitForAudioDownload();
    d.end(true);
    await started;
    await waited;
    expect([controller.recording?.localOggPath, await controller.hasLocalAudio()]).toEqual(['dl.ogg', true]);
    await settle(30);
    expect(controller.playerReady).toBe(true);
    await controller.startAudioDownload();
    expect(d.starts()).toBe(1);
    controller.dispose();
  });
});
