import { uiLocaleOf } from './uiLanguageCodes.ts';
import { currentUiLanguage } from './uiText.ts';

/** A date formatter made for a locale (undefined: the default locale). */
export type DateFormatterFactory = (locale: string | undefined) => { format(moment: Date): string };

/** The BCP 47 tag of the UI language's locale ("zh-HK" for Cantonese). */
export function uiLocaleTag(): string {
  const locale = uiLocaleOf(currentUiLanguage());
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** Formats the moment in the UI language, and again in the default locale when that throws. */
export function formatWithLocaleFallback(make: DateFormatterFactory, moment: Date): string {
  try {
    return make(uiLocaleTag()).format(moment);
  } catch {
    return make(undefined).format(moment);
  }
}
