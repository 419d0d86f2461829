/*
 * Defines, in Chinese and English, the action-item heading, the labels for including speakers and
 * timestamps, and the notices for absent minutes or transcripts.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const minutesTextTexts = defineUiTexts({
  actionItems: { zh: '待办事项', en: 'Action Items' },
  includeSpeakers: { zh: '包含说话人', en: 'Include speakers' },
  includeTimestamps: { zh: '包含时间戳', en: 'Include timestamps' },
  noMinutes: { zh: '暂无纪要', en: 'No minutes available' },
  noTranscript: { zh: '暂无转写', en: 'No transcript available' },
});
