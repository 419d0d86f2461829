/**
 * The detail's minutes edit and speaker rename over the personal source: real SQLite, the real
 * recordings API, against the stand-in cloud on a loopback port.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingDetailController } from '../RecordingDetailController.ts';
import { personalCloudSource, registerDetailCloudHooks, type PersonalCloudSource } from '../personalCloudSource.testkit.ts';
import { detailRig } from '../recordingDetail.testkit.ts';

const SUBJECT = '5302';
const UUID = '5b2e9c1a-3d4f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * Holds both "Speaker 1" and "Speaker 10", so the rename test shows that a name is replaced only
 * as a whole and not as the start of a longer one.
 */
const MINUTES = '# Weekly\n\nSpeaker 1 opened the call. Speaker 10 took notes.\n';

const rig = registerDetailCloudHooks(SUBJECT, UUID, { minutes_text: MINUTES });
let cloudSource: PersonalCloudSource;

beforeEach(async () => {
  cloudSource = await personalCloudSource(rig.cloud, rig.db, SUBJECT, UUID);
});

/** A detail opened on the recording, with its first loads (the status, transcript and minutes) settled. */
async function openedDetail(): Promise<RecordingDetailController> {
  const { deps } = detailRig();
  // The rig's log replaces the one from `detailRig`, so a test can look through the lines the
  // controller wrote.
  const controller = new RecordingDetailController(UUID, cloudSource.source, { ...deps, log: rig.db.log });
  rig.controllers.push(controller);
  await controller.reload();
  await workSettled(controller);
  return controller;
}

/**
 * Settled work may have started more, so each round takes the pending set afresh. The 20 rounds
 * bound a chain that keeps adding work, and `allSettled` keeps a rejected piece from failing the
 * wait.
 */
async function workSettled(controller: RecordingDetailController): Promise<void> {
  for (let i = 0; i < 20 && controller.pendingWork.size > 0; i += 1) await Promise.allSettled([...controller.pendingWork]);
}

const sent = async (method: string) => (await rig.cloud.switchboard.requests()).filter((r) => r.method === method);

describe('edit saves and speaker renames against the stand-in cloud', () => {
  it('a minutes edit is patched to the cloud and its cache row ends synced', async () => {
    const controller = await openedDetail();
    expect(controller.minutes?.content).toBe(MINUTES);
    // Drops the requests made while opening, so the checks below see only what the edit sends.
    await rig.cloud.switchboard.clearRequests();

    // True means only that the local save worked; the patch is still under way in `pendingWork`,
    // hence the wait before looking at the requests.
    expect(await controller.saveMinutesEdit('# Weekly\n\nEdited.\n')).toBe(true);
    await workSettled(controller);

    const [patch] = await sent('PATCH');
    expect([patch?.path, patch?.body]).toEqual([`/v1/minutes/${UUID}`, { content: '# Weekly\n\nEdited.\n' }]);
    const row = await cloudSource.artifactRow();
    expect([row?.minutes_sync_pending, JSON.parse(String(row?.minutes_json)).content]).toEqual([0, '# Weekly\n\nEdited.\n']);
    expect(controller.minutesEditPending).toBe(false);
  });

  it('a refused patch keeps the row pending, and a later status follow-up does not overwrite the edit', async () => {
    const controller = await openedDetail();
    // Queued for ten answers rather than one, so a repeated patch would be refused as well.
    await rig.cloud.switchboard.queue({ method: 'PATCH', path: `/v1/minutes/${UUID}`, status: 400, body: { code: 400, message: 'refused', data: null }, times: 10 });
    await rig.cloud.switchboard.clearRequests();

    // Still true although the cloud will refuse: the answer covers the local save alone.
    expect(await controller.saveMinutesEdit('# Offline edit\n')).toBe(true);
    await workSettled(controller);
    expect((await cloudSource.artifactRow())?.minutes_sync_pending).toBe(1);
    // This log line is written only for a `RecordingApiException`, so it also shows that the
    // refusal arrived as an API error and not as an unexpected one.
    expect([controller.minutesEditPending, rig.db.log.lines.some((l) => l.includes('[minutes-edit] patch failed (pending kept) msg='))]).toEqual([true, true]);

    // The detail opened again: its status follow-up finds the minutes but keeps the local edit.
    const reopened = await openedDetail();
    expect(reopened.minutes?.content).toBe('# Offline edit\n');
    // The requests were last cleared before the edit, so this covers the whole reopening: the
    // minutes were never fetched again, and the text above came from the cache.
    expect((await sent('GET')).map((r) => r.path)).not.toContain(`/v1/minutes/${UUID}`);
    const row = await cloudSource.artifactRow();
    expect([row?.minutes_sync_pending, JSON.parse(String(row?.minutes_json)).content]).toEqual([1, '# Offline edit\n']);
  });

  it('a speaker rename reaches the cloud, then the rewritten minutes are patched', async () => {
    const controller = await openedDetail();
    await rig.cloud.switchboard.clearRequests();

    // Merges come first and names second, so this call merges nobody. The old name is read from
    // the transcript before the rename, which turns "Speaker 1" into "Ana" in the minutes.
    expect(await controller.renameSpeakers({}, { SPEAKER_01: 'Ana' })).toEqual({ minutesChanged: true, ok: true });
    await workSettled(controller);

    const writes = (await rig.cloud.switchboard.requests()).filter((r) => r.method !== 'GET');
    // The order matters: the minutes are rewritten only after the cloud has accepted the rename,
    // so a refused rename would leave them untouched.
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([`POST /v1/transcriptions/${UUID}/rename-speakers`, `PATCH /v1/minutes/${UUID}`]);
    expect(writes[0]!.body).toEqual({ speaker_names: { SPEAKER_01: 'Ana' }, speaker_aliases: {} });
    expect((writes[1]!.body as { content: string }).content).toBe('# Weekly\n\nAna opened the call. Speaker 10 took notes.\n');
    expect(controller.transcription?.speakerNames).toEqual({ SPEAKER_01: 'Ana' });
    // The rewritten minutes are first cached as pending; the flag is cleared after the patch
    // because no later edit has replaced them.
    expect((await cloudSource.artifactRow())?.minutes_sync_pending).toBe(0);
  });
});
