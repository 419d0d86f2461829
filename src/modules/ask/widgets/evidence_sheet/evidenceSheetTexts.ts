/*
 * Holds the evidence sheet's wording in English and Chinese, looked up by the sheet as it renders;
 * `sourceUnavailable` serves both an invalidated source and a recording without a title.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const evidenceSheetTexts = defineUiTexts({
  title: { en: 'Sources', zh: '答案依据' },
  jumpToTranscript: { en: 'Jump to transcript', zh: '跳到转写' },
  openRecording: { en: 'Open recording', zh: '打开录音' },
  sourceUnavailable: { en: 'This source is no longer available', zh: '这条来源已不可用' },
  networkError: { en: 'Network error, please try again', zh: '网络错误，请重试' },
  retry: { en: 'Retry', zh: '重试' },
  transcriptUnavailable: { en: 'Transcript unavailable', zh: '取不到这段转写' },
  loading: { en: 'Loading the transcript', zh: '正在加载转写' },
});
