import { defineUiTexts, pickLocalizedText } from '../../../base/language/uiText.ts';

/** Texts of the hot-word calls' errors, as the user may see them. */
export const hotwordApiTexts = defineUiTexts({
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  saveFailed: { en: 'Save failed, retry', zh: '保存失败，请重试' },
  networkFailed: { en: 'Network connection failed, check your connection and try again', zh: '网络连接失败，请检查网络后重试' },
  serviceUnavailable: { en: 'Service temporarily unavailable, please try again later', zh: '服务暂时不可用，请稍后再试' },
  requestCancelled: { en: 'Request cancelled', zh: '请求已取消' },
});

/** What the hot-word calls say once the API client spent its own retries (the same words in every language). */
export const HOTWORD_EXHAUSTED_RETRIES_TEXT = '网络情况不佳，请稍后再试';

/** "Operation failed (<code>), please try again", in the user's language. */
export function operationFailedWithCodeText(code: number): string {
  return pickLocalizedText({ en: `Operation failed (${code}), please try again`, zh: `操作失败（${code}），请重试` });
}
