/*
 * Holds the Chinese and English failure messages for starting, running and regenerating AI work,
 * and the analytics keys of two start events. Both keys go through one helper that fixes page and
 * action, so they differ in key, event name and element alone.
 */
import type { AnalyticsEventKey } from '../../../../../base/analytics/AnalyticsService.ts';
import { defineUiTexts } from '../../../../../base/language/index.ts';

export const aiTexts = defineUiTexts({
  startFailed: { zh: 'AI 处理启动失败，请重试', en: 'Failed to start AI processing, retry' },
  processingFailed: { zh: 'AI 处理失败，请重试', en: 'AI processing failed. Please retry' },
  regenerateFailed: { zh: '重新生成纪要失败，请重试', en: 'Regenerate minutes failed, retry' },
});

const aiStartEvent = (key: string, eventName: string, element: string): AnalyticsEventKey => ({ key, eventName, page: 'recording_detail', element, action: 'start' });
export const AI_PIPELINE_START = aiStartEvent('RecordingDetail.AiPipeline_Start', 'recdetail_aipipe_start', 'ai_pipeline');
export const AI_RETRANSCRIBE_START = aiStartEvent('RecordingDetail.AiPipeline.Retranscribe_Start', 'recdetail_aipipe_retranscribe_start', 'ai_pipeline.retranscribe');
