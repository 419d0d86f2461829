/*
 * Holds the export sheet's own words in Chinese and English.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';

export const exportSheetTexts = defineUiTexts({
  export: { zh: '导出', en: 'Export' },
  exporting: { zh: '导出中…', en: 'Exporting…' },
  exportFormat: { zh: '导出格式', en: 'Export format' },
});
