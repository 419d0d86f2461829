/**
 * Photos and notes taken while a card recorded wait for that recording's row. This stand-in ties
 * nothing until the attachment store takes its place.
 */
export class AttachmentUploader {
  /** Ties the attachments waiting for `cardFileName` to the recording; answers how many. */
  async attachOrphans(_cardFileName: string, _recordingUuid: string): Promise<number> {
    return 0;
  }
}
