/**
 * The detail's minutes edit and speaker rename over the personal source: real SQLite, the real
 * recordings API, against the stand-in cloud on a loopback port.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../../../../base/api/apiBaseUrl.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../../../services/store/recordingDb.testkit.ts';
import { RecordingDetailController } from '../RecordingDetailController.ts';
import { personalCloudSource, type PersonalCloudSource } from '../personalCloudSource.testkit.ts';
import { detailRig } from '../recordingDetail.testkit.ts';

const SUBJECT = '5302';
const UUID = '5b2e9c1a-3d4f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * "Speaker 1" is also the start of "Speaker 10", so the rename test can tell a whole-label
 * replacement from a plain text one.
 */
const MINUTES = '# Weekly\n\nSpeaker 1 opened the call. Speaker 10 took notes.\n';

let cloud: TestCloud;
let db: RecordingDb;
/**
 * Rebuilt for every test on that test's fresh database; openedDetail() reads it, so it must be set
 * before a detail is opened.
 */
let cloudSource: PersonalCloudSource;
const controllers: RecordingDetailController[] = [];

beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

beforeEach(async () => {
  await cloud.switchboard.reset();
  const made = await fetch(`${cloud.url}/__standin/recordings/cloud`, {
    method: 'POST',
    headers: { 'x-korvi-switchboard': '1', 'content-type': 'application/json' },
    body: JSON.stringify({ subject: SUBJECT, uuid: UUID, title: 'Weekly', duration: 20, ai_done: true, minutes_text: MINUTES, ogg_base64: Buffer.from('OggS fake').toString('base64') }),
  });
  expect(made.status).toBe(200);
  db = await openRecordingDb();
  await insertBareRow(db, { uuid: UUID, audio_phase: 'done', ai_phase: 'done', title: 'Weekly' });
  cloudSource = await personalCloudSource(cloud, db, SUBJECT, UUID);
});

afterEach(async () => {
  // Controllers go first, then the base URL override, then the database, so that nothing a
  // controller still runs meets a closed database.
  for (const controller of controllers.splice(0)) controller.dispose();
  setApiBaseUrlOverride(undefined);
  await db.close();
});

/** A detail opened on the recording, with its first loads (the status, transcript and minutes) settled. */
async function openedDetail(): Promise<RecordingDetailController> {
  const rig = detailRig();
  // The rig's log is replaced by the database's log, which lets a test search db.log.lines for
  // what the controller wrote.
  const controller = new RecordingDetailController(UUID, cloudSource.source, { ...rig.deps, log: db.log });
  controllers.push(controller);
  await controller.reload();
  // Waits for the background work that reload() leaves behind, so a test starts with the minutes
  // loaded and no late request mixing into its own.
  await workSettled(controller);
  return controller;
}

async function workSettled(controller: RecordingDetailController): Promise<void> {
  // Settled work can start more work, so each round takes a new snapshot of the set. allSettled
  // keeps a rejected task from failing the helper, and the limit of 20 rounds ends the wait even
  // if work keeps arriving.
  for (let i = 0; i < 20 && controller.pendingWork.size > 0; i += 1) await Promise.allSettled([...controller.pendingWork]);
}

const sent = async (method: string) => (await cloud.switchboard.requests()).filter((r) => r.method === method);

describe('edit saves and speaker renames against the stand-in cloud', () => {
  it('a minutes edit is patched to the cloud and its cache row ends synced', async () => {
    const controller = await openedDetail();
    expect(controller.minutes?.content).toBe(MINUTES);
    // Drops the requests made while opening, so the PATCH found below can only come from the edit.
    await cloud.switchboard.clearRequests();

    expect(await controller.saveMinutesEdit('# Weekly\n\nEdited.\n')).toBe(true);
    await workSettled(controller);

    const [patch] = await sent('PATCH');
    expect([patch?.path, patch?.body]).toEqual([`/v1/minutes/${UUID}`, { content: '# Weekly\n\nEdited.\n' }]);
    // The cached row must hold both halves of the result: the edited text, and a pending flag back
    // at 0 once the cloud has taken it.
    const row = await cloudSource.artifactRow();
    expect([row?.minutes_sync_pending, JSON.parse(String(row?.minutes_json)).content]).toEqual([0, '# Weekly\n\nEdited.\n']);
    expect(controller.minutesEditPending).toBe(false);
  });

  it('a refused patch keeps the row pending, and a later status follow-up does not overwrite the edit', async () => {
    const controller = await openedDetail();
    // The refusal is queued for up to ten matching requests, so a repeated PATCH is refused as
    // well and cannot clear the pending flag by succeeding.
    await cloud.switchboard.queue({ method: 'PATCH', path: `/v1/minutes/${UUID}`, status: 400, body: { code: 400, message: 'refused', data: null }, times: 10 });
    await cloud.switchboard.clearRequests();

    // The result is true although the patch is refused: it does not tell whether the cloud took
    // the edit. That is read from minutesEditPending and the row.
    expect(await controller.saveMinutesEdit('# Offline edit\n')).toBe(true);
    await workSettled(controller);
    expect((await cloudSource.artifactRow())?.minutes_sync_pending).toBe(1);
    expect([controller.minutesEditPending, db.log.lines.some((l) => l.includes('[minutes-edit] patch failed (pending kept) msg='))]).toEqual([true, true]);

    // The detail opened again: its status follow-up finds the minutes but keeps the local edit.
    const reopened = await openedDetail();
    expect(reopened.minutes?.content).toBe('# Offline edit\n');
    // The requests were last cleared before the save, so this covers the reopening too: the
    // cloud's minutes are not even fetched while the local edit is pending.
    expect((await sent('GET')).map((r) => r.path)).not.toContain(`/v1/minutes/${UUID}`);
    const row = await cloudSource.artifactRow();
    expect([row?.minutes_sync_pending, JSON.parse(String(row?.minutes_json)).content]).toEqual([1, '# Offline edit\n']);
  });

  it('a speaker rename reaches the cloud, then the rewritten minutes are patched', async () => {
    const controller = await openedDetail();
    await cloud.switchboard.clearRequests();

    expect(await controller.renameSpeakers({}, { SPEAKER_01: 'Ana' })).toEqual({ minutesChanged: true, ok: true });
    await workSettled(controller);

    // Reads are left out because follow-up GETs may fall between the writes; what matters is that
    // the rename comes before the minutes patch.
    const writes = (await cloud.switchboard.requests()).filter((r) => r.method !== 'GET');
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([`POST /v1/transcriptions/${UUID}/rename-speakers`, `PATCH /v1/minutes/${UUID}`]);
    expect(writes[0]!.body).toEqual({ speaker_names: { SPEAKER_01: 'Ana' }, speaker_aliases: {} });
    // SPEAKER_01 stands in the text as "Speaker 1". Only that label becomes "Ana"; "Speaker 10"
    // stays whole, where a plain replacement would have given "Ana0".
    expect((writes[1]!.body as { content: string }).content).toBe('# Weekly\n\nAna opened the call. Speaker 10 took notes.\n');
    expect(controller.transcription?.speakerNames).toEqual({ SPEAKER_01: 'Ana' });
    // The rewritten minutes go through the same pending flag as a manual edit, and it must be
    // cleared at the end.
    expect((await cloudSource.artifactRow())?.minutes_sync_pending).toBe(0);
  });
});
