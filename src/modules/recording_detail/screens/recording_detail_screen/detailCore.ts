import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { RecordingDetailSource } from '../../../recording/services/detail/index.ts';
import type { LocalRecording } from '../../../recording/services/store/index.ts';

/** The log tag of the detail controller and its parts. */
export const DETAIL_TAG = 'recording.detail';

export const detailTexts = defineUiTexts({
  loadFailed: { zh: '加载失败，下拉重试', en: 'Load failed, pull down to retry' },
  downloadFailed: { zh: '下载失败，请重试', en: 'Download failed, retry' },
  audioLoadFailed: { zh: '音频加载失败', en: 'Audio load failed' },
  saveFailed: { zh: '保存失败，请重试', en: 'Save failed, retry' },
});

/** After a reload that failed. */
export const textLoadFailedPullToRetry = (): string => pickLocalizedText(detailTexts.loadFailed);
/** When a local source cannot be loaded into the player. */
export const textAudioLoadFailed = (): string => pickLocalizedText(detailTexts.audioLoadFailed);

/**
 * What every part of the detail controller shares, held by the controller itself: the recording it
 * shows, the detail's error line and the controller's life. Besides its own fields a part reads and
 * writes only these; what it needs of another part reaches it as that part's operations.
 */
export interface DetailCore {
  readonly recordingUuid: string;
  readonly source: RecordingDetailSource;
  /** The loaded row: none before the first load, or when the recording exists nowhere. */
  recording: LocalRecording | null;
  /** The detail's error line; the screen shows each one once and clears it. */
  errorText: string | null;
  readonly isTeam: boolean;
  /** Set first in `dispose`: loads check it. */
  readonly disposing: boolean;
  /** Set last in `dispose`: nothing is told afterwards. */
  readonly disposed: boolean;
  /** Tells the listeners, unless disposed. */
  notifySafely(): void;
  /** Keeps started work in the controller's `pendingWork` until it settles. */
  trackWork<T>(work: Promise<T>): Promise<T>;
}
