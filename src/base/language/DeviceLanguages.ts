import type { DeviceInfo } from '../../platform/deviceInfo.ts';
import type { ReadonlyNotifier } from '../Notifier.ts';
import { normalizeAsrLanguage, type AsrLanguageCode } from './asrLanguage.ts';
import { languageSubtagOf } from './systemUiLanguage.ts';
import type { UiLanguageCode } from './uiLanguageCodes.ts';

/** Deprecated region codes and their current form (what the platform's locale model does). */
const REGION_REPLACEMENTS: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** Language (lower case) and region (upper case, '' when absent) of a system locale. */
export function localeParts(locale: string): { language: string; region: string } {
  const tag = locale.trim().replace(/_/g, '-');
  let language = languageSubtagOf(tag);
  let region = '';
  try {
    const parsed = new Intl.Locale(tag);
    language = parsed.language.toLowerCase();
    region = (parsed.region ?? '').toUpperCase();
  } catch {
    // Not a well-formed tag: the region is the first two-letter or three-digit subtag after the language.
    region = (tag.split('-').slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? '').toUpperCase();
  }
  return { language: languageSubtagOf(language), region: REGION_REPLACEMENTS[region] ?? region };
}

/** Chinese of Hong Kong and Macao is transcribed as Cantonese; other languages as themselves when known. */
export function asrCodeOfLocale(locale: string): AsrLanguageCode | null {
  const { language, region } = localeParts(locale);
  if (language === 'zh') return region === 'HK' || region === 'MO' ? 'yue' : 'zh';
  return normalizeAsrLanguage(language);
}

/** What the language facts are derived from. */
export interface LanguageInputs {
  /** The system locales in the user's order of preference. */
  readonly systemLocales: readonly string[];
  readonly uiLanguage: UiLanguageCode;
  /** False when the user picked the UI language by hand. */
  readonly followsSystem: boolean;
  /** The stored transcription language, null for automatic. */
  readonly storedAsrLanguage: string | null;
}

/**
 * The language a recording is most likely spoken in: the UI language when picked by hand, else the
 * first system locale that maps to a transcription code. The stored transcription language is not
 * consulted here.
 */
export function asrLanguageFor(inputs: Omit<LanguageInputs, 'storedAsrLanguage'>): AsrLanguageCode | null {
  if (!inputs.followsSystem) return normalizeAsrLanguage(inputs.uiLanguage);
  for (const locale of inputs.systemLocales) {
    const code = asrCodeOfLocale(locale);
    if (code) return code;
  }
  return null;
}

/** The languages the user reads, at most 10 distinct codes: stored choice, hand-picked UI language, system locales. */
export function computeDeviceLanguages(inputs: LanguageInputs): AsrLanguageCode[] {
  const list: AsrLanguageCode[] = [];
  const add = (code: AsrLanguageCode | null) => {
    if (!code || list.includes(code) || list.length >= 10) return;
    list.push(code);
  };
  add(normalizeAsrLanguage(inputs.storedAsrLanguage));
  if (!inputs.followsSystem) add(normalizeAsrLanguage(inputs.uiLanguage));
  for (const locale of inputs.systemLocales) add(asrCodeOfLocale(locale));
  return list;
}

const WHOLE_HOUR_ZONES: ReadonlyMap<number, string> = new Map([
  [8, 'Asia/Shanghai'],
  [9, 'Asia/Tokyo'],
  [-5, 'America/New_York'],
  [-8, 'America/Los_Angeles'],
  [0, 'UTC'],
  [1, 'Europe/Berlin'],
  [-3, 'America/Sao_Paulo'],
  [5, 'Asia/Karachi'],
  [7, 'Asia/Bangkok'],
]);

const ODD_OFFSET_ZONES: ReadonlyMap<number, string> = new Map([
  [330, 'Asia/Kolkata'],
  [345, 'Asia/Kathmandu'],
  [210, 'Asia/Tehran'],
  [270, 'Asia/Kabul'],
  [570, 'Australia/Darwin'],
]);

/**
 * A zone name for a UTC offset in minutes east of UTC. Offsets without a listed zone get the POSIX
 * "Etc/GMT" names, whose sign is inverted: UTC+10 is "Etc/GMT-10".
 */
export function timeZoneNameForOffset(offsetMinutesEast: number): string {
  const m = Math.trunc(offsetMinutesEast);
  if (((m % 60) + 60) % 60 !== 0) return ODD_OFFSET_ZONES.get(m) ?? 'UTC';
  const h = m / 60;
  if (h === 0) return 'UTC';
  const listed = WHOLE_HOUR_ZONES.get(h);
  if (listed) return listed;
  return h > 0 ? `Etc/GMT-${h}` : `Etc/GMT+${-h}`;
}

const UI_LANGUAGE_TAGS: Readonly<Record<UiLanguageCode, string>> = {
  zh: 'zh-CN',
  en: 'en-US',
  yue: 'zh-HK',
  ja: 'ja-JP',
  ko: 'ko-KR',
  es: 'es-ES',
  pt: 'pt-BR',
  fr: 'fr-FR',
  de: 'de-DE',
  it: 'it-IT',
  ar: 'ar-SA',
  ru: 'ru-RU',
  hi: 'hi-IN',
  vi: 'vi-VN',
  id: 'id-ID',
  th: 'th-TH',
  tr: 'tr-TR',
  he: 'he-IL',
  fa: 'fa-IR',
  ur: 'ur-PK',
};

export function uiLanguageTagOf(code: string): string {
  return (UI_LANGUAGE_TAGS as Readonly<Record<string, string>>)[code] ?? 'en-US';
}

/** The UI language as `DeviceLanguages` reads it (an `AppLanguage`). */
export interface UiLanguageState {
  readonly code: UiLanguageCode;
  readonly followsSystem: boolean;
}

/**
 * The phone's language and clock facts, read now from the system locales, the UI language and the
 * stored transcription language. Transcription requests use `asrLanguageForDevice` as the automatic
 * language and send `localTimeZoneName`.
 */
export class DeviceLanguages {
  constructor(
    private readonly device: Pick<DeviceInfo, 'preferredLocales' | 'utcOffsetMinutes'>,
    private readonly uiLanguage: UiLanguageState,
    private readonly storedAsrLanguage: ReadonlyNotifier<string | null>,
  ) {}

  asrLanguageForDevice(): AsrLanguageCode | null {
    return asrLanguageFor(this.#inputs());
  }

  deviceLanguageList(): AsrLanguageCode[] {
    return computeDeviceLanguages(this.#inputs());
  }

  localTimeZoneName(): string {
    return timeZoneNameForOffset(this.device.utcOffsetMinutes());
  }

  uiLanguageTag(): string {
    return uiLanguageTagOf(this.uiLanguage.code);
  }

  #inputs(): LanguageInputs {
    return {
      systemLocales: this.device.preferredLocales(),
      uiLanguage: this.uiLanguage.code,
      followsSystem: this.uiLanguage.followsSystem,
      storedAsrLanguage: this.storedAsrLanguage.value,
    };
  }
}
