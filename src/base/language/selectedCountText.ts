import type { UiText } from './uiText.ts';

/** The selection count of the selection bars, each language placing the number itself. */
export function selectedCountText(count: number): UiText {
  return { en: `${count} selected`, zh: `已选 ${count} 项` };
}
