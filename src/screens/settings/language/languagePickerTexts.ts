/*
 * Supplies the titles and the "Follow System" wording of the two language pickers in English and
 * Chinese.
 */
import { defineUiTexts } from '../../../base/language/index.ts';

export const languagePickerTexts = defineUiTexts({
  uiTitle: { en: 'Language', zh: '语言' },
  transcriptionTitle: { en: 'AI Assistant Transcription Language', zh: 'AI 助手转写语言' },
  followSystem: { en: 'Follow System', zh: '跟随系统' },
  detectedAutomatically: { en: 'The language will be detected automatically', zh: '将自动识别语言' },
});
