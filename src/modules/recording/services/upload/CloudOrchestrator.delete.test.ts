/*
 * Drives the orchestrator's delete step and its pick guard on stub dependencies, then checks how
 * refusal keys map to upload block kinds. The helper wires one remote-delete function, a fixed
 * clock, a markDeleted spy and a line logger; each test makes its own, so no state carries over.
 * Outcomes are read from the spy and from the exact log lines, which makes the wording of those
 * lines part of what is tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { CloudOrchestrator, type CloudOrchestratorDeps } from './CloudOrchestrator.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { lineLogger } from '../store/recordingDb.testkit.ts';

/**
 * Only the dependencies these paths reach are given, hence the cast; a step that starts using
 * another one fails here at run time, not in the type check.
 */
function orchestrator(deleteRemote: () => Promise<void>, now = 1_000_000) {
  const log = lineLogger();
  const markDeleted = vi.fn(async () => {});
  const deps = {
    api: { deleteRemote },
    repository: { markDeleted, listPendingUpload: async () => null, nextPendingCloudDelete: async () => null },
    log,
    // The clock stands still, so a row's age is simply this value minus its updatedAt.
    now: () => now,
  } as unknown as CloudOrchestratorDeps;
  return { orchestrator: new CloudOrchestrator(deps), markDeleted, log };
}

const row = (updatedAt = 0) => ({ uuid: 'r1', audioPhase: AudioPhase.pendingCloudDelete, updatedAt }) as LocalRecording;

describe('CloudOrchestrator remote delete', () => {
  it.each([
    ['envelope code 404', new RecordingApiException('gone', 404, 'recording_not_found')],
    ['HTTP 404 without a key', new RecordingApiException('404', null, null, false, 404)],
    ['HTTP 404 with a key', new RecordingApiException('404', 404, 'recording_not_found', false, 404)],
  ])('counts %s as deleted', async (_name, error) => {
    const o = orchestrator(async () => Promise.reject(error));
    await o.orchestrator.deleteRemoteStep(row());
    expect(o.markDeleted).toHaveBeenCalledWith('r1');
    expect(o.log.lines).toContain('INFO cloud [Orchestrator] delete ok uuid=r1');
  });

  it('keeps the row for the next round on other refusals and on errors, without throwing', async () => {
    const refused = orchestrator(async () => Promise.reject(new RecordingApiException('no rights', 403, 'forbidden', false, 403)));
    await refused.orchestrator.deleteRemoteStep(row());
    expect(refused.markDeleted).not.toHaveBeenCalled();
    expect(refused.log.lines).toContain('WARN cloud [Orchestrator] delete failed uuid=r1 msg=no rights');
    // A plain Error is logged as "delete exception", an API refusal as "delete failed"; both leave
    // the row unmarked, so a later round can try again.
    const broken = orchestrator(async () => Promise.reject(new Error('boom')));
    await broken.orchestrator.deleteRemoteStep(row());
    expect(broken.markDeleted).not.toHaveBeenCalled();
    expect(broken.log.lines.some((l) => l.includes('[Orchestrator] delete exception uuid=r1 err='))).toBe(true);
  });

  it('logs stuck only past ten minutes and skips a uuid whose step still runs', async () => {
    // With the clock at 660000, a row updated at 120000 is 540000 ms old and not stuck, while one
    // updated at 0 is 660000 ms old and over the 600000 limit.
    const o = orchestrator(async () => {}, 11 * 60_000);
    await o.orchestrator.pick(row(2 * 60_000), 'poll', async () => {});
    await o.orchestrator.pick(row(0), 'poll', async () => {});
    expect(o.log.lines).toContain('INFO cloud [Orchestrator] pick uuid=r1 phase=pendingCloudDelete stuck=false ageMs=540000 reason=poll');
    expect(o.log.lines).toContain('INFO cloud [Orchestrator] pick uuid=r1 phase=pendingCloudDelete stuck=true ageMs=660000 reason=poll');
    let release!: () => void;
    // Left unawaited so that the uuid stays busy; the second pick must return without calling its
    // step. Without release() the first pick would never settle.
    const running = o.orchestrator.pick(row(0), 'poll', () => new Promise<void>((resolve) => (release = resolve)));
    const second = vi.fn(async () => {});
    await o.orchestrator.pick(row(0), 'poll', second);
    expect(second).not.toHaveBeenCalled();
    release();
    await running;
  });
});

describe('uploadBlockKindOf', () => {
  it.each([
    ['account_readonly', 'spacePaused'],
    ['account_expired', 'spacePaused'],
    ['account_frozen', 'spacePaused'],
    ['subscription_superseded', 'spacePaused'],
    ['account_state', 'spacePaused'],
    ['device_not_bound', 'deviceNotBound'],
    ['non_device_recording_disabled', 'nonDeviceRecordingDisabled'],
    ['forbidden', null],
  ])('classifies %s as %s', async (key, kind) => {
    const { uploadBlockKindOf } = await import('./uploadRules.ts');
    const error = new RecordingApiException('refused', 403, key);
    expect(uploadBlockKindOf(error)).toBe(kind);
    expect([error.isSpacePaused, error.isDeviceNotBound, error.isNonDeviceRecordingDisabled]).toEqual([kind === 'spacePaused', kind === 'deviceNotBound', kind === 'nonDeviceRecordingDisabled']);
    // The same key as the message of an ordinary Error gives null: the exception's type and key
    // decide, not its text.
    expect(uploadBlockKindOf(new Error(key))).toBeNull();
  });
});
