/*
 * Builds the short message that reports how many to-dos a bulk write handled, picking the text at
 * each call and then putting the count in place of its `{n}`.
 */
import { defineUiTexts, pickLocalizedText } from '../../../base/language/index.ts';

/** The bulk writes' result messages; each language places the number `{n}` itself. */
const texts = defineUiTexts({
  markedDone: { en: '{n} marked as done', zh: '已完成 {n} 项' },
  movedToToday: { en: '{n} moved to today', zh: '已移至今天 {n} 项' },
  rescheduled: { en: '{n} rescheduled', zh: '已改期 {n} 项' },
});

/**
 * Only the first `{n}` is replaced, so a text may hold it once: 3 gives "3 rescheduled".
 */
const withCount = (text: string, count: number) => text.replace('{n}', String(count));

export function markedDoneCountText(count: number): string {
  return withCount(pickLocalizedText(texts.markedDone), count);
}

export function movedToTodayCountText(count: number): string {
  return withCount(pickLocalizedText(texts.movedToToday), count);
}

export function rescheduledCountText(count: number): string {
  return withCount(pickLocalizedText(texts.rescheduled), count);
}
