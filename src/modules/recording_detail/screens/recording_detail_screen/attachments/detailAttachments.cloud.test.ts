/** The detail's attachment sync over the personal source and the real uploader, against the stand-in cloud. */
import { describe, expect, it } from 'vitest';
import { cloudAttachmentUploader } from '../../../../recording/services/upload/attachmentUploader.testkit.ts';
import { personalCloudSource, registerDetailCloudHooks } from '../personalCloudSource.testkit.ts';
import { RecordingDetailController } from '../RecordingDetailController.ts';
import { detailRig } from '../recordingDetail.testkit.ts';

const SUBJECT = '5303';
const UUID = '6c2e9c1a-3d4f-4a6b-8c7d-9e0f1a2b3c4d';

const rig = registerDetailCloudHooks(SUBJECT, UUID);

describe('the detail’s attachment sync', () => {
  it('holds the cloud photo’s URL after opening, and the photo lands as an "att_" file', async () => {
    // Put into the cloud before opening, so the phone can learn of the photo only by syncing. The
    // three bytes are compared again at the end.
    const added = await rig.cloud.switchboard.control<{ uuid: string; url: string }>('/attachments/cloud', { recording_uuid: UUID, type: 'photo', note: 'Board', photo_base64: Buffer.from([1, 2, 3]).toString('base64'), ext: 'png' });
    const { uploader, files } = await cloudAttachmentUploader(rig.cloud, rig.db, SUBJECT);
    const { source } = await personalCloudSource(rig.cloud, rig.db, SUBJECT, UUID, uploader);
    const controller = new RecordingDetailController(UUID, source, { ...detailRig().deps, log: rig.db.log });
    rig.controllers.push(controller);
    await controller.open();
    // Opening does not promise a finished sync, so the map is polled for about two seconds at
    // most. On a timeout the loop just ends and the check below fails with what is there.
    for (let i = 0; i < 200 && controller.attachmentSyncResult.size === 0; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect([...controller.attachmentSyncResult]).toEqual([[added.uuid, added.url]]);
    // Waited for separately: the URL can be known before the picture's bytes are written. The name
    // joins `att_`, the uuid and the extension the photo was added with.
    for (let i = 0; i < 200 && !(await files.exists(`/data/documents/att_${added.uuid}.png`)); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await files.readBytes(`/data/documents/att_${added.uuid}.png`)).toEqual(new Uint8Array([1, 2, 3]));
    // The list is read again after the sync, which is how a photo added in the cloud gets into it.
    expect(controller.attachments.map((a) => a.uuid)).toContain(added.uuid);
  });
});
