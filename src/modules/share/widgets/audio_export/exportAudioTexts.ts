/*
 * Holds the Chinese and English wording of the export sheet's title and a failed download.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const exportAudioTexts = defineUiTexts({
  downloadFailed: { zh: '下载失败，请重试', en: 'Download failed, retry' },
  exportRecording: { zh: '导出录音', en: 'Export recording' },
});
