import { defineUiTexts, pickLocalizedText } from '../language/uiText.ts';
import type { ApiRequestError } from './ApiRequestError.ts';
import { formatUiText, uiTemplate } from '../language/index.ts';

/** What the app says about a request that failed, as the user may see it. */
export const requestFailureTexts = defineUiTexts({
  operationFailed: { en: 'Operation failed, please try again', zh: '操作失败，请重试' },
  networkFailed: { en: 'Network connection failed, check your connection and try again', zh: '网络连接失败，请检查网络后重试' },
  serviceUnavailable: { en: 'Service temporarily unavailable, please try again later', zh: '服务暂时不可用，请稍后再试' },
  requestCancelled: { en: 'Request cancelled', zh: '请求已取消' },
});

/** What the app says once the API client spent its own retries (the same words in every language). */
export const EXHAUSTED_RETRIES_TEXT = '网络情况不佳，请稍后再试';

/** "Operation failed (<code>), please try again", each language putting the code in its own sentence. */
export function operationFailedWithCodeText(code: number): string {
  return formatUiText(uiTemplate({ en: 'Operation failed ({code}), please try again', zh: '操作失败（{code}），请重试' }), { code });
}

/**
 * The user's text for a failed exchange of the HTTP client, by its failure kind and, for an answer
 * with an error status, that status (0 when there is none): the one table the API clients share.
 */
export function requestFailureText(error: Pick<ApiRequestError, 'kind' | 'status'>): string {
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return pickLocalizedText(requestFailureTexts.networkFailed);
    case 'cancelled':
      return pickLocalizedText(requestFailureTexts.requestCancelled);
    case 'badResponse':
      return error.status >= 500 ? pickLocalizedText(requestFailureTexts.serviceUnavailable) : operationFailedWithCodeText(error.status);
    default:
      return pickLocalizedText(requestFailureTexts.operationFailed);
  }
}
