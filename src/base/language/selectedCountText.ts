import type { UiText } from './uiText.ts';
import { filledUiText, uiTemplate } from './uiTemplate.ts';

/** The selection count of the selection bars, each language placing the number itself. */
export function selectedCountText(count: number): UiText {
  return filledUiText(uiTemplate({ en: '{n} selected', zh: '已选 {n} 项' }), { n: count });
}
