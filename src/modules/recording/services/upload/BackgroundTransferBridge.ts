import type { Log } from '../../../../base/logger/index.ts';
import {
  splitTaskFilePath,
  type BackgroundTransfer,
  type TransferProgressCallback,
  type TransferStatusCallback,
  type UploadTaskSpec,
} from '../../../../platform/backgroundTransfer.ts';
import { directoryPaths } from '../../../../platform/files.ts';
import { UPLOAD_TASK_GROUP } from './UploadTaskRecord.ts';

const TAG = 'bg-upload';

/**
 * The app's side of the platform's background transfer service for recording uploads: PUT tasks
 * in the group "rec_upload" with the file as the raw body and its Content-Type (the pre-signed URL
 * is signed for it), the two update callbacks, listing and cancelling.
 */
export class BackgroundTransferBridge {
  #started: Promise<void> | undefined;

  constructor(
    private readonly transfer: BackgroundTransfer,
    private readonly log: Pick<Log, 'info' | 'warn'>,
  ) {}

  /** Once per process; later calls answer the first start. */
  start(): Promise<void> {
    this.#started ??= this.transfer.start();
    return this.#started;
  }

  setStatusCallback(callback: TransferStatusCallback | null): void {
    this.transfer.setStatusCallback(callback);
  }

  setProgressCallback(callback: TransferProgressCallback | null): void {
    this.transfer.setProgressCallback(callback);
  }

  /** The service's accepted answer; a file outside the app's directories is never handed over. */
  async createUploadTask(filePath: string, mimeType: string, metadataJson: string, taskId: string, uploadUrl: string): Promise<boolean> {
    const place = splitTaskFilePath(filePath, directoryPaths);
    let accepted = false;
    if (place) {
      const task: UploadTaskSpec = {
        taskId,
        group: UPLOAD_TASK_GROUP,
        url: uploadUrl,
        method: 'PUT',
        headers: { 'Content-Type': mimeType },
        ...place,
        updates: 'statusAndProgress',
        metaData: metadataJson,
      };
      accepted = await this.transfer.enqueue(task);
    } else {
      this.log.warn(TAG, `[enqueue] 文件不在应用目录内,不交给原生上传 taskId=${taskId}`);
    }
    this.log.info(TAG, `[enqueue] 原生入队返回 taskId=${taskId} ok=${accepted}`);
    return accepted;
  }

  /** Every task of the group the service still knows. */
  allUploadTasks(): Promise<UploadTaskSpec[]> {
    return this.transfer.allTasks(UPLOAD_TASK_GROUP);
  }

  /** The other name of `allUploadTasks`. */
  listRecordingUploadTasks(): Promise<UploadTaskSpec[]> {
    return this.allUploadTasks();
  }

  /** True when a live task was cancelled. */
  cancel(taskId: string): Promise<boolean> {
    return this.transfer.cancelTaskWithId(taskId);
  }
}
