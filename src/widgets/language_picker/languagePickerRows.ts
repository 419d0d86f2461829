import { transcriptionLanguageNativeLabel, transcriptionLanguageNativeTag } from '../../base/language/index.ts';

/** One choice of the language picker. */
export interface LanguageOption {
  /** What the picker answers when the row is tapped. */
  readonly code: string;
  /** The name in the UI language. */
  readonly label: string;
  /** The name in the language itself. */
  readonly nativeLabel?: string;
  /** The language tag `nativeLabel` is written in, so that its script takes that language's forms (日本語 in Japanese kanji). */
  readonly nativeLanguageTag?: string;
  /** A second line chosen by the caller. */
  readonly subtitle?: string;
  /** The language tag `subtitle` is written in, when the subtitle is a language's own name. */
  readonly subtitleLanguageTag?: string;
  /** Stands above every section and is left out of the recent and common ones. */
  readonly pinned?: boolean;
}

/** A transcription language's option: its label, and its own name marked with its language when it is one. */
export function transcriptionLanguageOption(code: string, label: string): LanguageOption {
  const nativeLanguageTag = transcriptionLanguageNativeTag(code);
  return { code, label, nativeLabel: transcriptionLanguageNativeLabel(code), ...(nativeLanguageTag !== undefined ? { nativeLanguageTag } : {}) };
}

/** The common languages the language rows offer, in this order. */
export const COMMON_LANGUAGE_CODES: readonly string[] = ['en', 'zh', 'hi', 'es', 'fr', 'ar', 'bn', 'pt', 'ru', 'ur'];

export type LanguageSection = 'recent' | 'common' | 'all';

export type LanguagePickerRow =
  | { readonly kind: 'header'; readonly section: LanguageSection }
  | { readonly kind: 'option'; readonly option: LanguageOption; readonly section: LanguageSection | 'pinned' | 'search' }
  | { readonly kind: 'noMatch' };

export interface LanguagePickerListInput {
  readonly options: readonly LanguageOption[];
  readonly recentCodes?: readonly string[];
  readonly commonCodes?: readonly string[];
  /** The search text as typed. */
  readonly query?: string;
}

const matches = (option: LanguageOption, query: string) =>
  option.code.toLowerCase().includes(query) || option.label.toLowerCase().includes(query) || (option.nativeLabel?.toLowerCase().includes(query) ?? false);

/** The options of `codes`, in the order of `codes`, skipping codes without an option. */
function inCodeOrder(codes: readonly string[], options: readonly LanguageOption[]): LanguageOption[] {
  const byCode = new Map(options.map((o) => [o.code, o] as const));
  return codes.flatMap((code) => {
    const option = byCode.get(code);
    return option ? [option] : [];
  });
}

/**
 * The rows of the list: with a query, the matching options (pinned ones too) in their order or the
 * no-match row; without one, the pinned options, then "Recently used", "Common languages" (without
 * the recent ones) and "All languages" when a section showed, then every non-pinned option.
 */
export function languagePickerRows({ options, recentCodes = [], commonCodes = [], query = '' }: LanguagePickerListInput): LanguagePickerRow[] {
  const q = query.trim().toLowerCase();
  if (q !== '') {
    const found = options.filter((o) => matches(o, q));
    return found.length === 0 ? [{ kind: 'noMatch' }] : found.map((option) => ({ kind: 'option', option, section: 'search' }));
  }
  const pinned = options.filter((o) => o.pinned === true);
  const regular = options.filter((o) => o.pinned !== true);
  const recent = inCodeOrder(recentCodes, regular);
  const recentSet = new Set(recentCodes);
  const common = inCodeOrder(commonCodes.filter((code) => !recentSet.has(code)), regular);
  const rows: LanguagePickerRow[] = pinned.map((option) => ({ kind: 'option', option, section: 'pinned' }));
  if (recent.length > 0) rows.push({ kind: 'header', section: 'recent' }, ...recent.map((option) => ({ kind: 'option', option, section: 'recent' }) as const));
  if (common.length > 0) rows.push({ kind: 'header', section: 'common' }, ...common.map((option) => ({ kind: 'option', option, section: 'common' }) as const));
  if (recent.length > 0 || common.length > 0) rows.push({ kind: 'header', section: 'all' });
  rows.push(...regular.map((option) => ({ kind: 'option', option, section: 'all' }) as const));
  return rows;
}

/**
 * A row's two lines: the native name when there is one (else the label), then the subtitle, else
 * the label when it differs. `firstLanguageTag` and `secondLanguageTag` are the languages of the
 * lines that are a language's own name.
 */
export function languageRowLines(option: LanguageOption): { first: string; second: string | null; firstLanguageTag?: string; secondLanguageTag?: string } {
  const native = option.nativeLabel ? option.nativeLabel : undefined;
  const first = native ?? option.label;
  const second = option.subtitle ? option.subtitle : option.label !== first ? option.label : null;
  return {
    first,
    second,
    ...(native !== undefined && option.nativeLanguageTag ? { firstLanguageTag: option.nativeLanguageTag } : {}),
    ...(option.subtitle && option.subtitleLanguageTag ? { secondLanguageTag: option.subtitleLanguageTag } : {}),
  };
}
