import { CalendarDate } from '../../../../base/CalendarDate.ts';
import { DatePatterns, defineUiTexts, formatWithLocaleFallback, pickLocalizedText } from '../../../../base/language/index.ts';

/** How long a share has left: whole calendar days to its expiry (never below 0), soon at 3 or fewer. */
export interface ExpiryCountdown {
  readonly days: number;
  readonly soon: boolean;
}

const texts = defineUiTexts({
  today: { en: 'Expires today', zh: '今天到期' },
  oneDay: { en: 'Expires in 1 day', zh: '1 天后到期' },
  days: { en: 'Expires in {n} days', zh: '{n} 天后到期' },
  onDate: { en: 'Expires {date}', zh: '{date}到期' },
});

/** The countdown of a share to its expiry, counted between the two local midnights; none without an expiry. */
export function expiryCountdown(expiresAt: Date | null | undefined, now: Date): ExpiryCountdown | null {
  if (!expiresAt) return null;
  const days = Math.max(0, CalendarDate.ofLocal(now).daysUntil(CalendarDate.ofLocal(expiresAt)));
  return { days, soon: days <= 3 };
}

/** "Expires today", "Expires in 1 day", "Expires in 3 days" while soon; else "Expires" and the month and day. */
export function expiryLabel(countdown: ExpiryCountdown, expiresAt: Date): string {
  if (!countdown.soon) return pickLocalizedText(texts.onDate).replace('{date}', formatWithLocaleFallback(DatePatterns.MMMd, expiresAt));
  if (countdown.days === 0) return pickLocalizedText(texts.today);
  if (countdown.days === 1) return pickLocalizedText(texts.oneDay);
  return pickLocalizedText(texts.days).replace('{n}', String(countdown.days));
}
