import { defineUiTexts, pickLocalizedText } from '../../../../base/language/uiText.ts';

/** Texts of the recordings REST calls' errors. */
export const recordingApiTexts = defineUiTexts({
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  networkFailed: { en: 'Network connection failed, check your connection and try again', zh: '网络连接失败，请检查网络后重试' },
  requestCancelled: { en: 'Request cancelled', zh: '请求已取消' },
  serviceUnavailable: { en: 'Service temporarily unavailable, please try again later', zh: '服务暂时不可用，请稍后再试' },
  statusFailed: { en: 'Operation failed ({status}), please try again', zh: '操作失败（{status}），请重试' },
});

/** A refused request's text with its HTTP status (0 when there was none); the folder calls say the same. */
export function textOperationFailedWithStatus(status: number): string {
  return pickLocalizedText(recordingApiTexts.statusFailed).replace('{status}', String(status));
}

/** What the app says after the API client spent its own retries (the same words in every language). */
export const EXHAUSTED_RETRIES_TEXT = '网络情况不佳，请稍后再试';
