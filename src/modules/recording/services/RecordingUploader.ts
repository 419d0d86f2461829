/**
 * The upload of a recording's audio to a pre-signed address. This stand-in fetches no address
 * until the upload pipeline takes its place; the download service asks it ahead of time.
 */
export class RecordingUploader {
  /** An upload address of `type` for the recording (`reason` names the caller in log lines); null here. */
  async getUploadUrl(_uuid: string, _type: 'ogg' | 'mp3', _reason: string): Promise<string | null> {
    return null;
  }
}
