/**
 * A recording's road from the simulated card through the upload to the stand-in cloud's AI, and the
 * uploads the cloud parks or refuses: the app's services over a real database and real files, the
 * card and the transfer service in-process, the stand-in cloud on a loopback port.
 */
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accessTokenFor, accountByEmail, createWorkspace, SEEDED_ACCOUNTS, setWorkspaceAccess, storedRecordings } from '../../../../../standins/cloud/testing.ts';
import { AiPhase, AudioPhase } from '../../../../base/enums/index.ts';
import { startCardSyncRig, until, type CardSyncRig } from '../cardSync/cardDownload.testkit.ts';
import { PendingAiRequest } from '../store/PendingAiRequest.ts';
import { openRecordingDb, testClock, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { startUploadApp, startUploadWorld, type UploadApp, type UploadWorld } from './uploadStandins.testkit.ts';

/**
 * The database is opened apart from the app, because the card rig and the app must work on the
 * same rows.
 */
let world: UploadWorld;
let db: RecordingDb;
let app: UploadApp;
/**
 * Set only by the test that needs a card; the others leave it undefined and the teardown skips it.
 */
let card: CardSyncRig | undefined;
let subject: string;

beforeEach(async () => {
  world = await startUploadWorld();
  db = await openRecordingDb({ clock: testClock(Date.now()) });
  // The seeded account has consented to AI at the cloud, so a registration starts the AI unless a
  // test withdraws that consent first.
  subject = String(accountByEmail(world.cloud.state, SEEDED_ACCOUNTS.consented.email)!.user_id);
  app = await startUploadApp(world, { subject, db });
  await app.queue.init();
});
// The card and the app end before the database they share is closed, and the cloud goes last.
// Clearing `card` keeps the next teardown from disposing of the same rig twice.
afterEach(async () => {
  await card?.dispose();
  card = undefined;
  await app.stop();
  await db.close();
  await world.close();
});

/** A call to the stand-in as the signed-in account. */
async function cloudCall(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  // Goes around the app's own API client, so these calls show the cloud's view whatever the app
  // believes.
  const token = await accessTokenFor(world.cloud.state, subject);
  const response = await fetch(`${world.cloud.v1}${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Makes the cloud turn down the next registration with `errorKey`. The answer is checked at once,
 * because a refusal that was not accepted would otherwise surface only as a poll running out of
 * time.
 */
const refuseNextRegistration = async (errorKey: string) => {
  const response = await fetch(`${world.cloud.url}/__standin/recordings/refusals`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route: 'register', error_key: errorKey, message: 'refused by the space' }),
  });
  expect(response.ok).toBe(true);
};
/**
 * Answers a function for `until`, which reads the row anew at each poll.
 */
const phaseIs = (uuid: string, phase: AudioPhase) => async () => (await app.row(uuid)).audioPhase === phase;
/**
 * Counts the AI starts the app asks for itself; zero beside a running AI means the cloud began it
 * on registration.
 */
const aiProcessCalls = async () => (await world.cloud.switchboard.requests({ method: 'POST', path: '/v1/recordings/*/ai-process' })).length;

describe('a card recording on its way to the cloud AI', () => {
  it('downloads, finalises, uploads and registers it; the cloud starts the AI itself and the task reaches done', async () => {
    // The rig shares the database and wakes this app's orchestrator, so a finished download leads
    // on to the upload without the test starting one.
    card = await startCardSyncRig({ root: path.join(world.host.root, 'app'), db, onCloudWake: () => app.orchestrator.wake() });
    await card.host.control('setRates', { ble: 2_000_000 });
    await card.connect();
    const { fileName } = await card.host.control<{ fileName: string }>('startRecording', { kind: 'meeting' });
    // Lets the card record for a moment, so that the file has a length and the cloud's `duration`
    // can be above zero.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await card.host.control('stopRecording');
    // As the record-state trigger does: a run once the card has finished writing the file.
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    await card.orchestrator.run('record_end');

    // The row's uuid is not known beforehand, since the download creates it; the test finds it by
    // its phase.
    await until(async () => (await app.repository.listByPhase(AudioPhase.done)).length === 1, 'the recording uploaded and registered');
    const [row] = await app.repository.listByPhase(AudioPhase.done);
    expect(row).toMatchObject({ deviceFilename: fileName, aiPhase: AiPhase.processing, cloudAudioEphemeral: false });
    expect(app.lines).toContain(`INFO recording.upload 服务端已自动触发转写(登记响应 ai_phase=processing) uuid=${row!.uuid}`);
    const [cloudRow] = storedRecordings(world.cloud.state, subject);
    // `start_ai` is null although the AI is processing: the app sent no request and the cloud
    // decided alone.
    expect(cloudRow).toMatchObject({ uuid: row!.uuid, record_type: 'meeting', ai_phase: 'processing', start_ai: null, registrations: 1 });
    expect(cloudRow!.duration).toBeGreaterThan(0);

    // The task's progress follows the cloud's clock: it is running now, and moving that clock on
    // by 3 s brings it to done without a real wait.
    expect(await cloudCall('GET', `/recordings/${row!.uuid}/ai-status`)).toMatchObject({ status: 'running' });
    world.cloudClock.now += 3_000;
    expect(await cloudCall('GET', `/recordings/${row!.uuid}/ai-status`)).toMatchObject({ status: 'done', transcription_uuid: row!.uuid, minutes_uuid: row!.uuid });
    expect(await cloudCall('GET', `/recordings/${row!.uuid}`)).toMatchObject({ ai_phase: 'done' });
    expect(await aiProcessCalls()).toBe(0);
  });

  it('without the account consent at the cloud starts no AI; without the app consent a pendingRetry row goes back to none unsent', async () => {
    // Withdrawn at the cloud before anything is uploaded, so the registration below finds no
    // consent and leaves the AI phase at `none`.
    await cloudCall('POST', '/auth/account/ai-consent', { agreed: false });
    const { row: waiting } = await app.add();
    // Already `done`, so no upload is due for it; it takes part only through its AI phase. That is
    // why the cloud's list below holds the other row alone.
    const retry = await app.repository.insertNew({ audioPhase: AudioPhase.done, deviceFilename: 'retry.opus', fileSize: 10, recordedAt: 1 });
    await app.repository.setAiPhase(retry.uuid, AiPhase.pendingRetry);
    // The app keeps a consent of its own, apart from the cloud's. This makes sure that the case
    // really starts without it.
    expect(await app.aiConsent.isAgreed()).toBe(false);

    await app.orchestrator.run('boot');
    await until(phaseIs(waiting.uuid, AudioPhase.done), 'the upload registered');
    // Polled separately, because the upload and the sweep of retry rows need not end in a fixed
    // order.
    await until(async () => (await app.row(retry.uuid)).aiPhase === AiPhase.none, 'the swept row reset');
    expect((await app.row(waiting.uuid)).aiPhase).toBe(AiPhase.none);
    expect(storedRecordings(world.cloud.state, subject).map((r) => [r.uuid, r.ai_phase])).toEqual([[waiting.uuid, 'none']]);
    expect(app.lines).toContain(`INFO auto_transcribe ai consent 未授权,跳过自动转写 uuid=${retry.uuid}`);
    expect(await aiProcessCalls()).toBe(0);
  });

  it('with cloud storage off, a parked AI request goes with the registration as an ephemeral start', async () => {
    // Switching cloud storage off does not stop the upload or its registration; it changes how the
    // audio is marked, as `cloudAudioEphemeral` shows.
    await app.settings.setBool('cloud_upload_enabled', false);
    const { row } = await app.add();
    await app.repository.setPendingAiRequest(row.uuid, { ...PendingAiRequest.empty, language: 'en' });
    await app.orchestrator.run('wake');
    await until(phaseIs(row.uuid, AudioPhase.done), 'registered');
    // The parked request is cleared once it has gone out, so it cannot be sent a second time.
    expect(await app.row(row.uuid)).toMatchObject({ cloudAudioEphemeral: true, pendingAiRequest: null, aiPhase: AiPhase.processing });
    // The cloud keeps the request as JSON text. The parked `language: 'en'` comes back with
    // `ephemeral: true` added, and the empty fields of the request are left out.
    expect(JSON.parse(storedRecordings(world.cloud.state, subject)[0]!.start_ai!)).toEqual({ language: 'en', ephemeral: true });
  });
});

describe('uploads the cloud refuses', () => {
  it('parks an upload of a frozen space and uploads it once an access update finds the space writable', async () => {
    const team = createWorkspace(world.cloud.state, { name: 'Frozen team' }, { [subject]: 'member' });
    setWorkspaceAccess(world.cloud.state, team.uuid, { canWrite: false, accessLevel: 'DENIED_FROZEN' });
    // The app must know the space before the round, and `findWorkspace` further down relies on it
    // too.
    await app.workspaces.ensureLoaded();
    const { row } = await app.add();
    // `app.add()` is given no space here, so the column is written directly to put the recording
    // into the team's.
    await (await app.repository.database()).update('recordings', { workspace_uuid: team.uuid }, { where: 'uuid = ?', whereArgs: [row.uuid] });
    // Covers one registration only, so the attempt after the release can go through.
    await refuseNextRegistration('account_frozen');

    await app.orchestrator.run('boot');
    await until(async () => (await app.row(row.uuid)).uploadBlockReason === 'account_frozen', 'parked');
    // The row is parked before its round has ended; waiting here makes the `poll` run below a
    // round of its own.
    await until(() => !app.orchestrator.isRunning, 'the round over');
    // A check while the space is still frozen keeps the row parked, and the next round leaves it alone.
    expect(await app.spacePaused.releaseSpacePausedUploads(true)).toBe(false);
    await app.orchestrator.run('poll');
    expect(await app.row(row.uuid)).toMatchObject({ audioPhase: AudioPhase.pendingCloudSync, uploadBlockReason: 'account_frozen' });
    // One notice in all, although the row has since been through a release check and another
    // round.
    expect(app.notices.posted).toEqual([`spacePaused:${row.uuid}`]);
    expect(storedRecordings(world.cloud.state, subject)).toEqual([]);

    setWorkspaceAccess(world.cloud.state, team.uuid, { canWrite: true, accessLevel: 'FULL' });
    const workspace = app.workspaces.findWorkspace(team.uuid)!;
    // Fetching the overview is itself the trigger: once it reports the space as writable, the
    // parked row is released and uploaded with no run started by the test.
    expect(await app.access.fetchOverview(workspace)).toMatchObject({ canWrite: true });
    await until(phaseIs(row.uuid, AudioPhase.done), 'released and uploaded');
    expect(app.lines).toContain(`INFO bg-upload [space-paused] 空间 ${team.uuid} 已可写 → 放行 1 条停泊上传`);
    // One registration: the refused attempt does not count.
    expect(storedRecordings(world.cloud.state, subject).map((r) => [r.uuid, r.workspace_uuid, r.registrations])).toEqual([[row.uuid, team.uuid, 1]]);
  });

  it('fails a phone recording that the space takes only from cards, with the refusal as its reason', async () => {
    const { row } = await app.add();
    // With no card serial number and the source `phone`, the row stands for a recording made on
    // the phone.
    await (await app.repository.database()).update('recordings', { source_device_sn: null, source: 'phone' }, { where: 'uuid = ?', whereArgs: [row.uuid] });
    await refuseNextRegistration('non_device_recording_disabled');
    await app.orchestrator.run('wake');
    await until(phaseIs(row.uuid, AudioPhase.failed), 'failed');
    // Unlike a frozen space, which parks the row in `pendingCloudSync`, this refusal is final: the
    // row fails, and `failedAtPhase` keeps the phase it was in.
    expect(await app.row(row.uuid)).toMatchObject({ failedAtPhase: AudioPhase.pendingCloudSync, uploadBlockReason: 'non_device_recording_disabled' });
    expect(app.notices.posted).toEqual([`failed:${row.uuid}`]);
  });
});
