/*
 * Drives the background upload queue end to end through a rig that holds a fake transfer service,
 * a fake cloud, a row repository and captured log lines. A test typically adds a row, enqueues it,
 * then plays the service's part by sending status and progress updates under the row's task id.
 * Results are read back from the stored row, the posted notices, the log and the recorded cloud
 * calls. Updates are handled asynchronously, so a test has to settle before it asserts on their
 * effects. Time is faked, which lets the stall checks and retry waits be stepped through second by
 * second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPhase } from '../../../../base/enums/index.ts';
import type { TransferFailure } from '../../../../platform/backgroundTransfer.ts';
import { CHANNEL_ERROR_UNIMPLEMENTED, ChannelError } from '../../../../platform/channels.ts';
import type { LocalRecording } from '../store/LocalRecording.ts';
import { UNSUPPORTED_AUDIO_TEXT } from './OrchestratorUploadStep.ts';
import { PendingAiRequest } from '../store/PendingAiRequest.ts';
import { RecordingApiException } from '../api/RecordingApiException.ts';
import { UnsupportedUploadTypeException } from '../api/UnsupportedUploadTypeException.ts';
import { UploadFollowUp } from './UploadTaskRecord.ts';
import { FAKED_TIMERS, settle, uploadRig, type UploadRig } from './uploadPipeline.testkit.ts';
import { expectDisposeLeavesNothing } from '../../../../base/testing/leakCheck.testkit.ts';
import { BackgroundUploadQueue, STALL_CHECK_INTERVAL_MS } from './BackgroundUploadQueue.ts';

let rig: UploadRig;
// The fake clock has to be in place before the rig is built and the queue initialised. The stall
// check would otherwise be scheduled on real timers, and advancing the fake clock would not
// trigger it.
beforeEach(async () => {
  vi.useFakeTimers(FAKED_TIMERS);
  rig = await uploadRig();
  await rig.queue.init();
});
// Closing comes before the real timers return, so whatever the rig cancels is cancelled on the
// same clock that scheduled it.
afterEach(async () => {
  await rig.close();
  vi.useRealTimers();
});

/** A row whose task was accepted and started. */
async function uploading(options: Parameters<UploadRig['add']>[0] = {}): Promise<{ row: LocalRecording; taskId: string }> {
  // The options go straight to the rig, so a caller can choose the file size or override single
  // columns. The row returned at the end is a fresh read, because the one created here predates
  // the queue's writes.
  const row = await rig.add(options);
  await rig.queue.enqueue(row, UploadFollowUp.none, null);
  const taskId = rig.taskId(row.uuid);
  rig.transfer.status(taskId, 'running');
  await settle();
  return { row: await rig.row(row.uuid), taskId };
}

/**
 * A null status stands for a request that got no HTTP answer and becomes a connection failure. A
 * number becomes an httpResponse failure carrying that status.
 */
const httpFailure = (httpStatus: number | null, description = 'refused'): TransferFailure => ({ kind: httpStatus === null ? 'connection' : 'httpResponse', httpStatus, description });

/**
 * Reports the failure as the service would, then waits until the queue has dealt with it, so
 * callers can read the row straight after. It can be called repeatedly with one task id without
 * enqueueing in between, which the retry tests rely on.
 */
async function fail(taskId: string, status: number | null, description?: string): Promise<void> {
  rig.transfer.status(taskId, 'failed', httpFailure(status, description));
  await settle();
}

const phase = async (uuid: string) => (await rig.row(uuid)).audioPhase;
/**
 * Both conditions matter: the first picks the logger tag, the second the prefix inside the
 * message. Lines logged under the same tag with another prefix, such as [enqueue], are left out.
 */
const bgLines = () => rig.lines.filter((l) => l.includes(' bg-upload ') && l.includes('[bg-upload]'));

describe('progress of an upload', () => {
  it('writes the row at each 5 % step (and at the end) and logs only the quarters', async () => {
    const { row, taskId } = await uploading({ bytes: 2000 });
    const written: string[] = [];
    // With 2000 bytes, 0.03 is still below the first 5 % step, so the row stays at 0. 0.05 writes
    // 100, 0.24 lies in the 20 % step and writes its exact 480, and 0.25 opens the next step with
    // 500. Settling after each update keeps one write from hiding the next.
    for (const fraction of [0.03, 0.05, 0.24, 0.25, 1.0]) {
      rig.transfer.progress(taskId, fraction);
      await settle();
      const now = await rig.row(row.uuid);
      written.push(`${fraction}:${now.bytesDone}/${now.bytesTotal}`);
    }
    expect(written).toEqual(['0.03:0/2000', '0.05:100/2000', '0.24:480/2000', '0.25:500/2000', '1:2000/2000']);
    // 0.24 and 0.25 are both written to the row, yet the log gets a single line, for the quarter
    // that was reached. The final 100 % adds no progress line.
    expect(bgLines().filter((l) => l.includes('progress'))).toEqual([`INFO bg-upload [bg-upload] progress uuid=${row.uuid} 25%`]);
  });

  it('writes nothing for a negative fraction, or without a size from the row or the service', async () => {
    // Without a file_size on the row, the total can come only from the update itself. The first
    // update has a usable size but a negative fraction, the second a good fraction but a size of
    // -1, so neither gives a byte count.
    const { row, taskId } = await uploading({ set: { file_size: null } });
    rig.transfer.progress(taskId, -1, 5000);
    rig.transfer.progress(taskId, 0.5, -1);
    await settle();
    expect((await rig.row(row.uuid)).bytesDone).toBe(0);
    // Now both parts are usable: 0.5 of the service's 5000 bytes gives 2500, and the total is
    // stored along with it. The two ignored updates did not block this one.
    rig.transfer.progress(taskId, 0.5, 5000);
    await settle();
    expect(await rig.row(row.uuid)).toMatchObject({ bytesDone: 2500, bytesTotal: 5000 });
  });
});

describe('failed uploads', () => {
  // Three outcomes are told apart. An expired URL and a transient failure send the row back to
  // pendingCloudSync without a notice and count one paced retry. A permanent failure, which here
  // includes 500, marks the row failed, posts a notice and leaves the pacing count at 0. A null
  // status is logged literally as code=null.
  it.each([
    { status: 403, kind: 'expiredUrl', phase: AudioPhase.pendingCloudSync, notice: false },
    { status: null, kind: 'transient', phase: AudioPhase.pendingCloudSync, notice: false },
    { status: 302, kind: 'transient', phase: AudioPhase.pendingCloudSync, notice: false },
    { status: 404, kind: 'permanent', phase: AudioPhase.failed, notice: true },
    { status: 500, kind: 'permanent', phase: AudioPhase.failed, notice: true },
  ])('a failure with status $status is $kind', async ({ status, kind, phase: expected, notice }) => {
    const { row, taskId } = await uploading();
    await fail(taskId, status);
    expect(bgLines()).toContainEqual(expect.stringMatching(new RegExp(`^WARN bg-upload \\[bg-upload\\] failed uuid=${row.uuid} kind=${kind} code=${status} lifecycle=resumed`)));
    const after = await rig.row(row.uuid);
    expect(after.audioPhase).toBe(expected);
    if (expected === AudioPhase.failed) expect(after).toMatchObject({ lastError: '后台上传失败', failedAtPhase: AudioPhase.pendingCloudSync, retryCount: 1 });
    expect(rig.notices.posted).toEqual(notice ? [`failed:${row.uuid}`] : []);
    expect(rig.queue.pacing.countOf(row.uuid)).toBe(notice ? 0 : 1);
  });

  it('gives the 403 line its cause without the pre-signed URL or its signature', async () => {
    const { row, taskId } = await uploading();
    // The query string carries the signature, so the logged text must have it replaced by ***. The
    // replacement runs up to the next space, which is why the colon after the signature disappears
    // too. The cause behind it has to survive, since a 403 can also mean a signature or content
    // type mismatch.
    await fail(taskId, 403, 'HTTP 403 for https://store.test/a.ogg?expires=9&sig=SECRETSIG: SignatureDoesNotMatch');
    const line = bgLines().find((l) => l.includes(`failed uuid=${row.uuid}`))!;
    expect(line).toContain(' exc=HTTP 403 for https://store.test/a.ogg?*** SignatureDoesNotMatch (403 也可能是签名/content-type 不符,非过期)');
    // Searches the whole captured log and not just the failure line, so a signature written by
    // some other step would be caught as well.
    expect(rig.lines.join('\n')).not.toContain('SECRETSIG');
  });

  it('paces retries at 2, 4 and 8 s, hands the fourth back to the poll, and starts again at 2 s', async () => {
    const { row, taskId } = await uploading();
    let due = 0;
    rig.queue.retryDue.listen(() => (due += 1));
    const waits: number[] = [];
    // The row is not enqueued again between failures; each one is reported on the same task. The
    // clock moves in 1 s steps until retryDue fires, so the count is the wait in milliseconds.
    for (let failure = 1; failure <= 5; failure++) {
      await fail(taskId, null);
      const before = due;
      let waited = 0;
      // The 10 s limit lies above the longest paced wait of 8 s. Reaching it means that no wake-up
      // was scheduled, and this is recorded as -1.
      while (due === before && waited < 10_000) {
        await vi.advanceTimersByTimeAsync(1_000);
        waited += 1_000;
      }
      waits.push(due > before ? waited : -1);
    }
    expect(waits).toEqual([2_000, 4_000, 8_000, -1, 2_000]);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] 瞬态重试 第 1 次 uuid=${row.uuid}(退避 2s 到点)→ wake orchestrator`);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] 瞬态重试节奏用尽 uuid=${row.uuid}(已试 3 次) → 交回 CloudOrchestrator 60s 轮询兜底`);
  });

  it('fails visibly at the 12th transient failure in a row; a completion in between starts the count again', async () => {
    const { row, taskId } = await uploading();
    // Expired URLs and lost connections alternate to show that both add to one count. After eleven
    // the row still waits, and the twelfth turns it into a visible failure. This count is separate
    // from the 2, 4 and 8 s pacing, which starts over after every fourth failure.
    for (let i = 0; i < 11; i++) await fail(taskId, i % 2 === 0 ? 403 : null);
    expect(await phase(row.uuid)).toBe(AudioPhase.pendingCloudSync);
    await fail(taskId, null);
    expect(await rig.row(row.uuid)).toMatchObject({ audioPhase: AudioPhase.failed, lastError: '上传多次失败,请重试' });
    expect(rig.lines).toContain(`WARN bg-upload [bg-upload] 连续瞬态失败 12 次(达上限 12)→ 放弃自动重试,升级为可见 failed uuid=${row.uuid}`);

    const other = await uploading();
    for (let i = 0; i < 11; i++) await fail(other.taskId, null);
    // A completion (its registration then fails and sends the row back) clears the count.
    rig.cloud.registerAnswers.push(new Error('local disk full'));
    rig.transfer.status(other.taskId, 'complete');
    await settle();
    // Without the reset this would be the twelfth failure in a row after the eleven above, and the
    // row would end as failed. Staying in pendingCloudSync proves that the completion cleared the
    // count.
    await fail(other.taskId, null);
    expect(await phase(other.row.uuid)).toBe(AudioPhase.pendingCloudSync);
  });

  it.each([AudioPhase.done, AudioPhase.deleted, AudioPhase.pendingCloudDelete])('ignores a failure once the row is %s', async (moot) => {
    const { row, taskId } = await uploading();
    // The phase is written directly to the repository, as another part of the app might do while
    // the upload runs. The 500 that follows would otherwise mark the row failed, so a late failure
    // must be checked against the stored phase first.
    await rig.db.repository.setAudioPhase(row.uuid, moot);
    await fail(taskId, 500);
    expect(await phase(row.uuid)).toBe(moot);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] 失败回调忽略 uuid=${row.uuid} phase=${moot}`);
  });
});

describe('stalls, duplicates, restarts and deletes', () => {
  it('cancels an upload stuck at 40 % at the twelfth 10 s check and retries it as a transient failure', async () => {
    const { row, taskId } = await uploading();
    // Read before the stall, because a later enqueue writes a new attempt id into the metadata.
    // The log lines below must name the attempt that was given up.
    const abandonedAttempt = rig.meta(row.uuid).attemptId;
    rig.transfer.progress(taskId, 0.4);
    // 110 s covers eleven checks and must leave the upload alone. The next 10 s bring the twelfth,
    // at 120 s without progress, and that one cancels.
    await vi.advanceTimersByTimeAsync(110_000);
    expect(await phase(row.uuid)).toBe(AudioPhase.uploading);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(rig.lines).toContain(
      `WARN bg-upload [bg-upload] stalled uuid=${row.uuid} attempt=${abandonedAttempt} lastProgress=40% idle≈120s → 取消这次原生上传，按瞬态失败用新连接重传`,
    );
    expect(rig.transfer.recorder.callsOf('cancelTaskWithId').map((c) => c.args[0])).toEqual([taskId]);
    expect(await phase(row.uuid)).toBe(AudioPhase.pendingCloudSync);
    // The cancelled attempt's late updates are ignored; the first one is logged.
    rig.transfer.progress(taskId, 0.9);
    // A completion from the abandoned attempt must not register the recording, since the row is
    // already waiting for a new upload. The one logged line shows status=canceled, so the cancel's
    // own update came first and used up the single log entry for this attempt.
    rig.transfer.status(taskId, 'complete');
    await settle();
    expect(rig.cloud.bodies()).toEqual([]);
    expect(rig.lines.filter((l) => l.includes('忽略被放弃那次上传的回调'))).toEqual([
      `INFO bg-upload [bg-upload] 忽略被放弃那次上传的回调 uuid=${row.uuid} attempt=${abandonedAttempt} status=canceled（之后同一次的回调不再记）`,
    ]);
  });

  it('never stalls an upload whose progress grows at least every 100 s', async () => {
    const { row, taskId } = await uploading();
    // Each round reports 10 % more and then waits 100 s, which is ten checks and still short of
    // the twelve that count as a stall. The upload runs for 800 s in all, so the limit applies to
    // time without growth, not to total duration.
    for (let i = 1; i <= 8; i++) {
      rig.transfer.progress(taskId, i / 10);
      await vi.advanceTimersByTimeAsync(100_000);
    }
    expect(await phase(row.uuid)).toBe(AudioPhase.uploading);
    expect(rig.transfer.recorder.callsOf('cancelTaskWithId')).toEqual([]);
  });

  it('finalises a completion delivered twice once', async () => {
    const { row, taskId } = await uploading();
    // Both completions are sent before anything settles, so the second arrives while the first is
    // still being finalised and is skipped as a duplicate. The third comes after the row is done
    // and is skipped for that reason. The recording is registered once in all.
    rig.transfer.status(taskId, 'complete');
    rig.transfer.status(taskId, 'complete');
    await settle();
    expect(rig.cloud.bodies()).toHaveLength(1);
    expect(await phase(row.uuid)).toBe(AudioPhase.done);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] finalize skip uuid=${row.uuid}(重复投递)`);
    rig.transfer.status(taskId, 'complete');
    await settle();
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] finalize skip uuid=${row.uuid}(已 done)`);
    expect(rig.cloud.bodies()).toHaveLength(1);
  });

  it('ignores updates whose metadata is damaged', async () => {
    const { row, taskId } = await uploading();
    // Copies a live task but cuts its metadata off in the middle of the JSON. The recording's uuid
    // then cannot be read, so a failure, a completion and a progress update under this task must
    // leave the real row as it was.
    const spec = { ...rig.transfer.tasks.get(taskId)!.spec, taskId: 'broken', metaData: '{"recordingUuid":' };
    rig.transfer.addKnownTask(spec);
    rig.transfer.status('broken', 'failed', httpFailure(500));
    rig.transfer.status('broken', 'complete');
    rig.transfer.progress('broken', 0.5, 100);
    await settle();
    expect(await phase(row.uuid)).toBe(AudioPhase.uploading);
    expect(rig.cloud.bodies()).toEqual([]);
  });

  it('after a restart sends rows uploading without a live task back, and keeps those with one', async () => {
    // Added directly in the uploading phase without being enqueued, so the service has no task for
    // it. That is the state a row is left in when its task disappears between two runs.
    const orphan = await rig.add({ phase: AudioPhase.uploading });
    const { row: live } = await uploading();
    // The service's list also contains a task with unreadable metadata. It must be passed over
    // without stopping the reconcile, or the orphan would stay in uploading.
    rig.transfer.addKnownTask({ ...rig.transfer.tasks.get(rig.taskId(live.uuid))!.spec, taskId: 'other', metaData: 'not json' });
    await rig.queue.reconcileOrphans();
    expect([await phase(orphan.uuid), await phase(live.uuid)]).toEqual([AudioPhase.pendingCloudSync, AudioPhase.uploading]);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] reconcile 孤儿 uuid=${orphan.uuid}(uploading 无活任务)→ pendingCloudSync`);
    // When the list cannot be fetched, the error is logged and the call still resolves, so a
    // caller needs no handling of its own.
    rig.transfer.recorder.failNext('allTasks', new Error('service gone'));
    await rig.queue.reconcileOrphans();
    expect(rig.lines).toContain('WARN bg-upload [bg-upload] reconcile 异常: Error: service gone');
  });

  it('takes over a live task the row lost track of, so that a task that never moves again is still cancelled and retried', async () => {
    const { row, taskId } = await uploading();
    const live = rig.meta(row.uuid).attemptId;
    rig.transfer.progress(taskId, 0.3);
    await settle();
    // The row goes back to waiting while the task lives on (as after an enqueue that answered too late).
    await rig.db.repository.setAudioPhase(row.uuid, AudioPhase.pendingCloudSync);
    // The task is still live, so the service refuses a second one for the same recording. The
    // queue then adopts the running task with its existing attempt id and puts the row back to
    // uploading, instead of deferring and being refused again each round.
    await rig.queue.enqueueFromOrchestrator(await rig.row(row.uuid));
    expect(await phase(row.uuid)).toBe(AudioPhase.uploading);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] 入队被拒:原生仍有这条录音的上传任务 → 接管 uuid=${row.uuid} attempt=${live}`);
    expect(rig.lines.some((l) => l.includes('bg enqueue deferred'))).toBe(false);
    // It never moves again: the stall check gives it up, and the next attempt is a task of its own.
    await vi.advanceTimersByTimeAsync(12 * STALL_CHECK_INTERVAL_MS);
    await settle();
    expect(rig.transfer.recorder.callsOf('cancelTaskWithId').map((c) => c.args[0])).toEqual([taskId]);
    expect(await phase(row.uuid)).toBe(AudioPhase.pendingCloudSync);
    // The task id is the same for every attempt at this file, so only the attempt id in the
    // metadata tells them apart. It must change here, or the completion below would be ignored as
    // belonging to the abandoned attempt.
    await rig.queue.enqueueFromOrchestrator(await rig.row(row.uuid));
    expect(rig.meta(row.uuid).attemptId).not.toBe(live);
    rig.transfer.status(taskId, 'complete');
    await settle();
    expect(await phase(row.uuid)).toBe(AudioPhase.done);
  });

  it('finishes a taken-over task that completes, and still defers a refusal without a live task', async () => {
    const { row, taskId } = await uploading();
    await rig.db.repository.setAudioPhase(row.uuid, AudioPhase.pendingCloudSync);
    await rig.queue.enqueueFromOrchestrator(await rig.row(row.uuid));
    rig.transfer.status(taskId, 'complete');
    await settle();
    expect([await phase(row.uuid), rig.cloud.bodies().length]).toEqual([AudioPhase.done, 1]);

    const other = await rig.add();
    // This row has no live task to adopt, so the refusal is a real one. The row stays in
    // pendingCloudSync and the orchestrator logs a deferral.
    rig.transfer.answerEnqueue(false);
    await rig.queue.enqueueFromOrchestrator(other);
    expect(await phase(other.uuid)).toBe(AudioPhase.pendingCloudSync);
    expect(rig.lines).toContain(`INFO cloud [Orchestrator] bg enqueue deferred uuid=${other.uuid} err=RecordingApiException: 上传入队失败，请重试`);
  });

  it('cancels both possible tasks of a deleted recording, also when one cancel fails', async () => {
    const { row, taskId } = await uploading();
    // The first cancel, for the ogg task, throws. The mp3 task must be cancelled all the same,
    // because a recording's upload may run under either id. The failure is logged and does not
    // reach the caller.
    rig.transfer.recorder.failNext('cancelTaskWithId', new Error('busy'));
    await rig.queue.cancelForDeletedRecording(row.uuid);
    expect(rig.transfer.recorder.callsOf('cancelTaskWithId').map((c) => c.args[0])).toEqual([taskId, `${row.uuid}_mp3`]);
    expect(rig.lines).toContain(`WARN bg-upload [bg-upload] 删除录音时取消后台上传失败 uuid=${row.uuid} kind=ogg err=Error: busy`);
    await rig.queue.cancelForDeletedRecording(row.uuid);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] 删除录音 → 取消后台上传 uuid=${row.uuid} kind=ogg`);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] canceled uuid=${row.uuid}`);
  });
});

describe('start', () => {
  it('comes up when the transfer service fails to start: logged, and uploads, updates and the stall check still run', async () => {
    // Needs a rig of its own, because the queue of the shared one was already initialised before
    // the test. It is closed in the finally block, so a failed expectation does not leave its
    // timers running.
    const local = await uploadRig();
    try {
      local.transfer.recorder.failNext('start', new ChannelError(CHANNEL_ERROR_UNIMPLEMENTED, 'transfers: no handler for start'));
      await local.queue.init();
      expect(local.lines).toContain('WARN bg-upload [bg-upload] 后台传输服务启动失败 err=ChannelError: transfers: no handler for start');
      expect(local.lines).toContain('INFO bg-upload [bg-upload] init done (upload pipeline rev=6)');
      const row = await local.add();
      await local.queue.enqueue(row, UploadFollowUp.none, null);
      const taskId = local.taskId(row.uuid);
      local.transfer.status(taskId, 'running');
      local.transfer.progress(taskId, 0.4);
      await vi.advanceTimersByTimeAsync(120_000);
      await settle();
      expect(local.transfer.recorder.callsOf('cancelTaskWithId').map((c) => c.args[0])).toEqual([taskId]);
      // The failed start is not repeated: enqueueing and 120 s of stall checks pass without a
      // second call.
      expect(local.transfer.recorder.callsOf('start')).toHaveLength(1);
    } finally {
      await local.close();
    }
  });
});

describe('dispose', () => {
  it('leaves no stall check, paced retry or service callback behind', async () => {
    // Holds whatever the queue last handed to the service. The leak check counts the entries that
    // are not null, so dispose has to set both callbacks back to null.
    const callbacks: { status: unknown; progress: unknown } = { status: null, progress: null };
    const native = {
      start: async () => {},
      setStatusCallback: (callback: unknown) => void (callbacks.status = callback),
      setProgressCallback: (callback: unknown) => void (callbacks.progress = callback),
      allUploadTasks: async () => [],
      cancel: async () => false,
    };
    let stallChecks = 0;
    await expectDisposeLeavesNothing(
      () =>
        new BackgroundUploadQueue({
          repository: rig.db.repository,
          uploader: rig.uploader,
          native,
          notices: rig.notices,
          attachments: { uploadPendingForRecording: async () => {} },
          workspaces: { personalWorkspace: null },
          lifecycleName: () => 'resumed',
          cloudUploadEnabled: () => true,
          log: rig.db.log,
        }),
      { callbacks: () => [callbacks.status, callbacks.progress].filter((callback) => callback !== null).length },
      async (queue) => {
        await queue.init();
        // Counts the stall checks by wrapping the method on this one instance, so the shared rig's
        // queue does not add to the number. Replacing it after init works because the timer looks
        // the method up at each tick, which the expected count of 1 confirms.
        const handleStall = queue.handleStall.bind(queue);
        queue.handleStall = () => ((stallChecks += 1), handleStall());
        await vi.advanceTimersByTimeAsync(STALL_CHECK_INTERVAL_MS);
        expect(stallChecks).toBe(1);
        // Leaves a retry timer pending on purpose, so dispose has a paced retry to clear as well
        // as the stall check.
        queue.pacing.scheduleTransientRetry('u-1');
      },
    );
    // One more interval passes after the queue is gone. A surviving stall timer would raise the
    // count to 2.
    await vi.advanceTimersByTimeAsync(STALL_CHECK_INTERVAL_MS);
    expect(stallChecks).toBe(1);
  });
});

describe('the orchestrator upload step', () => {
  it('fails a row whose audio is gone for good, unless it left pendingCloudSync meanwhile', async () => {
    const row = await rig.add({ bytes: null });
    await rig.queue.enqueueFromOrchestrator(row);
    expect(await rig.row(row.uuid)).toMatchObject({ audioPhase: AudioPhase.failed, lastError: '本地音频文件不存在' });
    expect(rig.notices.posted).toEqual([`failed:${row.uuid}`]);
    // Here the file is missing too, but the row has moved on to pendingCloudDelete before the
    // missing file is reported. Calling the handler directly reproduces that order. Marking the
    // row failed now would overwrite the pending delete.
    const moved = await rig.add({ bytes: null });
    await rig.db.repository.setAudioPhase(moved.uuid, AudioPhase.pendingCloudDelete);
    await rig.queue.onLocalAudioMissing(moved.uuid);
    expect(await phase(moved.uuid)).toBe(AudioPhase.pendingCloudDelete);
    expect(rig.lines).toContain(`WARN bg-upload [bg-upload] 本地音频文件不存在 uuid=${moved.uuid} → 行已不在待上传(删除中等),不动`);
  });

  it('fails a wav row visibly instead of asking every round', async () => {
    // The URL request is answered with an unsupported type, which no later round can change, so
    // the row fails with a notice. A general request error, as in the next test, leaves it in
    // pendingCloudSync.
    rig.cloud.urlAnswers.push(new UnsupportedUploadTypeException('wav'));
    const row = await rig.add({ file: 'r.wav' });
    await rig.queue.enqueueFromOrchestrator(row);
    expect(await rig.row(row.uuid)).toMatchObject({ audioPhase: AudioPhase.failed, lastError: UNSUPPORTED_AUDIO_TEXT });
    expect(rig.notices.posted).toEqual([`failed:${row.uuid}`]);
  });

  it('leaves the row for a later round when the URL request fails', async () => {
    rig.cloud.urlAnswers.push(new RecordingApiException('网络情况不佳，请稍后再试', -1, null, true));
    const row = await rig.add();
    await rig.queue.enqueueFromOrchestrator(row);
    expect(await phase(row.uuid)).toBe(AudioPhase.pendingCloudSync);
    expect(rig.lines).toContain(`INFO cloud [Orchestrator] bg enqueue deferred uuid=${row.uuid} err=RecordingApiException(code=-1): 网络情况不佳，请稍后再试`);
  });

  it('carries a parked AI request, ephemeral while cloud storage is off, into the registration', async () => {
    // With cloud storage off, the request is marked ephemeral when the task is created. The flag
    // travels in the task's metadata, goes out as start_ai with the registration, and ends on the
    // row as cloudAudioEphemeral. The parked request is cleared once the row is done.
    rig.cloudUpload = false;
    const row = await rig.add({ pending: { ...PendingAiRequest.empty, language: 'zh' } });
    await rig.queue.enqueueFromOrchestrator(row);
    expect(rig.meta(row.uuid)).toMatchObject({ followUp: 'aiProcess', aiParams: { language: 'zh', ephemeral: true } });
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] 队列入队带上待提交的 AI 请求 uuid=${row.uuid} ephemeral=true`);
    rig.transfer.status(rig.taskId(row.uuid), 'complete');
    await settle();
    expect(rig.cloud.bodies()[0]?.start_ai).toEqual({ language: 'zh', ephemeral: true });
    expect(await rig.row(row.uuid)).toMatchObject({ audioPhase: AudioPhase.done, cloudAudioEphemeral: true, pendingAiRequest: null });
  });

  // The audio counts as ephemeral unless the cloud switch is known to be on, so null is treated
  // like off. Whether a request is parked does not change that; it shows up in the clearedAi value
  // of the log line.
  it.each([
    { name: 'without a parked request', pending: false, cloud: true, ephemeral: false },
    { name: 'with a request and cloud storage on', pending: true, cloud: true, ephemeral: false },
    { name: 'with a request and cloud storage off', pending: true, cloud: false, ephemeral: true },
    { name: 'with the switch not known yet', pending: false, cloud: null, ephemeral: true },
  ])('finishes a row whose audio is in the cloud already without registering again ($name)', async ({ pending, cloud, ephemeral }) => {
    rig.cloudUpload = cloud;
    const row = await rig.add({ set: { ogg_url: 'https://store.test/x.ogg' }, ...(pending ? { pending: { ...PendingAiRequest.empty, language: 'en' } } : {}) });
    await rig.queue.enqueueFromOrchestrator(row);
    expect(await rig.row(row.uuid)).toMatchObject({ audioPhase: AudioPhase.done, cloudAudioEphemeral: ephemeral, pendingAiRequest: null });
    // No cloud call of any kind is made: the ogg_url on the row is enough to skip the upload URL,
    // the transfer and the registration.
    expect(rig.cloud.calls).toEqual([]);
    expect(rig.lines).toContain(`INFO bg-upload [bg-upload] 音频已在云端 uuid=${row.uuid} → 直接 done(不重复登记) ephemeral=${ephemeral} clearedAi=${pending}`);
  });
});
