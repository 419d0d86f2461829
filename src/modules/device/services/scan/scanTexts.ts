import { formatUiText, uiTemplate } from '../../../../base/language/index.ts';

/** "Scanning too often, try again in <s>s", in the UI language. */
export function scanTooOftenText(seconds: number): string {
  return formatUiText(uiTemplate({ en: 'Scanning too often, try again in {seconds}s', zh: '扫描太频繁,请 {seconds} 秒后再试' }), { seconds });
}
