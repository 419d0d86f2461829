/*
 * Holds the Transcript tab's wording in Chinese and English, which the views pass to
 * `pickLocalizedText` when they render, together with the analytics key for a tap on a segment.
 */
import type { AnalyticsEventKey } from '../../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../../base/language/index.ts';

export const transcriptTabTexts = defineUiTexts({
  empty: { zh: '（空）', en: '(empty)' },
  noTranscriptTitle: { zh: '暂无转写', en: 'No transcript yet' },
  noTranscriptSubtitle: { zh: '点击下方“AI 处理”生成', en: 'Tap "AI Process" below to generate' },
});

export const TRANSCRIPT_SEGMENT_TAP: AnalyticsEventKey = {
  key: 'RecordingDetail.Transcript.Segment_Tap',
  eventName: 'recdetail_trans_segment_tap',
  page: 'recording_detail',
  element: 'transcript.segment',
  action: 'tap',
};
