import { RecordingApiException } from './RecordingApiException.ts';

/** The upload URL is given only for "mp3" and "ogg" files: asking for another kind fails before any request. */
export class UnsupportedUploadTypeException extends RecordingApiException {
  override name = 'UnsupportedUploadTypeException';

  constructor(readonly type: string) {
    super('type must be mp3 or ogg', null, null, false);
  }
}
