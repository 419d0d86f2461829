/*
 * Checks the order of a recording's attachments and how the detail controller behaves when syncing
 * or reloading them fails. The controller test opens over a fake source whose answers are replaced
 * as it goes, and reads the rig's log lines to see which step failed. The sort is tested on its
 * own with built attachments.
 */
import { describe, expect, it } from 'vitest';
import { AttachmentType, RecordingAttachment } from '../../../../recording/services/store/index.ts';
import { fixtureRecording } from '../../../../recording/index.ts';
import { detailRig, fakeSource, newController, settle } from '../recordingDetail.testkit.ts';
import { sortAttachmentsByOffset } from './DetailAttachments.ts';

const UUID = 'rec-1';

describe('RecordingDetailController: attachments', () => {
  it('loads the attachments by offset, syncs them, and keeps the old result when the sync fails', async () => {
    const rig = detailRig();
    const source = fakeSource(UUID, { row: fixtureRecording({ uuid: UUID }) });
    const att = (uuid: string, offsetMs: number) => ({ uuid, offsetMs }) as never;
    // Given out of order, so the a, b result below comes from the sort.
    source.attachmentList = async () => [att('b', 900), att('a', 100)];
    source.syncAttachments = async () => Promise.reject(new Error('offline'));
    const controller = newController(rig, UUID, source);
    await controller.open();
    await settle();
    expect(controller.attachments.map((a) => a.uuid)).toEqual(['a', 'b']);
    // The failed sync leaves the result map as it began, empty, and the attachments loaded before
    // it stay.
    expect(controller.attachmentSyncResult.size).toBe(0);
    expect(rig.lines).toEqual(['WARN recording.detail sync attachments failed uuid=rec-1: Error: offline']);

    const deleted: string[] = [];
    source.deleteAttachment = async (id) => void deleted.push(id);
    // From here the list read fails, while the delete itself works.
    source.attachmentList = async () => Promise.reject(new Error('busy'));
    await controller.deleteAttachment('a');
    // The delete reached the source, but the reload failed, so the old list stays, with `a` still
    // in it.
    expect([deleted, controller.attachments.map((a) => a.uuid)]).toEqual([['a'], ['a', 'b']]);
    expect(rig.lines.at(-1)).toBe('WARN recording.detail load attachments failed uuid=rec-1: Error: busy');
    controller.dispose();
  });
});

describe('sortAttachmentsByOffset', () => {
  const at = (uuid: string, offsetMs: number | null, createdAt: number) => RecordingAttachment.create({ uuid, type: AttachmentType.text, recordingUuid: UUID, offsetMs, createdAt });

  it('orders by offset, those without one last, ties by creation time; the input stays as it was', () => {
    const list = [at('none-late', null, 9), at('b', 5_000, 3), at('none-early', null, 1), at('a2', 1_000, 8), at('a1', 1_000, 2)];
    // `a1` and `a2` share offset 1000 and go by creation time, 2 before 8; the two without an
    // offset follow `b`, 1 before 9.
    expect(sortAttachmentsByOffset(list).map((a) => a.uuid)).toEqual(['a1', 'a2', 'b', 'none-early', 'none-late']);
    // The sort works on a copy, so the first entry given is still first.
    expect(list[0]!.uuid).toBe('none-late');
  });
});
