import { defineUiTexts, pickLocalizedText } from './uiText.ts';

// The words for the present day and the day before, one text each for the whole app.
const texts = defineUiTexts({
  today: { en: 'Today', zh: '今天' },
  yesterday: { en: 'Yesterday', zh: '昨天' },
});

/** "Today" in the UI language. */
export function todayLabel(): string {
  return pickLocalizedText(texts.today);
}

/** "Yesterday" in the UI language. */
export function yesterdayLabel(): string {
  return pickLocalizedText(texts.yesterday);
}
