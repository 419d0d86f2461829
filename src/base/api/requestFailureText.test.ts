/*
 * Checks that the clients sharing requestFailureText give the same sentence for the same failure,
 * in English and in Chinese. Each table row pairs a failure kind and status with its two expected
 * texts, and the loop switches the UI language before asking every client. A last test pins the
 * sentence that carries a status code.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { transportFailureText } from '../../modules/hotword/index.ts';
import { networkErrorText } from '../../modules/recording/services/api/index.ts';
import { folderTransportErrorText } from '../../modules/recording/services/folders/index.ts';
import type { HttpErrorKind } from '../../platform/http.ts';
import { setUiLanguageSource } from '../language/uiText.ts';
import { Notifier } from '../Notifier.ts';
import { operationFailedWithCodeText, requestFailureText } from './requestFailureText.ts';

let previous: ReturnType<typeof setUiLanguageSource>;
afterEach(() => void setUiLanguageSource(previous));
const inLanguage = (code: 'en' | 'zh') => (previous = setUiLanguageSource(new Notifier(code)));

/**
 * In each pair English comes first and Chinese second; the loop below uses its language index to
 * pick from them.
 */
const NETWORK = ['Network connection failed, check your connection and try again', '网络连接失败，请检查网络后重试'];
const UNAVAILABLE = ['Service temporarily unavailable, please try again later', '服务暂时不可用，请稍后再试'];
const FAILED = ['Operation failed, please try again', '操作失败，请重试'];

describe('the text of a failed request', () => {
  // Status matters only for badResponse: 499 still shows its code, 500 switches to the unavailable
  // text, and 0 counts as an ordinary code.
  it.each<{ kind: HttpErrorKind; status: number; texts: string[] }>([
    { kind: 'connectionTimeout', status: 0, texts: NETWORK },
    { kind: 'sendTimeout', status: 0, texts: NETWORK },
    { kind: 'receiveTimeout', status: 0, texts: NETWORK },
    { kind: 'connectionError', status: 0, texts: NETWORK },
    { kind: 'cancelled', status: 0, texts: ['Request cancelled', '请求已取消'] },
    { kind: 'badResponse', status: 0, texts: ['Operation failed (0), please try again', '操作失败（0），请重试'] },
    { kind: 'badResponse', status: 404, texts: ['Operation failed (404), please try again', '操作失败（404），请重试'] },
    { kind: 'badResponse', status: 499, texts: ['Operation failed (499), please try again', '操作失败（499），请重试'] },
    { kind: 'badResponse', status: 500, texts: UNAVAILABLE },
    { kind: 'badResponse', status: 503, texts: UNAVAILABLE },
    { kind: 'badCertificate', status: 0, texts: FAILED },
    { kind: 'unknown', status: 0, texts: FAILED },
  ])('$kind with status $status', ({ kind, status, texts }) => {
    for (const [index, code] of (['en', 'zh'] as const).entries()) {
      // The language must be set before the texts are asked for, because they are picked at the
      // time of the call.
      inLanguage(code);
      // The hot-word client and the recordings client answer from the same table; the folder calls too, but for their 404.
      const answers = [requestFailureText, transportFailureText, networkErrorText].map((text) => text({ kind, status }));
      // The folder answer is left out for 404, where it has its own wording; adding it would put a
      // second text in the set.
      if (status !== 404) answers.push(folderTransportErrorText({ kind, status }));
      // Equal answers collapse to one member, so a single client that differs makes the sets
      // unequal. The language code labels the failure.
      expect(new Set(answers), code).toEqual(new Set([texts[index]]));
    }
  });

  it('puts the code into the sentence of each language', () => {
    inLanguage('zh');
    expect(operationFailedWithCodeText(409)).toBe('操作失败（409），请重试');
    inLanguage('en');
    expect(operationFailedWithCodeText(409)).toBe('Operation failed (409), please try again');
  });
});
