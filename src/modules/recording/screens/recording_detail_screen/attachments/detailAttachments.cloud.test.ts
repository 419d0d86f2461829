/** The detail's attachment sync over the personal source and the real uploader, against the stand-in cloud. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../../../../standins/cloud/testing.ts';
import { setApiBaseUrlOverride } from '../../../../../base/api/apiBaseUrl.ts';
import { insertBareRow, openRecordingDb, type RecordingDb } from '../../../services/store/recordingDb.testkit.ts';
import { cloudAttachmentUploader } from '../../../services/upload/attachmentUploader.testkit.ts';
import { personalCloudSource } from '../personalCloudSource.testkit.ts';
import { RecordingDetailController } from '../RecordingDetailController.ts';
import { detailRig } from '../recordingDetail.testkit.ts';

const SUBJECT = '5303';
const UUID = '6c2e9c1a-3d4f-4a6b-8c7d-9e0f1a2b3c4d';

let cloud: TestCloud;
let db: RecordingDb;
/**
 * Collects the controllers a test builds, so that afterEach can dispose them even when an
 * expectation fails midway.
 */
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
    body: JSON.stringify({ subject: SUBJECT, uuid: UUID, title: 'Weekly', duration: 20, ai_done: true, ogg_base64: Buffer.from('OggS fake').toString('base64') }),
  });
  // Checked here so that a failed seeding shows up as such, and not later as a missing attachment.
  expect(made.status).toBe(200);
  db = await openRecordingDb();
  // The local row carries the same uuid as the cloud recording; that is what ties the two sides
  // together.
  await insertBareRow(db, { uuid: UUID, audio_phase: 'done', ai_phase: 'done', title: 'Weekly' });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its content, so no controller is disposed twice.
  // Disposal comes before db.close(), because a live controller could still reach the database.
  for (const controller of controllers.splice(0)) controller.dispose();
  setApiBaseUrlOverride(undefined);
  await db.close();
});

describe('the detail’s attachment sync', () => {
  it('holds the cloud photo’s URL after opening, and the photo lands as an "att_" file', async () => {
    const added = await cloud.switchboard.control<{ uuid: string; url: string }>('/attachments/cloud', { recording_uuid: UUID, type: 'photo', note: 'Board', photo_base64: Buffer.from([1, 2, 3]).toString('base64'), ext: 'png' });
    const { uploader, files } = await cloudAttachmentUploader(cloud, db, SUBJECT);
    const { source } = await personalCloudSource(cloud, db, SUBJECT, UUID, uploader);
    const controller = new RecordingDetailController(UUID, source, { ...detailRig().deps, log: db.log });
    controllers.push(controller);
    await controller.open();
    // The sync may still be running when open() resolves, so the test polls up to 200 times at 10
    // ms, about two seconds. Running out of turns throws nothing; the expectation below then fails
    // with the real content.
    for (let i = 0; i < 200 && controller.attachmentSyncResult.size === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect([...controller.attachmentSyncResult]).toEqual([[added.uuid, added.url]]);
    // The URL and the downloaded file are waited for separately, since the map being filled does
    // not prove that the file is already written.
    for (let i = 0; i < 200 && !(await files.exists(`/data/documents/att_${added.uuid}.png`)); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await files.readBytes(`/data/documents/att_${added.uuid}.png`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(controller.attachments.map((a) => a.uuid)).toContain(added.uuid);
  });
});
