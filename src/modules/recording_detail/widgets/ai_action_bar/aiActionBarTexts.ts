/*
 * Turns the title kinds and short statuses of the bar's model into text in the picked language,
 * and defines the analytics event for a tap on the bar.
 */
import type { AnalyticsEventKey } from '../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import type { AiBarShortStatus, AiBarTitle } from './aiProcessStates.ts';
import { isolatePercents } from '../../../../widgets/text_direction/index.ts';

/**
 * Each title kind is also a key here, because `aiBarTitleText` looks the text up by kind; renaming
 * one side alone breaks the lookup.
 */
export const aiActionBarTexts = defineUiTexts({
  uploading: { zh: '上传中 <N>%', en: 'Uploading <N>%' },
  teamQueued: { zh: '空间的 AI 额度已用完，等待补充', en: 'This space’s AI credits are used up' },
  aiProcess: { zh: 'AI 处理', en: 'AI Process' },
  dailyLimit: { zh: '已达今日上限，明天继续', en: 'Daily limit reached, continues tomorrow' },
  transcribing: { zh: '转写中…', en: 'Transcribing…' },
  generatingMinutes: { zh: '生成纪要中…', en: 'Generating minutes…' },
  processing: { zh: '处理中…', en: 'Processing…' },
  retry: { zh: '重试 AI 处理', en: 'Retry AI processing' },
  audioPreparing: { zh: '音频准备中…', en: 'Audio preparing…' },
  shortTranscribing: { zh: '转写中', en: 'Transcribing' },
  shortGeneratingMinutes: { zh: '生成纪要中', en: 'Generating minutes' },
  shortProcessing: { zh: 'AI 处理中', en: 'AI processing' },
});

export function aiBarTitleText(title: AiBarTitle): string {
  // The number goes in before the percent is isolated, so 25 is handled together with its sign in
  // "Uploading 25%".
  if (title.kind === 'uploading') return isolatePercents(pickLocalizedText(aiActionBarTexts.uploading).replace('<N>', String(title.percent)));
  return pickLocalizedText(aiActionBarTexts[title.kind]);
}

/**
 * The short texts need keys of their own, since the titles of the same names end in an ellipsis.
 */
const SHORT: Record<AiBarShortStatus, keyof typeof aiActionBarTexts> = {
  transcribing: 'shortTranscribing',
  generatingMinutes: 'shortGeneratingMinutes',
  processing: 'shortProcessing',
};

/**
 * Null passes through, so a row without a short status gets no text.
 */
export function aiBarShortStatusText(status: AiBarShortStatus | null): string | null {
  return status === null ? null : pickLocalizedText(aiActionBarTexts[SHORT[status]]);
}

export const GENERATE_BAR_TAP: AnalyticsEventKey = {
  key: 'RecordingDetail.GenerateBar_Tap',
  eventName: 'recdetail_generate_bar_tap',
  page: 'recording_detail',
  element: 'generate_bar',
  action: 'tap',
};
