/*
 * Checks the pure functions that turn a recording's stored phases into what the Studio and Ask AI
 * pages show, plus the fallback order of the export name. The cases are mostly tables of inputs
 * with the wanted value, and their order mirrors the order in which the functions test their
 * conditions.
 */
import { describe, expect, it } from 'vitest';
import { AiPhase, AiResultState, AudioPhase, RecordingAskGate } from '../../../../../base/enums/index.ts';
import { QueuedReason } from '../../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { aiResultStateOf, recordingAskGateOf } from './detailBody.ts';
import { exportBaseNameOf } from '../../../../recording/services/store/index.ts';

describe('the detail body’s readiness values', () => {
  it('AiResultState follows the AI phase, then the activity', () => {
    // `done` wins even with a queued reason left on the row, because it is tested before the
    // activity. A queued reason in turn outranks the `processing` phase, and phases without
    // activity, such as `abandoned`, end in `needsAi`.
    const cases: [AiPhase, QueuedReason | null, AiResultState][] = [
      [AiPhase.done, QueuedReason.dailyQuota, AiResultState.ready],
      [AiPhase.none, null, AiResultState.needsAi],
      [AiPhase.abandoned, null, AiResultState.needsAi],
      [AiPhase.processing, null, AiResultState.processing],
      [AiPhase.pendingRetry, QueuedReason.insufficientCredits, AiResultState.queuedInsufficientCredits],
      [AiPhase.processing, QueuedReason.dailyQuota, AiResultState.queuedDailyQuota],
    ];
    // The inputs stand on both sides of the comparison so that a failure shows which row broke.
    for (const [aiPhase, queuedReason, want] of cases) expect([aiPhase, queuedReason, aiResultStateOf({ aiPhase, queuedReason })]).toEqual([aiPhase, queuedReason, want]);
  });

  it('the ask gate: indexing while a running index lists a cloud recording, then ready', () => {
    const done = fixtureRecording({ uuid: 'r1', audioPhase: AudioPhase.done });
    expect(recordingAskGateOf(done, true, { available: true, recentNotReady: ['r1'] })).toBe(RecordingAskGate.indexing);
    expect(recordingAskGateOf(done, true, { available: true, recentNotReady: ['other'] })).toBe(RecordingAskGate.ready);
    expect(recordingAskGateOf(done, true, { available: false, recentNotReady: ['r1'] })).toBe(RecordingAskGate.ready);
    // A recording kept in the cloud never reaches the switch, so `false` does not matter here, and
    // a missing index status counts as not indexing.
    expect(recordingAskGateOf(done, false, null)).toBe(RecordingAskGate.ready);
  });

  it('the ask gate of a recording not kept in the cloud: the switch first, whatever the phase, then the upload phase', () => {
    // `done` with ephemeral cloud audio is treated as not kept in the cloud, so it passes on to
    // the switch and, with that on, ends in `needsUpload`.
    const cases: [AudioPhase, boolean, boolean, RecordingAskGate][] = [
      [AudioPhase.uploading, false, false, RecordingAskGate.cloudSyncOff],
      [AudioPhase.ready, false, false, RecordingAskGate.cloudSyncOff],
      [AudioPhase.done, true, false, RecordingAskGate.cloudSyncOff],
      [AudioPhase.pendingCloudSync, false, true, RecordingAskGate.uploading],
      [AudioPhase.uploading, false, true, RecordingAskGate.uploading],
      [AudioPhase.ready, false, true, RecordingAskGate.needsUpload],
      [AudioPhase.done, true, true, RecordingAskGate.needsUpload],
    ];
    for (const [audioPhase, cloudAudioEphemeral, on, want] of cases) {
      expect([audioPhase, cloudAudioEphemeral, on, recordingAskGateOf(fixtureRecording({ uuid: 'r', audioPhase, cloudAudioEphemeral }), on, null)]).toEqual([audioPhase, cloudAudioEphemeral, on, want]);
    }
  });

  it('the Studio title falls back to the device file name, then to "Recording"', () => {
    expect([exportBaseNameOf({ title: 'Plan', deviceFilename: 'a.opus' }), exportBaseNameOf({ title: '', deviceFilename: 'a.opus' }), exportBaseNameOf({ title: null, deviceFilename: '' })]).toEqual(['Plan', 'a.opus', 'Recording']);
  });
});
