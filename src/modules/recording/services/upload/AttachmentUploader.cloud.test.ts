/*
 * Runs AttachmentUploader against a real attachment store, recording repository, API client and
 * Node HTTP client, with a test cloud at the other end and the phone's files held in memory.
 * Before each test a new World is built and three recordings are seeded on both sides. Tests
 * insert attachments straight into the store, run the uploader, then compare the local rows, the
 * cloud's rows and the requests the cloud recorded. Races are staged by wrapping one of the
 * uploader's replaceable functions, so an edit or delete lands at an exact point of a step. Work
 * the uploader starts without awaiting is waited for with `until`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { accessTokenFor, seedCloudRecording, startTestCloud, storedAttachments, storedObject, type TestCloud } from '../../../../../standins/cloud/testing.ts';
import { ApiClient } from '../../../../base/api/ApiClient.ts';
import { setApiBaseUrlOverride } from '../../../../base/api/apiBaseUrl.ts';
import { AudioPhase } from '../../../../base/enums/index.ts';
import { LocalAudioPath } from '../../../../base/LocalAudioPath.ts';
import { createMemoryFileSystem } from '../../../../platform/files.memory.ts';
import { createNodeHttpClient } from '../../../../platform/http.node.ts';
import { RecordingsApi } from '../api/RecordingsApi.ts';
import { recordingBaseKey } from '../cardSync/CardLiveRecording.ts';
import { AttachmentType, RecordingAttachment } from '../store/RecordingAttachment.ts';
import { RecordingAttachmentStore } from '../store/RecordingAttachmentStore.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../store/recordingDb.testkit.ts';
import { AttachmentUploader } from './AttachmentUploader.ts';

const SUBJECT = '5301';
/**
 * The last four characters of each recording id end up in its card file name, so this one becomes
 * rec_20245555_1.ogg. Keep those endings distinct: the orphan tests find a recording by that name.
 */
const REC = '11111111-2222-4333-8444-555555555555';
const TEAM_REC = '11111111-2222-4333-8444-666666666666';
const ODD_REC = '11111111-2222-4333-8444-777777777777';
/**
 * `findWorkspace` answers TEAM with a space that is not personal and UNLISTED with null. The
 * uploader refuses both, each through a different half of its workspace check.
 */
const TEAM = 'team-ws';
const UNLISTED = 'gone-ws';
/**
 * The content has no say in the upload's type, which comes from the file name's extension: the
 * same bytes stored as shot.png go out as image/png.
 */
const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5]);

/**
 * One cloud serves the whole file; its switchboard is reset after each test, while the database,
 * files and uploader are built anew.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.close());

interface World {
  readonly db: RecordingDb;
  readonly store: RecordingAttachmentStore;
  readonly uploader: AttachmentUploader;
  readonly files: ReturnType<typeof createMemoryFileSystem>;
  /**
   * An object rather than a plain boolean, so that a test can flip the switch after the uploader
   * was built and the next check sees it.
   */
  readonly cloudUpload: { on: boolean };
  readonly lines: () => string[];
}

let w: World;
/**
 * Never reset between tests. It feeds ids, default file names and `createdAt`, so later rows get
 * higher values. From 0, `photo()` takes two steps: the default name becomes 1.jpg, then the row
 * becomes photo-2 with `createdAt` 2.
 */
let seq = 0;

beforeEach(async () => {
  // The override is module-wide state, not part of the World, which is why `afterEach` has to
  // clear it.
  setApiBaseUrlOverride(() => cloud.v1);
  const db = await openRecordingDb();
  const files = createMemoryFileSystem();
  const paths = new LocalAudioPath();
  await paths.init(files);
  const http = createNodeHttpClient({ files });
  // `wait` resolves at once, so pauses the client takes through it cost the tests no time.
  const api = new ApiClient({ connectTimeoutMs: 2_000, receiveTimeoutMs: 5_000, wait: async () => {} }, http, db.log, () => 'en');
  const token = await accessTokenFor(cloud.state, SUBJECT);
  api.setCallbacks({ getToken: () => token });
  const store = new RecordingAttachmentStore(db.localDb);
  const cloudUpload = { on: true };
  const uploader = new AttachmentUploader({
    store,
    api: new RecordingsApi(api, db.log),
    repository: db.repository,
    workspaces: { findWorkspace: (id) => (id === TEAM ? { isPersonal: false } : id === UNLISTED ? null : { isPersonal: true }) },
    cloudUploadEnabled: () => cloudUpload.on,
    resolvePath: (stored) => paths.resolve(stored),
    files,
    http,
    baseKeyOf: recordingBaseKey,
    log: db.log,
  });
  // The null workspace makes REC uploadable without asking `findWorkspace`. The other two rows
  // carry a workspace id and so reach the lookup.
  for (const [uuid, workspace] of [
    [REC, null],
    [TEAM_REC, TEAM],
    [ODD_REC, UNLISTED],
  ] as const) {
    seedCloudRecording(cloud.state, { uuid, owner: SUBJECT });
    await insertBareRow(db, { uuid, device_filename: `rec_2024${uuid.slice(-4)}_1.ogg`, workspace_uuid: workspace });
  }
  w = { db, store, uploader, files, cloudUpload, lines: () => db.log.lines.filter((l) => l.includes('attachment-upload')) };
});

afterEach(async () => {
  // Edits and deletes start pushes that outlive the call that caused them. Closing the database
  // while one is claimed would make its remaining store calls fail, so the claims must drain
  // first.
  await until(() => w.uploader.inFlightCount === 0, 'steps in flight');
  await w.db.close();
  setApiBaseUrlOverride(undefined);
  await cloud.switchboard.reset();
});

/**
 * Polls up to 200 times with at least 5 ms between tries, so a condition that stays false fails
 * after a second or more, with `what` in the message.
 */
async function until(test: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await test()) return;
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * `fields` is spread last and so overrides any default. The returned object is the row as
 * inserted; later changes show only when it is read again by uuid.
 */
async function note(fields: Partial<Parameters<typeof RecordingAttachment.create>[0]> = {}): Promise<RecordingAttachment> {
  const row = RecordingAttachment.create({ uuid: `note-${++seq}`, type: AttachmentType.text, recordingUuid: REC, textContent: 'first', offsetMs: 1_000, createdAt: seq, ...fields });
  await w.store.insertAttachment(row);
  return row;
}

async function photo(name = `${++seq}.jpg`, fields: Partial<Parameters<typeof RecordingAttachment.create>[0]> = {}): Promise<RecordingAttachment> {
  // The file is written under the full path while the row keeps only the bare name, as
  // `resolvePath` expects. Without the file, the upload would fail at reading the bytes.
  await w.files.writeBytes(`/data/documents/${name}`, PHOTO_BYTES);
  const row = RecordingAttachment.create({ uuid: `photo-${++seq}`, type: AttachmentType.photo, recordingUuid: REC, localPath: name, offsetMs: 300_000, createdAt: seq, ...fields });
  await w.store.insertAttachment(row);
  return row;
}

const attachmentRequests = () => cloud.switchboard.requests({ path: '/v1/recordings/*/attachments/**' });
/**
 * Joins the attachment collection, the paths below it and the storage transfers, so an empty
 * result shows that no attachment work reached the cloud by any of these routes.
 */
const allRequests = async () => [...(await cloud.switchboard.requests({ path: '/v1/recordings/*/attachments' })), ...(await attachmentRequests()), ...(await cloud.switchboard.requests({ path: '/storage/**' }))];

describe('AttachmentUploader against the stand-in cloud', () => {
  it('uploads a photo and a note with their offsets; the PUT carries the photo type and no Authorization header', async () => {
    const p = await photo('shot.png');
    const n = await note();
    await w.uploader.runRound();

    const cloudRows = storedAttachments(cloud.state, REC);
    expect(cloudRows.map((r) => [r.type, r.offset_ms, r.note])).toEqual([
      ['photo', 300_000, null],
      ['text', 1_000, 'first'],
    ]);
    const [put] = await cloud.switchboard.requests({ method: 'PUT', path: '/storage/**' });
    expect(put?.headers['content-type']).toBe('image/png');
    // The signed URL carries its own permission. The PUT therefore goes through the bare HTTP
    // port, and the user's token must not travel to storage with it.
    expect(put?.headers.authorization).toBeUndefined();
    expect(storedObject(cloud.state, String(cloudRows[0]?.object_key))?.bytes).toEqual(Buffer.from(PHOTO_BYTES));
    expect(await w.store.getByUuid(p.uuid)).toMatchObject({ remoteUrl: cloudRows[0]?.url, remoteUuid: cloudRows[0]?.uuid });
    // A text note has no file and hence no URL; the marker 'synced' fills `remoteUrl` so that the
    // row no longer counts as pending.
    expect(await w.store.getByUuid(n.uuid)).toMatchObject({ remoteUrl: 'synced', remoteUuid: cloudRows[1]?.uuid });
    const upload = (await cloud.switchboard.requests({ method: 'GET', path: '/v1/recordings/*/attachments/upload-url' }))[0];
    expect(upload?.query).toContain('ext=png');
    // These query parameters belong to signed storage URLs, which grant access to whoever reads
    // them, so they must stay out of the log.
    expect(w.lines().join('\n')).not.toContain('X-Amz');
  });

  it('registers each attachment once when a pass and the recording’s own upload run side by side', async () => {
    await photo();
    await note();
    await note({ textContent: 'second' });
    // Two guards are exercised together: a second request for an attachment in flight is dropped,
    // and `uploadOne` reads the row again, since a pass may hold a pending list from before
    // another caller finished. The result is sorted because the order of registration is not
    // fixed.
    await Promise.all([w.uploader.runRound(), w.uploader.uploadPendingForRecording(REC), w.uploader.runRound()]);
    expect(storedAttachments(cloud.state, REC).map((r) => r.note ?? r.type).sort()).toEqual(['first', 'photo', 'second']);
  });

  it('leaves a photo whose PUT was refused pending, and the next pass asks for a new URL and succeeds', async () => {
    const p = await photo();
    // The refused PUT throws before the attachment is registered, so the first pass leaves no
    // cloud row behind and the retry ends with exactly one.
    await cloud.switchboard.script({ method: 'PUT', path: '/storage/**', status: 403, body: 'denied' });
    await w.uploader.runRound();
    expect((await w.store.getByUuid(p.uuid))?.remoteUrl).toBeNull();
    expect(w.lines().some((l) => l.startsWith('WARN') && l.includes(`照片附件上云失败 attachment=${p.uuid}`) && l.includes('→ 留待下次'))).toBe(true);
    expect(w.lines().join('\n')).not.toMatch(/\/storage\/\S*\?\S*(sig|signature|expires)=/i);

    await w.uploader.runRound();
    expect((await w.store.getByUuid(p.uuid))?.remoteUrl).not.toBeNull();
    const grants = await cloud.switchboard.requests({ method: 'GET', path: '/v1/recordings/*/attachments/upload-url' });
    // The upload URL is not kept between passes, so two attempts mean two grants.
    expect(grants).toHaveLength(2);
    expect(storedAttachments(cloud.state, REC)).toHaveLength(1);
  });

  it('ends a note edited during its upload synced and dirty, and pushes the new text right after', async () => {
    const n = await note();
    const register = w.uploader.registerAttachment;
    // The edit comes after the upload has read 'first' but before a cloud id is stored. `editNote`
    // thus sees an unsynced note and neither marks it dirty nor pushes. Only the comparison of the
    // text before and after in `uploadOne` catches the change.
    w.uploader.registerAttachment = async (...args) => {
      await w.uploader.editNote(n.uuid, 'second');
      return register(...args);
    };
    await w.uploader.runRound();
    // `runRound` can return while the note is still dirty: the push started by `uploadOne` holds
    // the attachment, so the pass's own attempt to push it is dropped instead of awaited.
    expect(await w.store.getByUuid(n.uuid)).toMatchObject({ remoteUrl: 'synced', textContent: 'second', noteDirty: true });

    await until(async () => (await w.store.getByUuid(n.uuid))?.noteDirty === false, 'the push');
    expect(storedAttachments(cloud.state, REC).map((r) => r.note)).toEqual(['second']);
  });

  it('keeps a note edited again during its push dirty, and the next pass pushes the newer text', async () => {
    const n = await note();
    await w.uploader.runRound();
    const synced = (await w.store.getByUuid(n.uuid))!;
    expect(synced.remoteUuid).not.toBeNull();
    // Written through the store rather than `editNote`, which would start a background push and
    // compete with the one under test.
    await w.store.setText(synced.uuid, 'second', true);
    const update = w.uploader.updateAttachmentNote;
    w.uploader.updateAttachmentNote = async (...args) => {
      await update(...args);
      // By now the cloud has 'second' while the row says 'third'. Clearing the flag depends on the
      // stored text still being the pushed one, so it stays set and the newer text is not lost.
      await w.store.setText(synced.uuid, 'third', true);
    };
    await w.uploader.pushAttachmentNote(synced.uuid);
    expect(await w.store.getByUuid(synced.uuid)).toMatchObject({ textContent: 'third', noteDirty: true });
    expect(storedAttachments(cloud.state, REC).map((r) => r.note)).toEqual(['second']);

    w.uploader.updateAttachmentNote = update;
    await w.uploader.runRound();
    expect(await w.store.getByUuid(synced.uuid)).toMatchObject({ textContent: 'third', noteDirty: false });
    expect(storedAttachments(cloud.state, REC).map((r) => r.note)).toEqual(['third']);
  });

  it('removes an attachment deleted before it reached the cloud at once, file included, with no request', async () => {
    const p = await photo('local.jpg');
    // An orphan has no recording to check the cloud rule against. Having no cloud id either, it is
    // removed locally before that rule is consulted.
    const orphan = await note({ recordingUuid: null, deviceFilename: 'rec_x_1.ogg' });
    await w.uploader.deleteAttachment(p.uuid);
    await w.uploader.deleteAttachment(orphan.uuid);
    await until(async () => (await w.store.getByUuid(p.uuid)) === null && (await w.store.getByUuid(orphan.uuid)) === null, 'the local deletes');
    expect(await w.files.exists('/data/documents/local.jpg')).toBe(false);
    expect(await allRequests()).toEqual([]);
  });

  it('deletes in the cloud right after the upload an attachment deleted while its upload ran', async () => {
    const p = await photo('racing.jpg');
    const put = w.uploader.putBytes;
    w.uploader.putBytes = async (...args) => {
      // This marks the row, but the delete it starts is dropped because the upload holds the
      // attachment. After the upload, `uploadOne` reads the row again, finds the mark and starts
      // the delete, now with a cloud id to send.
      await w.uploader.deleteAttachment(p.uuid);
      await put(...args);
    };
    await w.uploader.runRound();
    await until(async () => (await w.store.getByUuid(p.uuid)) === null, 'the cloud delete');
    expect(storedAttachments(cloud.state, REC)).toEqual([]);
    expect(await cloud.switchboard.requests({ method: 'DELETE', path: '/v1/recordings/*/attachments/*' })).toHaveLength(1);
    expect(await w.files.exists('/data/documents/racing.jpg')).toBe(false);
  });

  it('never uploads the attachments of a team-space recording or of one whose workspace is not listed', async () => {
    await note({ recordingUuid: TEAM_REC });
    // Passing undefined selects the default file name, so only the recording is overridden.
    await photo(undefined, { recordingUuid: ODD_REC });
    await w.uploader.runRound();
    await w.uploader.uploadPendingForRecording(TEAM_REC);
    await w.uploader.uploadPendingForRecording(ODD_REC);
    expect(await allRequests()).toEqual([]);
    expect(await w.store.listPendingUpload()).toHaveLength(2);
  });

  it('with cloud upload off uploads, pushes and deletes nothing in the cloud; a synced attachment deleted stays pending delete', async () => {
    const synced = await note();
    await w.uploader.runRound();
    const edited = await note();
    await w.uploader.runRound();
    await w.store.setText(edited.uuid, 'changed', true);
    // Forgets the uploads of the setup, so the check for no requests covers only what happens with
    // the switch off.
    await cloud.switchboard.clearRequests();
    w.cloudUpload.on = false;

    await note({ textContent: 'never' });
    await w.uploader.deleteAttachment(synced.uuid);
    await w.uploader.editNote(edited.uuid, 'changed again');
    await w.uploader.runRound();
    expect(await allRequests()).toEqual([]);
    expect(await w.store.getByUuid(synced.uuid)).toMatchObject({ pendingDelete: true });
    expect(await w.store.getByUuid(edited.uuid)).toMatchObject({ noteDirty: true });
    expect(storedAttachments(cloud.state, REC)).toHaveLength(2);

    w.cloudUpload.on = true;
    await w.uploader.runRound();
    expect(await w.store.getByUuid(synced.uuid)).toBeNull();
    // The count stays at two across the pass: the deleted note leaves, 'never' arrives, and the
    // edited one is updated in place.
    expect(storedAttachments(cloud.state, REC).map((r) => r.note).sort()).toEqual(['changed again', 'never']);
  });

  it('skips the push of edits and deletes when the pending list cannot be read', async () => {
    const n = await note();
    await w.uploader.runRound();
    await w.store.markPendingDelete(n.uuid);
    await cloud.switchboard.clearRequests();
    // `runRound` returns as soon as this read fails, before `pushPendingChanges`, so the delete
    // marked above waits for a later pass.
    w.store.listPendingUpload = () => Promise.reject(new Error('disk I/O error'));
    await w.uploader.runRound();
    expect(await allRequests()).toEqual([]);
    expect((await w.store.getByUuid(n.uuid))?.pendingDelete).toBe(true);
    expect(w.lines()).toContain('WARN attachment-upload findAttachmentsPendingUpload 失败 err=Error: disk I/O error');
  });

  it.each(['note push', 'delete'] as const)('removes the row and its photo file when the cloud answers 404 to a %s', async (step) => {
    const p = await photo('gone.jpg', { textContent: 'caption' });
    await w.uploader.runRound();
    // Empties the cloud's table behind the uploader's back: the local row still holds a cloud id,
    // and the next call using it gets a 404.
    cloud.state.db.prepare('DELETE FROM cloud_attachments').run();
    if (step === 'note push') await w.uploader.editNote(p.uuid, 'new caption');
    else await w.uploader.deleteAttachment(p.uuid);
    await until(async () => (await w.store.getByUuid(p.uuid)) === null, 'the local delete');
    expect(await w.files.exists('/data/documents/gone.jpg')).toBe(false);
    // Only the note push logs this case; a delete answered with 404 removes the row without a
    // line.
    if (step === 'note push') expect(w.lines()).toContain(`INFO attachment-upload 改备注时云端已删 attachment=${p.uuid} → 本机同步删除`);
  });

  it('logs the skip of a voice attachment in every pass and leaves it pending', async () => {
    const v = await note({ type: AttachmentType.voice });
    await w.uploader.runRound();
    await w.uploader.runRound();
    const skip = `WARN attachment-upload voice 附件暂不支持上云 attachment=${v.uuid} recording=${REC} → 跳过`;
    // A skipped voice row never gets a `remoteUrl`, so each pass lists it again and warns again,
    // giving two lines for two passes.
    expect(w.lines().filter((l) => l === skip)).toHaveLength(2);
    expect((await w.store.getByUuid(v.uuid))?.remoteUrl).toBeNull();
  });
});

describe('AttachmentUploader orphans', () => {
  it('ties orphans to the recording of the same base key and uploads them; deleted recordings do not count', async () => {
    // Both rows resemble the stray note's file name, but their audio phases rule them out as
    // owners, so the note stays unattached.
    await insertBareRow(w.db, { uuid: 'dead', device_filename: 'rec_20240301_mark_2.ogg', audio_phase: AudioPhase.deleted, recorded_at: 1 });
    await insertBareRow(w.db, { uuid: 'leaving', device_filename: 'rec_20240301_3.ogg', audio_phase: AudioPhase.pendingCloudDelete, recorded_at: 2 });
    const stray = await note({ recordingUuid: null, deviceFilename: 'rec_20240301_5.ogg' });
    const ours = await note({ recordingUuid: null, deviceFilename: `rec_2024${REC.slice(-4)}_mark_9.ogg` });
    await w.uploader.runRound();
    expect((await w.store.getByUuid(stray.uuid))?.recordingUuid).toBeNull();
    expect((await w.store.getByUuid(ours.uuid))?.recordingUuid).toBe(REC);
    expect(w.lines()).toContain(`INFO attachment-upload 补挂附件 1 条 file=rec_2024${REC.slice(-4)}_mark_9.ogg → recording=${REC}`);
    // The re-attachment starts this upload without awaiting it, and the same pass may also find
    // the row in its pending list; the in-flight check keeps the two from registering it twice.
    await until(async () => (await w.store.getByUuid(ours.uuid))?.remoteUrl === 'synced', 'the upload after the re-attachment');
  });

  it('adopts a new card row’s orphans through attachOrphans', async () => {
    const a = await note({ recordingUuid: null, deviceFilename: '12:3' });
    const b = await note({ recordingUuid: null, deviceFilename: '13:1' });
    // The names need not be equal, only their base keys: '12:9' adopts the note of '12:3' and
    // leaves '13:1' alone. The answer counts the linked rows, and the call itself starts no
    // upload.
    expect(await w.uploader.attachOrphans('12:9', REC)).toBe(1);
    expect((await w.store.getByUuid(a.uuid))?.recordingUuid).toBe(REC);
    expect((await w.store.getByUuid(b.uuid))?.recordingUuid).toBeNull();
    expect(await w.uploader.attachOrphans('14:1', REC)).toBe(0);
  });
});
