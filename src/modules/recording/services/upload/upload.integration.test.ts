import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedObject, storedRecordings } from '../../../../../standins/cloud/testing.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { uploadTaskId } from './UploadTaskRecord.ts';
import { startUploadApp, startUploadWorld, SUBJECT, type UploadApp, type UploadWorld } from './uploadStandins.testkit.ts';

let world: UploadWorld;
let app: UploadApp;
beforeEach(async () => {
  world = await startUploadWorld();
  app = await startUploadApp(world);
  // Only the queue is started here; each test chooses what sets the orchestrator going, `init()`
  // or a `run` with a reason.
  await app.queue.init();
});
// The app stops first, because it still talks to the servers that `world.close()` takes down.
// After a restart test, `app` is the second app, the first having been stopped in the test.
afterEach(async () => {
  await app.stop();
  await world.close();
});

/**
 * Answers a function, so that each poll reads the row again instead of testing one old copy.
 */
const isDone = (uuid: string) => async () => (await app.row(uuid)).audioPhase === AudioPhase.done;
/**
 * Cuts the nine characters of `/storage/` off the path: `/storage/a/b.ogg` gives the key
 * `a/b.ogg`, and a query in the URL plays no part.
 */
const keyOf = (publicUrl: string) => new URL(publicUrl).pathname.slice('/storage/'.length);
/**
 * Counts PUTs that were refused as well as those that stored something.
 */
const puts = async () => (await world.cloud.switchboard.requests({ method: 'PUT' })).length;

describe('uploads through the transfer stand-in to the stand-in cloud', () => {
  it('uploads three waiting recordings, registers each once, and the cloud holds the same bytes', async () => {
    const added = [await app.add(70_000), await app.add(150_000), await app.add(3_000)];
    await app.orchestrator.run('boot');
    for (const { row } of added) await app.until(isDone(row.uuid), `${row.uuid} done`);

    const cloudRows = storedRecordings(world.cloud.state, SUBJECT);
    // Both sides are sorted, since three uploads may finish in any order.
    expect(cloudRows.map((r) => r.uuid).sort()).toEqual(added.map((a) => a.row.uuid).sort());
    expect(cloudRows.map((r) => r.registrations)).toEqual([1, 1, 1]);
    for (const { row, data } of added) {
      const local = await app.row(row.uuid);
      expect(local).toMatchObject({ audioPhase: AudioPhase.done, bytesDone: data.length, bytesTotal: data.length });
      const object = storedObject(world.cloud.state, keyOf(local.oggUrl!));
      expect(object?.contentType).toBe('audio/ogg');
      expect(Buffer.compare(object!.bytes, Buffer.from(data))).toBe(0);
    }
    // The bytes go to a URL that carries its own signature, so the account's token must not travel
    // with them.
    const putHeaders = (await world.cloud.switchboard.requests({ method: 'PUT' })).map((r) => r.headers);
    expect(putHeaders.every((h) => h.authorization === undefined && h['content-type'] === 'audio/ogg')).toBe(true);
    // A signature of eight or more characters in the log fails the test; a shortened one would
    // pass.
    expect(app.lines.join('\n')).not.toMatch(/sig=[A-Za-z0-9_-]{8,}/);
    expect(app.notices.posted.sort()).toEqual(added.map((a) => `uploaded:${a.row.uuid}`).sort());
  });

  it('gets a new URL after an expired one was refused with 403, and succeeds', async () => {
    const { row } = await app.add();
    // Fills the URL cache ahead of the upload, so the first PUT uses a URL that has expired by the
    // time it is sent.
    await app.uploader.uploadUrlFor(row.uuid, 'ogg', 'prefetch');
    // The cloud's clock runs ahead: the cached URL is still fine by the phone's clock but expired for the store.
    world.cloudClock.now += 301_000;
    await app.orchestrator.init();
    await app.until(isDone(row.uuid), 'done after a new URL');
    expect(app.lines).toContainEqual(expect.stringContaining(`[bg-upload] failed uuid=${row.uuid} kind=expiredUrl code=403`));
    // Two grants: the prefetched one and the one asked for after the 403. The two PUTs below match
    // them, one refused and one accepted.
    const grants = await world.cloud.switchboard.requests({ method: 'GET', path: `/v1/recordings/${row.uuid}/upload-url` });
    expect(grants).toHaveLength(2);
    expect(await puts()).toBe(2);
  });

  // A server fault and a missing target end alike, with the same text on the row.
  it.each([
    { status: 500, text: '后台上传失败' },
    { status: 404, text: '后台上传失败' },
  ])('fails a recording whose upload was refused with $status for good', async ({ status, text }) => {
    const { row } = await app.add();
    // One fault is enough to fail the row: an answer with a status is not tried again, whereas the
    // dropped connection of the next test (`status: null`) is.
    await world.host.fault({ kind: 'fail', status });
    await app.orchestrator.run('wake');
    await app.until(async () => (await app.row(row.uuid)).audioPhase === AudioPhase.failed, 'failed');
    expect(await app.row(row.uuid)).toMatchObject({ lastError: text });
    expect(app.notices.posted).toEqual([`failed:${row.uuid}`]);
    // Registration comes after the bytes are stored, so a refused PUT leaves the cloud without a
    // recording.
    expect(storedRecordings(world.cloud.state)).toEqual([]);
  });

  it('retries a dropped connection and an upload that stalled, each on a new attempt', async () => {
    const { row } = await app.add();
    // The first attempt takes this fault, the second freezes at 40 %, and the third finds none
    // left and completes.
    await world.host.fault({ kind: 'fail', status: null });
    await world.host.fault({ kind: 'freeze', at: 0.4 });
    await app.orchestrator.init();
    // The stall checks mean something only once the second attempt stands still at 0.4, so the
    // test waits for exactly that value.
    await app.until(async () => app.queue.tracker.progressOf(row.uuid)?.fraction === 0.4, 'the frozen second attempt');
    // Calls the check by hand in place of its timer; the log line below reports about 120 s of
    // idling that the test never waits for.
    for (let check = 0; check < 12; check++) await app.queue.handleStall();
    await app.until(isDone(row.uuid), 'done on the third attempt', 15_000);
    expect(app.lines).toContainEqual(expect.stringMatching(new RegExp(`stalled uuid=${row.uuid} attempt=\\S+ lastProgress=40% idle≈120s`)));
    expect(storedRecordings(world.cloud.state)).toHaveLength(1);
  });

  it('fails a recording whose audio file is gone, and a self-hosted round with its server down does nothing', async () => {
    const { row } = await app.add();
    // The row stays and only its file goes. The failure is expected as soon as `run` returns, with
    // no polling.
    await world.host.files.delete(`/data/documents/${row.localOggPath}`);
    await app.orchestrator.run('wake');
    expect(await app.row(row.uuid)).toMatchObject({ audioPhase: AudioPhase.failed, lastError: '本地音频文件不存在' });

    const waiting = await app.add();
    app.stowpoint.enabled = true;
    app.stowpoint.reachable = false;
    await app.orchestrator.run('wake');
    // An unreachable server leaves the row waiting for a later round instead of failing it.
    expect((await app.row(waiting.row.uuid)).audioPhase).toBe(AudioPhase.pendingCloudSync);
    // Covers the whole test: neither the recording without a file nor the waiting one led to an
    // API call.
    expect(await world.cloud.switchboard.requests({ path: '/v1/**' })).toEqual([]);
  });

  it('cancels both possible tasks of a recording being deleted', async () => {
    const { row } = await app.add();
    // A frozen upload cannot finish by itself, so an empty task list later can only come from the
    // cancel.
    await world.host.fault({ kind: 'freeze', at: 0.2 });
    await app.orchestrator.run('wake');
    await app.until(async () => (await world.host.snapshot()).running === 1, 'the upload running');
    await app.queue.cancelForDeletedRecording(row.uuid);
    await app.until(async () => (await world.host.snapshot()).tasks.length === 0, 'no task left');
    // Both kinds are cancelled, but only the one that had a task, ogg, is logged.
    expect(app.lines).toContain(`INFO bg-upload [bg-upload] 删除录音 → 取消后台上传 uuid=${row.uuid} kind=ogg`);
    expect(app.lines).not.toContainEqual(expect.stringContaining(`kind=mp3`));
    expect((await app.native.allUploadTasks()).map((t) => t.taskId)).not.toContain(uploadTaskId(row.uuid, 'ogg'));
  });
});

describe('app restarts', () => {
  it('hears the transfer service again after the service alone restarted: the cut upload is taken up and registered once', async () => {
    const { row } = await app.add(120_000);
    // Freezing at 30 % makes sure the restart cuts an upload that is under way.
    await world.host.fault({ kind: 'freeze', at: 0.3 });
    await app.orchestrator.run('boot');
    await app.until(async () => app.queue.tracker.progressOf(row.uuid)?.fraction === 0.3, 'the upload frozen on the wire');

    await world.host.restartService();
    await app.until(isDone(row.uuid), 'done after the service restart');
    // Nothing held means the completion reached the app and was not left waiting at the service.
    expect((await world.host.snapshot()).held).toBe(0);
    expect(storedRecordings(world.cloud.state).map((r) => [r.uuid, r.registrations])).toEqual([[row.uuid, 1]]);
  });

  it('sends a row left uploading without a live task back to waiting, and finishes one whose task completed meanwhile', async () => {
    // Put straight into `uploading` with no task behind it, as a run that was cut off would leave
    // it.
    const orphan = await app.add(1_000, AudioPhase.uploading);
    const { row: live } = await app.add(200_000);
    // The 400 ms delay keeps the PUT open long enough to stop the app in the middle of it.
    await world.cloud.switchboard.script({ method: 'PUT', path: '/storage/**', delayMs: 400 });
    await app.orchestrator.run('boot');
    await app.until(async () => (await app.row(live.uuid)).audioPhase === AudioPhase.uploading, 'uploading');

    // The app ends while the upload runs; the service holds its completion.
    await app.stop();
    const transfer = world.host.restartApp();
    // Held and no longer running: the PUT has ended while no app was there to hear of it.
    await app.until(async () => (await world.host.snapshot()).held > 0 && (await world.host.snapshot()).running === 0, 'the completion held');

    app = await startUploadApp(world, { transfer });
    await app.queue.init();
    // Has to tell two `uploading` rows apart: the one without a task goes back to waiting, the one
    // whose completion is held must be left for that completion.
    await app.queue.reconcileOrphans();
    expect((await app.row(orphan.row.uuid)).audioPhase).toBe(AudioPhase.pendingCloudSync);
    await app.until(isDone(live.uuid), 'the held completion finalised');
    expect(storedRecordings(world.cloud.state).map((r) => [r.uuid, r.registrations])).toEqual([[live.uuid, 1]]);
  });

  it('hears where an upload frozen on the wire stands after an app restart, so the new run declares it stalled and retries it', async () => {
    const { row } = await app.add(80_000);
    await world.host.fault({ kind: 'freeze', at: 0.6 });
    await app.orchestrator.run('boot');
    await app.until(async () => app.queue.tracker.progressOf(row.uuid)?.fraction === 0.6, 'frozen');
    await app.stop();
    const transfer = world.host.restartApp();
    app = await startUploadApp(world, { transfer });
    await app.queue.init();
    await app.queue.reconcileOrphans();
    // The new app's tracker knows nothing of the old run, so 0.6 can only have come from the
    // transfer service. Without it the stall checks would have no progress to measure against.
    await app.until(async () => app.queue.tracker.progressOf(row.uuid)?.fraction === 0.6, 'the new run told where the upload stands');
    for (let check = 0; check < 12; check++) await app.queue.handleStall();
    // This second app's orchestrator was never initialised, so the test asks for the round itself.
    await app.orchestrator.run('wake');
    await app.until(isDone(row.uuid), 'done on a new attempt', 15_000);
    expect(storedRecordings(world.cloud.state).map((r) => r.registrations)).toEqual([1]);
  });

  it('keeps a row whose task still runs uploading over a restart, and finalises "complete" delivered twice once', async () => {
    const { row } = await app.add(100_000);
    await world.cloud.switchboard.script({ method: 'PUT', path: '/storage/**', delayMs: 600 });
    await world.host.fault({ kind: 'duplicateComplete' });
    await app.orchestrator.run('boot');
    await app.until(async () => (await world.host.snapshot()).running === 1, 'the PUT on the wire');
    await app.stop();
    const transfer = world.host.restartApp();
    app = await startUploadApp(world, { transfer });
    await app.queue.init();
    await app.queue.reconcileOrphans();
    // The counterpart of the orphan above: a task still exists, so reconciling must not send the
    // row back to waiting, which could upload it twice.
    expect((await app.row(row.uuid)).audioPhase).toBe(AudioPhase.uploading);
    await app.until(isDone(row.uuid), 'done');
    // Waits until the second completion has been handled. Counting registrations before that would
    // pass even if the duplicate registered the recording again.
    await app.until(() => app.lines.some((l) => l.includes(`finalize skip uuid=${row.uuid}`)), 'the second complete');
    expect(storedRecordings(world.cloud.state).map((r) => r.registrations)).toEqual([1]);
  });
});
