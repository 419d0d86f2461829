import { lazyCode } from '../../../../base/lazyCode.ts';
import { loadOnce } from '../../../../base/loadOnce.ts';
import type { AttachmentUploader } from './AttachmentUploader.ts';

/** The attachment uploader's code: fetched at its first call (an upload round, a registration's follow-up, a detail or capture page). */
export const attachmentUploaderCode = lazyCode('attachment uploader', () => import('./attachmentUploaderEntry.ts'));

/** What the app asks of the attachment uploader. */
export type AttachmentUploaderDoor = Pick<
  AttachmentUploader,
  'runRound' | 'uploadPendingForRecording' | 'attachOrphans' | 'attachUnattachedAttachments' | 'editNote' | 'deleteAttachment' | 'mergeCloudAttachments'
>;

/**
 * The uploader behind `AttachmentUploaderDoor`, made by `create` once, when its code has arrived;
 * each call waits for it. A fetch that failed rejects the call as the uploader's own faults do, and
 * the next call fetches again.
 */
export function lazyAttachmentUploader(create: (code: Awaited<ReturnType<typeof attachmentUploaderCode.load>>) => AttachmentUploader): AttachmentUploaderDoor {
  const load = loadOnce(async () => create(await attachmentUploaderCode.load()));
  return {
    runRound: async () => (await load()).runRound(),
    uploadPendingForRecording: async (recordingUuid) => (await load()).uploadPendingForRecording(recordingUuid),
    attachOrphans: async (cardFileName, recordingUuid) => (await load()).attachOrphans(cardFileName, recordingUuid),
    attachUnattachedAttachments: async () => (await load()).attachUnattachedAttachments(),
    editNote: async (uuid, text) => (await load()).editNote(uuid, text),
    deleteAttachment: async (uuid) => (await load()).deleteAttachment(uuid),
    mergeCloudAttachments: async (recordingUuid) => (await load()).mergeCloudAttachments(recordingUuid),
  };
}
