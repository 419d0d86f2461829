import { formatUiText, pickLocalizedText, uiTemplate } from '../../../base/language/index.ts';

/** An estimate of the AI work left: whole minutes (at least 1), or none once it has run out. */
export interface RemainingMinutesEstimate {
  readonly minutes: number | null;
}

/**
 * The not-ready body's remaining-time line. Its own texts: the detail's AI bar words the Chinese
 * differently.
 */
export function remainingMinutesLabel(estimate: RemainingMinutesEstimate): string {
  const n = estimate.minutes;
  if (n === null) return pickLocalizedText({ en: 'A few min left', zh: '还需要几分钟' });
  return formatUiText(uiTemplate({ en: '{n} min left', zh: '剩余 {n} 分钟', de: 'Noch {n} Min.', ko: '{n}분 남음' }), { n });
}
