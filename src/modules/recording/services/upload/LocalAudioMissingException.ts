import { RecordingApiException } from '../api/RecordingApiException.ts';

/** The row's local audio file is gone: the upload can never happen, so the row fails for good. */
export class LocalAudioMissingException extends RecordingApiException {
  override name = 'LocalAudioMissingException';

  constructor(readonly uuid: string) {
    super(`local audio file missing uuid=${uuid}`, null, null, false);
  }
}
