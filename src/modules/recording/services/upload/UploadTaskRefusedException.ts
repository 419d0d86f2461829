import { RecordingApiException } from '../api/RecordingApiException.ts';

/** The transfer service refused the upload task (it still holds a live one under the same id). */
export class UploadTaskRefusedException extends RecordingApiException {
  constructor(readonly taskId: string) {
    super('上传入队失败，请重试', null, null, false);
  }
}
