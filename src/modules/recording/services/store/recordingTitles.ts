import { defineUiTexts, pickLocalizedText } from '../../../../base/language/uiText.ts';
import type { LocalRecording } from './LocalRecording.ts';

const texts = defineUiTexts({
  /** Put after the date and time of a flash note's file name, after a blank. */
  flashWord: { zh: '闪录', en: 'Flash' },
  /** The export base name of a recording with neither title nor device file name. */
  recordingFallbackTitle: {
    zh: '录音',
    en: 'Recording',
    es: 'Grabación',
    pt: 'Gravação',
    ar: 'تسجيل',
    he: 'הקלטה',
    ja: '録音',
    ko: '녹음',
  },
});

// "2024-05-01-09-30-00_2.opus": dashes throughout, optional suffix parts, optional extension.
const CARD_NAME = /^(\d{4})-(\d{2})-(\d{2})-(\d{2})-(\d{2})-(\d{2})((?:_[A-Za-z0-9]+)*)(?:\.\w+)?$/;
// "2024-05-01 09:30:00_2.opus": already in display form; here the extension is required.
const DISPLAY_NAME = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2})((?:_[A-Za-z0-9]+)*)\.\w+$/;

/** ① to ⑳ for 1 to 20, "(n)" above; none below 1. */
export function circledSequenceNumber(n: number | null | undefined): string | null {
  if (n === null || n === undefined || !Number.isInteger(n) || n < 1) return null;
  if (n <= 20) return String.fromCodePoint(0x2460 + n - 1);
  return `(${n})`;
}

/** The suffix "_a_b" as its non-empty parts. */
export function suffixParts(suffix: string): string[] {
  return suffix.split('_').filter((part) => part !== '');
}

export const isIntegerText = (part: string): boolean => /^\d+$/.test(part);

// C0 control characters (NUL, newline, escape, ...): no title made from an outside name keeps them.
// eslint-disable-next-line no-control-regex
const C0_CONTROLS = /[\u0000-\u001F]/g;

/** The text without its C0 control characters. */
export function withoutControlCharacters(text: string): string {
  return text.replace(C0_CONTROLS, '');
}

/**
 * The display form of a card file name; a name of any other form comes back unchanged but for its
 * C0 control characters, which are dropped.
 */
export function titleFromDeviceFilename(rawName: string): string {
  const name = withoutControlCharacters(rawName);
  let base: string;
  let suffix: string;
  const card = CARD_NAME.exec(name);
  const display = card ? null : DISPLAY_NAME.exec(name);
  if (card) {
    const [, y, mo, d, h, mi, s, rest = ''] = card;
    base = `${y}-${mo}-${d} ${h}:${mi}:${s}`;
    suffix = rest;
  } else if (display) {
    base = display[1] ?? name;
    suffix = display[2] ?? '';
  } else {
    return name;
  }
  const parts = suffixParts(suffix);
  if (parts.length === 0) return base;
  if (parts.some((part) => part.toLowerCase() === 'flash')) base = `${base} ${pickLocalizedText(texts.flashWord)}`;
  const numbers = parts.filter(isIntegerText);
  const last = numbers.at(-1);
  const mark = last === undefined ? null : circledSequenceNumber(Number(last));
  return mark === null ? base : `${base} ${mark}`;
}

/** The stored title when it has text; else the title made from the card file name. */
export function recordingDisplayTitle(recording: Pick<LocalRecording, 'title' | 'deviceFilename'>): string {
  const title = recording.title;
  return title !== null && title !== '' ? title : titleFromDeviceFilename(recording.deviceFilename);
}

/** The base name of the recording's exports (and the Studio page's title): the title, else the device file name, else "Recording". */
export function exportBaseNameOf(recording: Pick<LocalRecording, 'title' | 'deviceFilename'>): string {
  if (recording.title) return recording.title;
  if (recording.deviceFilename) return recording.deviceFilename;
  return pickLocalizedText(texts.recordingFallbackTitle);
}
