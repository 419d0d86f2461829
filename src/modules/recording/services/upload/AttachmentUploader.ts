/**
 * Photos and notes of a recording on their way to the cloud. Until the attachment store arrives this
 * least form holds the entry points its callers use and moves nothing: re-attachment answers none,
 * and the orchestrator's attachment round and the upload after a registration find nothing to send.
 */
export class AttachmentUploader {
  /** Ties the attachments waiting for `cardFileName` to the recording; answers how many. */
  async attachOrphans(_cardFileName: string, _recordingUuid: string): Promise<number> {
    return 0;
  }

  /** Uploads one recording's attachments that need it (after its audio was registered). */
  async uploadPendingFor(_recordingUuid: string): Promise<void> {}

  /** The other name of `uploadPendingFor`. */
  uploadForRecording(recordingUuid: string): Promise<void> {
    return this.uploadPendingFor(recordingUuid);
  }

  /** The orchestrator's attachment round at the end of a round with nothing else to do. */
  async uploadPass(): Promise<void> {}
}
