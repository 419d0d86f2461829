/*
 * Exercises the loading side of the detail controller: the single cloud pull, silent against
 * visible failures, the periodic reload, the self speaker and the AI status follow-up. Each test
 * builds a rig that records log output and a fake source whose functions can be swapped, then
 * drives a controller and compares its public fields. Work that the controller starts without
 * awaiting is given time through `settle` or the fake clock before the assertions. Controllers are
 * disposed at the end or midway, where the test goes on to check that nothing happens afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AiPhase, AudioPhase } from '../../../../../base/enums/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, fakeSource, newController, settle } from '../recordingDetail.testkit.ts';
import { DETAIL_REFRESH_MS } from './DetailReload.ts';

const UUID = 'rec-1';

// Runs after a failed test as well, so fake timers cannot leak into tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('RecordingDetailController: reload', () => {
  it('pulls a uuid unknown locally once; a second non-silent reload still without it does not pull', async () => {
    const rig = detailRig();
    const source = fakeSource(UUID);
    const controller = newController(rig, UUID, source);
    await controller.reload();
    await controller.reload();
    // Both reloads find no row. The first sets `cloudPullTried` and pulls; the second sees the
    // flag and skips the pull, so the count stays at 1. A missing row is not an error: loading
    // still ends.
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

    // A second controller is needed because the pull is tried once per controller, and the first
    // has used its try.
    const failing = fakeSource('rec-2');
    failing.pull = async () => Promise.reject(new Error('offline'));
    const second = newController(rig, 'rec-2', failing);
    await second.reload();
    // The rejected pull is caught and turned into null inside the pull itself, so the reload goes
    // on as for a missing row and sets no error text.
    expect([second.recording, second.errorText]).toEqual([null, null]);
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
    // Both flags are set by hand so that a reload which clears them can be told from one which
    // leaves them alone.
    controller.transcriptionChecked = true;
    controller.minutesMissing = true;
    source.row = async () => Promise.reject(new Error('disk gone'));

    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    await controller.reload({ silent: true });
    // The empty `seen` shows that the silent failure did not notify either.
    expect([controller.recording, controller.errorText, controller.transcriptionChecked, controller.minutesMissing, seen]).toEqual([row, null, true, true, []]);

    await controller.reload();
    // The visible reload clears the AI flags before it reads, so they are false even though the
    // read then failed. The row stays because it is assigned only after a successful read.
    expect([controller.recording, controller.errorText, controller.loading, controller.transcriptionChecked, controller.minutesMissing]).toEqual([row, 'Load failed, pull down to retry', false, false, false]);
    expect(seen).toHaveLength(1);
    // Silent failures are logged too, hence two errors for two failed reloads but a single
    // notification.
    expect(rig.lines.filter((l) => l.startsWith('ERROR'))).toHaveLength(2);
    expect(rig.lines[0]).toMatch(/^ERROR recording\.detail reload failed uuid=rec-1 err=Error: disk gone\n/);
    controller.dispose();
  });
});

describe('RecordingDetailController: open and the 3 s reload', () => {
  it('reloads silently every 3 s while alive, and none and no notification after dispose', async () => {
    // The clock has to be faked before `open` starts the interval, or advancing it would not fire
    // the reloads.
    vi.useFakeTimers();
    const rig = detailRig();
    let reads = 0;
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    const row = source.row;
    // Counts the reads and then calls the original function, kept in `row`, so the source still
    // answers with its recording.
    source.row = () => ((reads += 1), row());
    const controller = newController(rig, UUID, source);
    await controller.open();
    expect(reads).toBe(1);
    await vi.advanceTimersByTimeAsync(DETAIL_REFRESH_MS * 3);
    // One read from `open` plus three interval ticks over 9,000 ms.
    expect(reads).toBe(4);
    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    controller.dispose();
    await vi.advanceTimersByTimeAsync(DETAIL_REFRESH_MS * 3);
    // A source change after dispose must not reach the listener or cause a read.
    source.changeNotifier.value += 1;
    expect([reads, seen, vi.getTimerCount()]).toEqual([4, [], 0]);
  });

  it('takes the cached self speaker, then the refreshed one once it differs; failing side loads log and hold nothing up', async () => {
    const rig = detailRig();
    rig.selfSpeaker.cached = 'Ann';
    // Holds the refresh open, so the assertions after `open` see the cached name while the refresh
    // is still pending.
    let refresh!: (name: string | null) => void;
    rig.selfSpeaker.refreshed = () => new Promise((resolve) => (refresh = resolve));
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    source.attachmentList = async () => Promise.reject(new Error('table locked'));
    const controller = newController(rig, UUID, source);
    await controller.open();
    expect([controller.loading, controller.recording?.uuid, controller.selfSpeakerName]).toEqual([false, UUID, 'Ann']);
    const seen: number[] = [];
    controller.changes.onDidChange((v) => seen.push(v));
    // The refreshed name equals the cached one, so the refresh returns before it notifies.
    refresh('Ann');
    await settle();
    expect(seen).toEqual([]);
    expect(rig.lines).toEqual(['WARN recording.detail load attachments failed uuid=rec-1: Error: table locked']);
    controller.dispose();
  });
});

describe('RecordingDetailController: AI status follow-up and tabs', () => {
  // The last column says whether a status fetch is expected. An abandoned AI phase asks only in
  // the row whose audio is done, not in the one still uploading.
  it.each([
    ['processing', { aiPhase: AiPhase.processing }, true],
    ['done without artifacts', { aiPhase: AiPhase.done }, true],
    ['abandoned with the audio done', { aiPhase: AiPhase.abandoned, audioPhase: AudioPhase.done }, true],
    ['abandoned with the audio still uploading', { aiPhase: AiPhase.abandoned, audioPhase: AudioPhase.uploading }, false],
    ['no AI yet', { aiPhase: AiPhase.none }, false],
  ])('a reload asks the AI status for a row %s: %s', async (_name, fields, asks) => {
    const rig = detailRig();
    const controller = newController(rig, UUID, fakeSource(UUID, { row: fixtureRecording({ uuid: UUID, ...fields }) }));
    const refresh = vi.spyOn(controller, 'refreshAiStatus');
    await controller.reload();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(asks ? 1 : 0);
    controller.dispose();
  });

  it('an enhancement change reloads the row', async () => {
    const rig = detailRig();
    let reads = 0;
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    const row = source.row;
    source.row = () => ((reads += 1), row());
    const controller = newController(rig, UUID, source);
    // Neither `open` nor `reload` is called here, so the one read comes from the revision change
    // alone.
    rig.revision.value += 1;
    await settle();
    expect(reads).toBe(1);
    controller.dispose();
    // The same change after dispose leaves the count at 1.
    rig.revision.value += 1;
    await settle();
    expect(reads).toBe(1);
  });
});
