import { defineUiTexts } from '../../../base/language/uiText.ts';

/**
 * Texts of the hot-word calls' errors of their own; a failed request itself says what every API
 * client says (`requestFailureTexts`).
 */
export const hotwordApiTexts = defineUiTexts({
  saveFailed: { en: 'Save failed, retry', zh: '保存失败，请重试' },
});
