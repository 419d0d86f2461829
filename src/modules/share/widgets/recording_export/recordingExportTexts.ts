/*
 * Holds the Chinese and English titles of the export sheets and the snack bar texts of the copy
 * actions, which callers resolve with pickLocalizedText when showing them.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const recordingExportTexts = defineUiTexts({
  exportMinutes: { zh: '导出纪要', en: 'Export minutes' },
  exportTranscript: { zh: '导出转写', en: 'Export transcript' },
  exportMindMap: { zh: '导出思维导图', en: 'Export mind map' },
  minutesCopied: { zh: '纪要已复制到剪贴板', en: 'Minutes copied to clipboard' },
  noMinutesYet: { zh: '暂无纪要', en: 'No minutes yet' },
  transcriptCopied: { zh: '转写已复制到剪贴板', en: 'Transcript copied to clipboard' },
  noTranscriptYet: { zh: '暂无转写', en: 'No transcript yet' },
});
