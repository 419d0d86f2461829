/*
 * Drives the real controller against a rig of fakes: the source, player, file list, clock and self
 * speaker are steered by hand, and log output is read back from the rig. A typical test builds a
 * controller, runs a load or fires a fake event, lets unawaited work finish with `settle`, then
 * compares state. Settling matters because `reload` and `open` return while playback preparation,
 * attachment loads and AI status fetches may still be running. Notifications are counted by
 * subscribing to `changes` after the setup, so earlier ones stay out of the count. Tests end by
 * disposing their controllers, and several check that a disposed one no longer reacts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';
import { TeamAssetState } from '../../services/detail/teamAssets.ts';
import { QueuedReason } from '../../services/store/LocalRecording.ts';
import { fixtureRecording } from '../../widgets/rowFixtures.ts';
import type { RecordingDetailController as DetailMovesController } from '../../widgets/detail_moves/detailHost.ts';
import { DETAIL_REFRESH_MS, type RecordingDetailController } from './RecordingDetailController.ts';
import { detailRig, fakeSource, newController, settle, transcriptOf } from './recordingDetail.testkit.ts';

/**
 * The expected log texts spell this value out as rec-1, so changing it here means changing them
 * too.
 */
const UUID = 'rec-1';

afterEach(() => {
  // Runs even after a failed test, so fake time never leaks into the next one.
  vi.useRealTimers();
});

describe('RecordingDetailController: reload', () => {
  // `cloudPullTried` is set before the pull is awaited, so the second reload finds it set and
  // accepts the missing row.
  it('pulls a uuid unknown locally once; a second non-silent reload still without it does not pull', async () => {
    const rig = detailRig();
    const source = fakeSource(UUID);
    const controller = newController(rig, UUID, source);
    await controller.reload();
    await controller.reload();
    // `loading` ends false although there is no recording: a non-silent reload clears it whatever
    // the read answered.
    expect([source.pulls, controller.recording, controller.loading, controller.cloudPullTried]).toEqual([1, null, false, true]);
    controller.dispose();
  });

  it('takes a pulled row, and a failed pull only notes it at debug level', async () => {
    const rig = detailRig();
    const pulled = fixtureRecording({ uuid: UUID, title: 'From the cloud' });
    const source = fakeSource(UUID);
    source.pull = async () => pulled;
    const controller = newController(rig, UUID, source);
    await controller.reload();
    expect(controller.recording?.title).toBe('From the cloud');

    const failing = fakeSource('rec-2');
    // `pullRecordingFromCloud` turns the rejection into null, so `reload` goes on with an empty
    // row and never reaches its own catch, which would set `errorText`.
    failing.pull = async () => Promise.reject(new Error('offline'));
    const second = newController(rig, 'rec-2', failing);
    await second.reload();
    expect([second.recording, second.errorText]).toEqual([null, null]);
    // Debug messages land in `rig.notes`, levelled ones in `rig.lines`. Both controllers share the
    // rig, so the exact match also shows that the successful pull noted nothing.
    expect(rig.notes).toEqual(['[recording.detail] pull single from backend failed uuid=rec-2 err=Error: offline']);
    expect(rig.lines).toEqual([]);
    controller.dispose();
    second.dispose();
  });

  it('a failed reload after a good one keeps the recording and shows the error; a failing silent reload changes nothing', async () => {
    const rig = detailRig();
    const row = fixtureRecording({ uuid: UUID, title: 'Board' });
    const source = fakeSource(UUID, { row });
    const controller = newController(rig, UUID, source);
    await controller.reload();
    // Set by hand to values that a non-silent reload resets, so the two failures below can be told
    // apart.
    controller.transcriptionChecked = true;
    controller.minutesMissing = true;
    source.row = async () => Promise.reject(new Error('disk gone'));

    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    await controller.reload({ silent: true });
    // The resets and the error text both depend on the reload not being silent, so here the
    // failure leaves no trace except its log line.
    expect([controller.recording, controller.errorText, controller.transcriptionChecked, controller.minutesMissing, seen]).toEqual([row, null, true, true, []]);

    await controller.reload();
    // The flags are cleared before the read and so end false even though it fails; `recording` is
    // assigned after a successful read and so keeps the old row.
    expect([controller.recording, controller.errorText, controller.loading, controller.transcriptionChecked, controller.minutesMissing]).toEqual([row, 'Load failed, pull down to retry', false, false, false]);
    expect(seen).toHaveLength(1);
    // Two failures, two entries: the silent one is logged as an error as well.
    expect(rig.lines.filter((l) => l.startsWith('ERROR'))).toHaveLength(2);
    // Matches just the start, because the stack trace after the line break differs between
    // machines.
    expect(rig.lines[0]).toMatch(/^ERROR recording\.detail reload failed uuid=rec-1 err=Error: disk gone\n/);
    controller.dispose();
  });

  it('builds the personal source when given none, and shows a credits-queued personal row as settled', async () => {
    const built: string[] = [];
    const waiting = fixtureRecording({ uuid: UUID, aiPhase: AiPhase.processing, queuedReason: QueuedReason.insufficientCredits });
    // The comma expression records the uuid asked for and then returns the fake source.
    const rig = detailRig((uuid) => (built.push(uuid), fakeSource(uuid, { row: waiting })));
    const controller = newController(rig, UUID, null);
    await controller.reload();
    expect(built).toEqual([UUID]);
    // The stored row still says processing; the getter alone presents it as settled, as none
    // without a transcription and as done once one is held.
    expect([controller.effectiveRecording?.aiPhase, controller.effectiveRecording?.queuedReason]).toEqual([AiPhase.none, null]);
    controller.transcription = transcriptOf([0, 1]);
    expect(controller.effectiveRecording?.aiPhase).toBe(AiPhase.done);
    // The annotation is the check: type checking fails here if the controller stops fitting the
    // interface the detail widgets expect.
    const detailMoves: DetailMovesController = controller;
    expect(detailMoves.transcriptSegmentCount).toBe(1);
    controller.dispose();
  });
});

describe('RecordingDetailController: open and the 3 s reload', () => {
  it('reloads silently every 3 s while alive, and none and no notification after dispose', async () => {
    // Must come before `open`, or the 3 s interval would be created on the real clock.
    vi.useFakeTimers();
    const rig = detailRig();
    let reads = 0;
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    // The original reader is kept first; the counting wrapper would otherwise call itself.
    const row = source.row;
    source.row = () => ((reads += 1), row());
    const controller = newController(rig, UUID, source);
    await controller.open();
    expect(reads).toBe(1);
    // 9 s bring ticks at 3, 6 and 9 s, so one opening read plus three gives 4. The async variant
    // lets the awaits inside a reload finish between ticks.
    await vi.advanceTimersByTimeAsync(DETAIL_REFRESH_MS * 3);
    expect(reads).toBe(4);
    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    controller.dispose();
    await vi.advanceTimersByTimeAsync(DETAIL_REFRESH_MS * 3);
    // Dispose has dropped the subscription to the source, and `notifySafely` also refuses once
    // disposed.
    source.changeNotifier.value += 1;
    expect([reads, seen, vi.getTimerCount()]).toEqual([4, [], 0]);
  });

  it('takes the cached self speaker, then the refreshed one once it differs; failing side loads log and hold nothing up', async () => {
    const rig = detailRig();
    rig.selfSpeaker.cached = 'Ann';
    let refresh!: (name: string | null) => void;
    // Keeps the refresh pending until the test resolves it, which shows that `open` does not wait
    // for it.
    rig.selfSpeaker.refreshed = () => new Promise((resolve) => (refresh = resolve));
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    source.attachmentList = async () => Promise.reject(new Error('table locked'));
    const controller = newController(rig, UUID, source);
    await controller.open();
    expect([controller.loading, controller.recording?.uuid, controller.selfSpeakerName]).toEqual([false, UUID, 'Ann']);
    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    // The same name as the cached one, so the controller returns before notifying.
    refresh('Ann');
    await settle();
    expect(seen).toEqual([]);
    // One warning and no more: when the first attachment load fails, the sync and the second load
    // are skipped.
    expect(rig.lines).toEqual(['WARN recording.detail load attachments failed uuid=rec-1: Error: table locked']);
    controller.dispose();
  });

  it('loads the attachments by offset, syncs them, and keeps the old result when the sync fails', async () => {
    const rig = detailRig();
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    // The sort reads `createdAt` just for equal or absent offsets, so these two fields are enough;
    // the cast lets the partial object pass as an attachment.
    const att = (uuid: string, offsetMs: number) => ({ uuid, offsetMs }) as never;
    source.attachmentList = async () => [att('b', 900), att('a', 100)];
    source.syncAttachments = async () => Promise.reject(new Error('offline'));
    const controller = newController(rig, UUID, source);
    await controller.open();
    await settle();
    expect(controller.attachments.map((a) => a.uuid)).toEqual(['a', 'b']);
    // The failed sync leaves the initial empty map in place, and the list is still loaded a second
    // time afterwards.
    expect(controller.attachmentSyncResult.size).toBe(0);
    expect(rig.lines).toEqual(['WARN recording.detail sync attachments failed uuid=rec-1: Error: offline']);

    const deleted: string[] = [];
    source.deleteAttachment = async (id) => void deleted.push(id);
    source.attachmentList = async () => Promise.reject(new Error('busy'));
    await controller.deleteAttachment('a');
    // The delete reached the source but the list could not be read again, so 'a' stays visible
    // until a later load succeeds.
    expect([deleted, controller.attachments.map((a) => a.uuid)]).toEqual([['a'], ['a', 'b']]);
    expect(rig.lines.at(-1)).toBe('WARN recording.detail load attachments failed uuid=rec-1: Error: busy');
    controller.dispose();
  });

  it('dispose leaves no timer and no listener on the source, the downloads, the enhancer or the AI pushes', async () => {
    vi.useFakeTimers();
    const rig = detailRig();
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    // The four named notifiers are the ones the constructor subscribes to; a new subscription
    // there belongs in this list too.
    await expectDisposeLeavesNothing(
      () => newController(rig, UUID, source),
      { changes: source.changeNotifier, downloads: source.fakeAudio.progressNotifier, enhancer: rig.revision, aiPushes: rig.patched },
      async (controller: RecordingDetailController) => {
        // The interval starts in `open`, so without this call there would be no timer for dispose
        // to stop.
        await controller.open();
      },
    );
    // Dispose queues the player's release as a microtask, so it has not happened yet when dispose
    // returns.
    await settle();
    expect(rig.player.released).toBe(true);
  });
});

describe('RecordingDetailController: playback', () => {
  // A path left out becomes null, meaning not recorded. The device serial makes the controller
  // pass true as the first argument of `load`.
  const withFiles = (paths: Partial<Record<'enh' | 'mp3' | 'ogg', string>>) =>
    fixtureRecording({ uuid: UUID, sourceDeviceSn: 'SN1', localEnhancedPath: paths.enh ?? null, localMp3Path: paths.mp3 ?? null, localOggPath: paths.ogg ?? null });

  // Columns: paths on the row, files present, path found, path played. Finding tries enhanced,
  // MP3, Ogg and skips absent files; playing takes the MP3, else the enhanced path if one is
  // recorded, else the Ogg. In the last case finding reaches a.ogg, but the recorded a.enh.ogg is
  // the one offered for playing, and it does not exist.
  it.each([
    ['MP3 and Ogg: the MP3 plays', { mp3: 'a.mp3', ogg: 'a.ogg' }, ['a.mp3', 'a.ogg'], '/docs/a.mp3', '/docs/a.mp3'],
    ['an enhanced file is found first and plays', { enh: 'a.enh.ogg', ogg: 'a.ogg' }, ['a.enh.ogg', 'a.ogg'], '/docs/a.enh.ogg', '/docs/a.enh.ogg'],
    ['a recorded enhanced file that is gone: nothing to play', { enh: 'a.enh.ogg', ogg: 'a.ogg' }, ['a.ogg'], '/docs/a.ogg', null],
  ])('%s', async (_name, paths, present, existing, played) => {
    const rig = detailRig();
    for (const name of present) rig.files.add(`/docs/${name}`);
    const controller = newController(rig, UUID, fakeSource(UUID, { row: withFiles(paths) }));
    await controller.reload();
    expect(await controller.existingLocalAudioPath()).toBe(existing);
    // `reload` starts `preparePlayback` without awaiting it.
    await settle();
    if (played === null) {
      expect([controller.playerReady, controller.errorText, rig.player.loads]).toEqual([false, 'Audio load failed', []]);
    } else {
      expect([controller.playerReady, controller.loadedAudioPath, rig.player.loads]).toEqual([true, existing, [[true, played, UUID]]]);
      // `slice(6)` cuts the leading '/docs/', as the log names just the file.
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
    rig.player.durationUs = null;
    await controller.preparePlayback();
    await controller.preparePlayback();
    // The refused load and the first retry make two; the second retry returns early because the
    // same path is loaded and the player is ready.
    expect(rig.player.loads).toHaveLength(2);
    expect(rig.lines).toEqual(['INFO recording.player [player] loaded src=a.ogg durMs=-1']);
    controller.transcription = transcriptOf([0, 4], [6, 9]);
    // 7,000,000 µs is 7 s, inside [6, 9]. No seek has happened, so no guard holds the update back.
    rig.player.positions.emit(7_000_000);
    expect(controller.activeSegmentIndex).toBe(1);
    controller.dispose();
    // 1 s would select segment 0, so an index still at 1 shows that the position subscription is
    // gone.
    rig.player.positions.emit(1_000_000);
    expect(controller.activeSegmentIndex).toBe(1);
  });

  it('a download that stops reloads the row and prepares playback; a failed one shows its text unless the audio is capped or closed', async () => {
    const rig = detailRig();
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    const controller = newController(rig, UUID, source);
    await controller.reload();
    source.row = async () => withFiles({ ogg: 'dl.ogg' });
    source.fakeAudio.setRunning(UUID, true);
    expect(controller.downloadingAudio).toBe(true);
    // The file has to exist before the stop is signalled, since the stop handler looks for it
    // after reading the row again.
    rig.files.add('/docs/dl.ogg');
    source.fakeAudio.setRunning(UUID, false);
    await settle(30);
    expect([controller.downloadingAudio, controller.recording?.localOggPath, controller.playerReady]).toEqual([false, 'dl.ogg', true]);

    for (const [state, text] of [
      [TeamAssetState.none, 'Download failed, retry'],
      [TeamAssetState.capped, null],
      [TeamAssetState.noAccess, null],
    ] as const) {
      // Clears the text of the previous pass, which would otherwise show up in the capped and
      // no-access cases.
      controller.errorText = null;
      source.audioState = state;
      source.fakeAudio.setRunning(UUID, true);
      source.fakeAudio.failed.add(UUID);
      source.fakeAudio.setRunning(UUID, false);
      await settle(30);
      // The failure mark is cleared in all three states, even where no text is shown. `state` is
      // in the comparison so that a mismatch names its case.
      expect([state, controller.errorText, source.fakeAudio.failed.has(UUID)]).toEqual([state, text, false]);
    }
    controller.dispose();
  });

  it('a seek moves the segment at once and the player when it holds the audio; playback waits out the guard', async () => {
    const rig = detailRig();
    rig.files.add('/docs/a.ogg');
    const controller = newController(rig, UUID, fakeSource(UUID, { row: withFiles({ ogg: 'a.ogg' }) }));
    controller.transcription = transcriptOf([0, 4], [6, 9], [10, 12]);
    // Nothing is loaded yet, so the segment moves to 1 (6.5 s lies in [6, 9]) while the player
    // receives no seek.
    await controller.seekToPosition(6_500_000);
    expect([controller.activeSegmentIndex, rig.player.seeks]).toEqual([1, []]);
    await controller.reload();
    await settle();
    await controller.seekToSegment(2);
    // There is no segment 7, so this returns before changing the index, the guard or the player;
    // the one seek is segment 2's start, 10 s as 10,000,000 µs.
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
  // Columns: segments, position in µs, `nearest`, expected index. At 5 s playback stays in segment
  // 0, which runs until 6, while a seek compares starts: 5 s away against 1 s, giving 1. After the
  // last end at 9 s, 11 s is exactly 2 past and still counts; 11.5 s is 2.5 past and does not. At
  // 3 s both starts are 1 s away, and the strict comparison keeps the first. 4,000,900 µs is cut
  // to 4.000 s and so still meets the end at 4; uncut, the nearest start would be 6, giving 1.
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
    // No case expects 5, so a call that changed nothing would fail.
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
    // 1,400 ms is still inside the 1,500 ms guard that the seek set, so the playback position
    // below is ignored.
    rig.clock += 1_400;
    controller.updateActiveSegment(7_000_000);
    expect(controller.activeSegmentIndex).toBe(0);
    controller.updateActiveSegment(7_000_000, { nearest: true });
    expect(controller.activeSegmentIndex).toBe(1);
    // Same index again, so nobody is told.
    controller.updateActiveSegment(7_000_000, { nearest: true });
    // Now 1,600 ms after the seek, the guard has expired and playback moves the segment back to 0,
    // the third notification after the seek and the `nearest` update.
    rig.clock += 200;
    controller.updateActiveSegment(2_000_000);
    expect([controller.activeSegmentIndex, seen.length]).toEqual([0, 3]);
    controller.transcription = null;
    controller.updateActiveSegment(2_000_000);
    // Without a transcript the first update goes to -1 and is told; this one finds -1 already set,
    // so the count stops at 4.
    controller.updateActiveSegment(3_000_000);
    expect([controller.activeSegmentIndex, seen.length]).toEqual([-1, 4]);
    controller.dispose();
  });
});

describe('RecordingDetailController: AI status follow-up and tabs', () => {
  // The done row asks because a new controller holds neither transcription nor minutes. An
  // abandoned row asks only with its audio done and while `aiSettledHandled` is still false.
  it.each([
    ['processing', { aiPhase: AiPhase.processing }, true],
    ['done without artifacts', { aiPhase: AiPhase.done }, true],
    ['abandoned with the audio done', { aiPhase: AiPhase.abandoned, audioPhase: AudioPhase.done }, true],
    ['abandoned with the audio still uploading', { aiPhase: AiPhase.abandoned, audioPhase: AudioPhase.uploading }, false],
    ['no AI yet', { aiPhase: AiPhase.none }, false],
  ])('a reload asks the AI status for a row %s: %s', async (_name, fields, asks) => {
    const rig = detailRig();
    const controller = newController(rig, UUID, fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, ...fields }) }));
    // Placed before the reload, which looks the method up on the instance when it calls it; the
    // spy still runs the real method.
    const refresh = vi.spyOn(controller, 'refreshAiStatus');
    await controller.reload();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(asks ? 1 : 0);
    controller.dispose();
  });

  it('setTab tells the listeners only while a search or find-and-replace is on', () => {
    const rig = detailRig();
    const controller = newController(rig, UUID, fakeSource(UUID));
    const recompute = vi.spyOn(controller, 'recomputeSearchHits');
    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    controller.setTab(1);
    controller.searchMode = true;
    controller.setTab(2);
    // Assigned directly, since `setSearchQuery` would start the debounce timer and notify by
    // itself later.
    controller.searchText = 'budget';
    controller.setTab(0);
    // The first switch is silent, the second tells because of `searchMode`, the third tells and
    // rebuilds the hits because there is a query: two notifications, one rebuild.
    expect([controller.tab, seen.length, recompute.mock.calls.length]).toEqual([0, 2, 1]);
    controller.dispose();
  });

  it('an enhancement change reloads the row', async () => {
    const rig = detailRig();
    let reads = 0;
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    const row = source.row;
    source.row = () => ((reads += 1), row());
    const controller = newController(rig, UUID, source);
    // Nothing has loaded the row before this, so the single read counted below comes from the
    // enhancement change.
    rig.revision.value += 1;
    await settle();
    expect(reads).toBe(1);
    controller.dispose();
    // Dispose removed this subscription too, so the count stays at 1.
    rig.revision.value += 1;
    await settle();
    expect(reads).toBe(1);
  });
});
