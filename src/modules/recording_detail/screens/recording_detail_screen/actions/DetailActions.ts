import { defineUiTexts, pickLocalizedText } from '../../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../../base/logger/index.ts';
import { stackOf } from '../../../../../base/logger/logLine.ts';
import { RecordingApiException } from '../../../../recording/services/api/index.ts';
import { lockReasonFromApiError } from '../../../../recording/services/detail/index.ts';
import { LocalRecording } from '../../../../recording/services/store/index.ts';
import { DETAIL_TAG, detailTexts, type DetailCore } from '../detailCore.ts';

export const detailActionTexts = defineUiTexts({
  uploadFailed: { zh: '上传失败，请稍后再试', en: 'Upload failed, try later' },
});

/**
 * The detail's actions on the open recording as a whole: renaming it (shown at once, sent after)
 * and uploading a personal recording to the cloud.
 */
export class DetailActions {
  readonly #host: DetailCore;
  readonly #log: Pick<Log, 'warn' | 'error'>;

  constructor(host: DetailCore, log: Pick<Log, 'warn' | 'error'>) {
    this.#host = host;
    this.#log = log;
  }

  /**
   * Renames the recording: the trimmed title is stored and shown at once, marked as not yet synced,
   * then sent. A refused send keeps it pending for the next sync; any other failure keeps a personal
   * recording's title pending too, but puts a team recording's old title back ("Save failed, retry"
   * unless a lock reason explains it; the lock notice then shows). An empty or unchanged title sends nothing.
   */
  async renameTitle(newTitle: string): Promise<void> {
    const host = this.#host;
    const held = host.recording;
    if (held === null) return;
    const title = newTitle.trim();
    const oldTitle = held.title;
    if (title === '' || title === oldTitle) return;
    await host.source.saveTitleLocally(title);
    this.#replace({ title, titleSyncPending: true });
    try {
      await host.source.saveTitleToCloud(title);
      await host.source.clearTitlePending();
      this.#replace({ titleSyncPending: false });
    } catch (error) {
      if (error instanceof RecordingApiException) {
        this.#log.warn(DETAIL_TAG, `patch title failed (will retry on next sync) uuid=${host.recordingUuid} msg=${error.message}`);
        return;
      }
      this.#log.error(DETAIL_TAG, `patch title exception uuid=${host.recordingUuid} err=${describeError(error)}\n${stackOf(error) ?? ''}`);
      if (!host.isTeam) return;
      if (oldTitle !== null && oldTitle !== '') {
        await host.source.saveTitleLocally(oldTitle);
        await host.source.clearTitlePending();
      }
      this.#replace({ title: oldTitle, titleSyncPending: false });
      if (lockReasonFromApiError(error) === null) host.errorText = pickLocalizedText(detailTexts.saveFailed);
      host.notifySafely();
    }
  }

  /** Uploads the recording to the cloud and shows the row afresh; any failure shows "Upload failed, try later". */
  async uploadToCloud(): Promise<void> {
    const host = this.#host;
    const recording = host.recording;
    if (recording === null) return;
    try {
      await host.source.uploadToCloud(recording);
      const reloaded = await host.source.reloadRecording();
      if (reloaded !== null) host.recording = reloaded;
    } catch {
      host.errorText = pickLocalizedText(detailActionTexts.uploadFailed);
    } finally {
      host.notifySafely();
    }
  }

  /** The held recording with these fields changed, told to the listeners. */
  #replace(fields: Partial<Pick<LocalRecording, 'title' | 'titleSyncPending'>>): void {
    const host = this.#host;
    const now = host.recording;
    if (now === null) return;
    host.recording = LocalRecording.copyWith(now, fields);
    host.notifySafely();
  }
}
