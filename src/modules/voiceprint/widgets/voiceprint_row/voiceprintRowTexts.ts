import { defineUiTexts, filledUiText, uiTemplate, type UiText } from '../../../../base/language/index.ts';

export const voiceprintRowTexts = {
  ...defineUiTexts({ more: { en: 'More', zh: '更多' } }),
  /** "Registered " and the date ("2026-03-05"); Chinese puts the date first. */
  registered: (date: string): UiText => filledUiText(uiTemplate({ en: 'Registered {date}', zh: '{date} 注册' }), { date }),
};
