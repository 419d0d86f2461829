/*
 * Exercises playback through the whole controller: choosing and loading the local file, following
 * the player's position, reacting to a download that stops, and seeking. The rig supplies the set
 * of existing files, a player that records its loads and seeks, the log lines and a clock moved by
 * hand. Loading happens after a reload without being awaited by it, so the tests settle before
 * they read `playerReady`. The last group calls `updateActiveSegment` directly, with no audio
 * loaded, to pin down the segment choice and the seek guard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TeamAssetState } from '../../../../recording/services/detail/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, fakeSource, newController, settle, transcriptOf } from '../recordingDetail.testkit.ts';

const UUID = 'rec-1';

afterEach(() => {
  vi.useRealTimers();
});

describe('RecordingDetailController: playback', () => {
  // The serial number makes `preparePlayback` pass `true` as the first argument of `load`, which
  // is the `true` in the expected loads.
  const withFiles = (paths: Partial<Record<'enh' | 'mp3' | 'ogg', string>>) =>
    fixtureRecording({ uuid: UUID, sourceDeviceSn: 'SN1', localEnhancedPath: paths.enh ?? null, localMp3Path: paths.mp3 ?? null, localOggPath: paths.ogg ?? null });

  it.each([
    ['MP3 and Ogg: the MP3 plays', { mp3: 'a.mp3', ogg: 'a.ogg' }, ['a.mp3', 'a.ogg'], '/docs/a.mp3', '/docs/a.mp3'],
    ['an enhanced file is found first and plays', { enh: 'a.enh.ogg', ogg: 'a.ogg' }, ['a.enh.ogg', 'a.ogg'], '/docs/a.enh.ogg', '/docs/a.enh.ogg'],
    ['a recorded enhanced file that is gone: nothing to play', { enh: 'a.enh.ogg', ogg: 'a.ogg' }, ['a.ogg'], '/docs/a.ogg', null],
  ])('%s', async (_name, paths, present, existing, played) => {
    const rig = detailRig();
    for (const name of present) rig.files.add(`/docs/${name}`);
    const controller = newController(rig, UUID, fakeSource(UUID, { row: withFiles(paths) }));
    await controller.reload();
    // This lookup only tells whether and which file exists; the packager decides what plays. In
    // the third case they differ: the lookup skips the missing enhanced file and finds the Ogg,
    // but `prepare` yields no path, so nothing is loaded and the error text appears.
    expect(await controller.existingLocalAudioPath()).toBe(existing);
    await settle();
    if (played === null) {
      expect([controller.playerReady, controller.errorText, rig.player.loads]).toEqual([false, 'Audio load failed', []]);
    } else {
      expect([controller.playerReady, controller.loadedAudioPath, rig.player.loads]).toEqual([true, existing, [[true, played, UUID]]]);
      // `slice(6)` drops the six characters of `/docs/`. The duration is in microseconds and
      // logged in milliseconds, so 61500 is 61.5 s.
      expect(rig.lines).toEqual([`INFO recording.player [player] loaded src=${played.slice(6)} durMs=61500`]);
    }
    controller.dispose();
  });

  it('a refused load shows "Audio load failed"; a loaded file is not loaded again and feeds the active segment', async () => {
    const rig = detailRig();
    rig.files.add('/docs/a.ogg');
    rig.player.loadAnswer = false;
    const controller = newController(rig, UUID, fakeSource(UUID, { row: withFiles({ ogg: 'a.ogg' }) }));
    await controller.reload();
    await settle();
    expect([controller.playerReady, controller.errorText, controller.preparingPlayback]).toEqual([false, 'Audio load failed', false]);
    rig.player.loadAnswer = true;
    // An unknown duration must not block the load; it is logged as -1.
    rig.player.durationUs = null;
    await controller.preparePlayback();
    await controller.preparePlayback();
    // The refused load and one successful load. The refusal left `playerReady` false, so the first
    // call tries again; the second finds the same path loaded and returns early.
    expect(rig.player.loads).toHaveLength(2);
    expect(rig.lines).toEqual(['INFO recording.player [player] loaded src=a.ogg durMs=-1']);
    controller.transcription = transcriptOf([0, 4], [6, 9]);
    rig.player.positions.emit(7_000_000);
    expect(controller.activeSegmentIndex).toBe(1);
    controller.dispose();
    // Disposing has released the position watch. Were it still attached, 1 s would move the index
    // to 0.
    rig.player.positions.emit(1_000_000);
    expect(controller.activeSegmentIndex).toBe(1);
  });

  it('a download that stops reloads the row and prepares playback; a failed one shows its text unless the audio is capped or closed', async () => {
    const rig = detailRig();
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    const controller = newController(rig, UUID, source);
    await controller.reload();
    // Swapped after the first reload, so `dl.ogg` can only reach the controller through the reload
    // that follows the end of the run.
    source.row = async () => withFiles({ ogg: 'dl.ogg' });
    source.fakeAudio.setRunning(UUID, true);
    expect(controller.downloadingAudio).toBe(true);
    rig.files.add('/docs/dl.ogg');
    source.fakeAudio.setRunning(UUID, false);
    await settle(30);
    expect([controller.downloadingAudio, controller.recording?.localOggPath, controller.playerReady]).toEqual([false, 'dl.ogg', true]);

    for (const [state, text] of [
      [TeamAssetState.none, 'Download failed, retry'],
      [TeamAssetState.capped, null],
      [TeamAssetState.noAccess, null],
    ] as const) {
      // Cleared in each round, so that a text left by the round before cannot pass for this one's.
      controller.errorText = null;
      source.audioState = state;
      source.fakeAudio.setRunning(UUID, true);
      source.fakeAudio.failed.add(UUID);
      source.fakeAudio.setRunning(UUID, false);
      await settle(30);
      // The failed mark is taken off in all three rounds, also where no text is shown.
      expect([state, controller.errorText, source.fakeAudio.failed.has(UUID)]).toEqual([state, text, false]);
    }
    controller.dispose();
  });

  it('a seek moves the segment at once and the player when it holds the audio; playback waits out the guard', async () => {
    const rig = detailRig();
    rig.files.add('/docs/a.ogg');
    const controller = newController(rig, UUID, fakeSource(UUID, { row: withFiles({ ogg: 'a.ogg' }) }));
    controller.transcription = transcriptOf([0, 4], [6, 9], [10, 12]);
    // No audio is loaded yet, so 6.5 s selects the segment [6–9] while the player gets no seek.
    await controller.seekToPosition(6_500_000);
    expect([controller.activeSegmentIndex, rig.player.seeks]).toEqual([1, []]);
    await controller.reload();
    await settle();
    await controller.seekToSegment(2);
    // There is no segment 7, so the call returns before it touches the index, the guard or the
    // player. The single recorded seek is the start of segment 2, 10 s in microseconds.
    await controller.seekToSegment(7);
    expect([controller.activeSegmentIndex, rig.player.seeks]).toEqual([2, [10_000_000]]);
    controller.dispose();
  });
});

describe('RecordingDetailController.updateActiveSegment', () => {
  const segs = {
    two: [[0, 4], [6, 9]] as [number, number][],
    gap: [[2, 2.5], [4, 5]] as [number, number][],
  };
  // At 5 s playback stays on segment 0 until the next start at 6 s, while a seek compares the
  // distances to the starts, 5 s and 1 s, and takes segment 1. After the last end at 9 s, 11 s is
  // exactly 2 s past and still counts; 11.5 s is 2.5 s past and gives -1. At 3 s both starts are 1
  // s away, and the strict comparison keeps the first. 4,000,900 µs is cut to 4.000 s, which the
  // inclusive end accepts.
  it.each([
    ['playback at 5 s runs to the next start', segs.two, 5_000_000, false, 0],
    ['a seek to 5 s takes the nearest start', segs.two, 5_000_000, true, 1],
    ['11 s, 2 s after the last [6–9]', segs.two, 11_000_000, false, 1],
    ['11.5 s after the last [6–9]: a gap', segs.two, 11_500_000, false, -1],
    ['before the first start', segs.gap, 1_000_000, false, -1],
    ['a seek to 3 s between [2–2.5] and [4–5]: the first of two equally near', segs.gap, 3_000_000, true, 0],
    ['whole milliseconds count: 4.0009 s is still inside [0–4]', segs.two, 4_000_900, true, 0],
    ['no transcript', null, 1_000_000, true, -1],
  ])('%s', (_name, segments, positionUs, nearest, expected) => {
    const rig = detailRig();
    const controller = newController(rig, UUID, fakeSource(UUID));
    controller.transcription = segments === null ? null : transcriptOf(...segments);
    // 5 matches no expected result, not even -1, so a call that leaves the index alone fails in
    // every case.
    controller.activeSegmentIndex = 5;
    controller.updateActiveSegment(positionUs, { nearest });
    expect(controller.activeSegmentIndex).toBe(expected);
    controller.dispose();
  });

  it('within 1.5 s of a seek playback positions change nothing, the same position with nearest applies; only changes are told', async () => {
    const rig = detailRig();
    const controller = newController(rig, UUID, fakeSource(UUID));
    controller.transcription = transcriptOf([0, 4], [6, 9]);
    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    await controller.seekToPosition(1_000_000);
    // The guard ends 1,500 ms after the seek, so 1,400 ms is still inside it. The 200 ms added
    // further down bring it to 1,600, past the end, as calls with `nearest` do not extend the
    // guard.
    rig.clock += 1_400;
    controller.updateActiveSegment(7_000_000);
    expect(controller.activeSegmentIndex).toBe(0);
    controller.updateActiveSegment(7_000_000, { nearest: true });
    expect(controller.activeSegmentIndex).toBe(1);
    controller.updateActiveSegment(7_000_000, { nearest: true });
    rig.clock += 200;
    controller.updateActiveSegment(2_000_000);
    // Three notifications for the changes -1 to 0, 0 to 1 and 1 to 0; the ignored position and the
    // repeated one add none.
    expect([controller.activeSegmentIndex, seen.length]).toEqual([0, 3]);
    controller.transcription = null;
    controller.updateActiveSegment(2_000_000);
    controller.updateActiveSegment(3_000_000);
    expect([controller.activeSegmentIndex, seen.length]).toEqual([-1, 4]);
    controller.dispose();
  });
});
