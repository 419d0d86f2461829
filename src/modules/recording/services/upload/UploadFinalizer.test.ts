/*
 * Follows an upload from its finished transfer to its registration with the cloud. A row is added
 * and enqueued, its task is reported complete, and the fake clock is moved past the retry waits.
 * The outcome is then read from the row's phase and block reason, the calls the cloud received,
 * the posted notices and the log lines. Answers pushed to `registerAnswers` are used up one per
 * call, and a call that finds none left succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { PendingAiRequest } from '../store/PendingAiRequest.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { UploadFollowUp } from './UploadTaskRecord.ts';
import { FAKED_TIMERS, settle, uploadRig, type UploadRig } from './uploadPipeline.testkit.ts';

let rig: UploadRig;
beforeEach(async () => {
  // Installed before the rig is built, so that faked timers set during set-up already run on the
  // fake clock.
  vi.useFakeTimers(FAKED_TIMERS);
  rig = await uploadRig();
  await rig.queue.init();
});
afterEach(async () => {
  await rig.close();
  vi.useRealTimers();
});

/**
 * Stops short of completion, so a test can change the row or queue cloud answers between the
 * enqueue and the end of the transfer.
 */
async function uploaded(options: Parameters<UploadRig['add']>[0] = {}, followUp: UploadFollowUp = UploadFollowUp.none, aiParams: Record<string, unknown> | null = null) {
  const row = await rig.add(options);
  await rig.queue.enqueue(row, followUp, aiParams);
  return { row, taskId: rig.taskId(row.uuid) };
}

/** Completes the task and lets the registration run, waits included. */
async function complete(taskId: string): Promise<void> {
  rig.transfer.status(taskId, 'complete');
  await settle();
  // Covers both waits of a full round, 2 s and 4 s, so a round of three failing calls is over when
  // this returns.
  await vi.advanceTimersByTimeAsync(6_000);
  await settle();
}

/**
 * A factory, so each queued answer is its own exception. This kind is retried in place, unlike the
 * keyed refusals further down.
 */
const flaky = () => new RecordingApiException('服务暂时不可用', 500, null, true);
const row = (uuid: string): Promise<LocalRecording> => rig.row(uuid);

describe('registration after upload', () => {
  it('retries a round in place three times, 2 s and 4 s apart, then sends the row back; the fourth failed round fails it', async () => {
    const { row: r, taskId } = await uploaded();
    const callTimes: number[] = [];
    // Bound to its object because the method is called on its own from the wrapper; the queued
    // answers still apply, and the wrapper adds just the time of each call.
    const register = rig.cloud.api.register.bind(rig.cloud.api);
    rig.cloud.api.register = async (body) => {
      callTimes.push(Date.now());
      return register(body);
    };
    // The same task is reported complete again each time, and the failed rounds add up for the
    // recording: 1/4, 2/4, 3/4.
    for (let round = 1; round <= 3; round++) {
      rig.cloud.registerAnswers.push(flaky(), flaky(), flaky());
      await complete(taskId);
      expect((await row(r.uuid)).audioPhase).toBe(AudioPhase.pendingCloudSync);
      expect(rig.lines).toContain(`WARN bg-upload [bg-upload] register 失败 uuid=${r.uuid} attempts=3 rounds=${round}/4 err=RecordingApiException(code=500): 服务暂时不可用 → 退回 pendingCloudSync 待兜底`);
    }
    // The first three calls make up round one. Their times come from the fake clock, so the gaps
    // are exact.
    const [first, second, third] = callTimes;
    expect([second! - first!, third! - second!]).toEqual([2_000, 4_000]);
    expect(rig.lines).toContain(`WARN bg-upload [bg-upload] register 第 1/3 次失败 uuid=${r.uuid} err=RecordingApiException(code=500): 服务暂时不可用 → 2s 后原地重试(文件已在 S3,不重传)`);
    // Three failed rounds caused no second transfer: registration is repeated, the upload is not.
    expect(rig.transfer.recorder.callsOf('enqueue')).toHaveLength(1);

    rig.cloud.registerAnswers.push(flaky(), flaky(), flaky());
    await complete(taskId);
    expect(await row(r.uuid)).toMatchObject({ audioPhase: AudioPhase.failed, lastError: '上传多次失败,请重试' });
    // The list holds one notice, so the three earlier rounds sent the row back without telling the
    // user.
    expect(rig.notices.posted).toEqual([`failed:${r.uuid}`]);
    // Four rounds of three calls each.
    expect(rig.cloud.bodies()).toHaveLength(12);
  });

  it('ends a round at once on an error that is not the cloud refusing, and recovers in place from one failed call', async () => {
    const { row: a, taskId: ta } = await uploaded();
    // An error of another type gets no retry in place: one call is made and the row goes back to
    // wait for a later round.
    rig.cloud.registerAnswers.push(new TypeError('database is locked'));
    await complete(ta);
    expect(rig.cloud.bodies()).toHaveLength(1);
    expect((await row(a.uuid)).audioPhase).toBe(AudioPhase.pendingCloudSync);

    const { row: b, taskId: tb } = await uploaded();
    // One failure is queued, so the second call of the same round, 2 s later, succeeds.
    rig.cloud.registerAnswers.push(flaky());
    await complete(tb);
    expect((await row(b.uuid)).audioPhase).toBe(AudioPhase.done);
    // Nothing is listed for the first recording, whose round failed without a notice.
    expect(rig.notices.posted).toEqual([`uploaded:${b.uuid}`]);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] finalize done uuid=${b.uuid} lifecycle=resumed`);
  });

  // All three refusals keep their key as the block reason, but they differ in what follows: the
  // first two leave the row pending under a notice of their own, while the last fails it.
  it.each([
    { key: 'account_frozen', phase: AudioPhase.pendingCloudSync, block: 'account_frozen', notice: 'spacePaused' },
    { key: 'device_not_bound', phase: AudioPhase.pendingCloudSync, block: 'device_not_bound', notice: 'cardNotAssigned' },
    { key: 'non_device_recording_disabled', phase: AudioPhase.failed, block: 'non_device_recording_disabled', notice: 'failed' },
  ])('handles the refusal $key without retrying', async ({ key, phase, block, notice }) => {
    const { row: r, taskId } = await uploaded();
    rig.cloud.registerAnswers.push(new RecordingApiException('该空间暂不接收录音', 40301, key, false));
    await complete(taskId);
    expect(rig.cloud.bodies()).toHaveLength(1);
    const after = await row(r.uuid);
    expect([after.audioPhase, after.uploadBlockReason]).toEqual([phase, block]);
    // The failed row shows the cloud's own message; the phase is tested first because the pending
    // cases make no claim about `lastError`.
    if (phase === AudioPhase.failed) expect(after.lastError).toBe('该空间暂不接收录音');
    expect(rig.notices.posted).toEqual([`${notice}:${r.uuid}`]);
  });

  it('skips a completion of a row deleted meanwhile', async () => {
    const { row: r, taskId } = await uploaded();
    // Changed after the enqueue, so the completion has to look at the row as it is now, not as it
    // was when the upload began.
    await rig.db.repository.setAudioPhase(r.uuid, AudioPhase.pendingCloudDelete);
    await complete(taskId);
    expect(rig.cloud.bodies()).toEqual([]);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] finalize skip uuid=${r.uuid}(录音已删除 phase=pendingCloudDelete)`);
  });

  it('sends the request parked on the row after the task was enqueued, and the task params otherwise', async () => {
    const { row: a, taskId: ta } = await uploaded();
    // Parked after the enqueue, so the task's own metadata knows nothing of it and the
    // registration must read it from the row.
    await rig.db.repository.setPendingAiRequest(a.uuid, { ...PendingAiRequest.empty, language: 'en', hotwordScopes: ['team'] });
    await complete(ta);
    expect(rig.cloud.bodies()[0]?.start_ai).toEqual({ language: 'en', hotword_scopes: ['team'] });
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] 登记带上录音上待提交的 AI 请求 uuid=${a.uuid}`);
    // Cleared once the registration has carried it, so the same request is not left waiting on the
    // row.
    expect((await row(a.uuid)).pendingAiRequest).toBeNull();

    const { taskId: tb } = await uploaded({}, UploadFollowUp.aiProcess, { minutesLanguage: 'zh', ephemeral: false });
    await complete(tb);
    // The names change to snake case for the cloud, and the false `ephemeral` is left out of the
    // body.
    expect(rig.cloud.bodies()[1]?.start_ai).toEqual({ minutes_language: 'zh' });
    // An AI follow-up waits for the AI result's own notice.
    expect(rig.notices.posted).toEqual([`uploaded:${a.uuid}`]);
  });

  it('moves a refused phone recording to the personal space when the user saves it there', async () => {
    rig.workspaces = [{ uuid: 'p-1', shortId: 'p', name: 'Personal', type: 'personal', isPersonal: true, role: 'owner', status: 'active' }];
    // The row starts in a team space that is not in the workspace list, with a refusal on it.
    // Saving must both move it to the listed personal space and clear the block reason.
    const r = await rig.add({ set: { workspace_uuid: 'team-1', upload_block_reason: 'non_device_recording_disabled' } });
    await rig.queue.saveRejectedUploadToPersonal(r.uuid);
    expect(await row(r.uuid)).toMatchObject({ workspaceUuid: 'p-1', uploadBlockReason: null });
    expect(rig.lines).toContain(`INFO recording.upload 改存个人空间 uuid=${r.uuid} → workspace=p-1`);
  });
});
