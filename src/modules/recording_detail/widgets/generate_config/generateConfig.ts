import { defineUiTexts, pickLocalizedText, transcriptionLanguageLabel, transcriptionLanguageNativeLabel } from '../../../../base/language/index.ts';
import { ASR_LANGUAGE_CODES } from '../../../../base/language/asrLanguage.ts';
import type { TemplateChoice } from '../../../template/index.ts';
import type { MinutesTemplateChoice } from '../../../recording/services/store/index.ts';

/** The remembered last configuration (the template and the minutes language are not remembered). */
export interface GenerateConfig {
  readonly language: string;
  readonly personalHotword: boolean;
  readonly companyHotwordUuids: readonly string[];
  readonly translateTo: string;
}

/** What one AI-process request asks for; the special values ("auto", "none", "follow") are left out. */
export interface AiProcessOptions {
  readonly language: string | null;
  readonly hotwordScopes: readonly string[];
  readonly companyHotwordUuids: readonly string[];
  readonly translateTo: string | null;
  readonly minutesLanguage: string | null;
  /** The chosen template in its wire form; none for auto. */
  readonly minutesTemplate: MinutesTemplateChoice | null;
}

/** What the regenerate-minutes sheet answers: a minutes language ("follow" for the transcript's) and the template. */
export interface RegenerateMinutesChoice {
  readonly minutesLanguage: string;
  readonly minutesTemplate: TemplateChoice;
}

export const generateConfigTexts = defineUiTexts({
  simplifiedChinese: { zh: '简体中文', en: 'Simplified Chinese' },
  traditionalChinese: { zh: '繁体中文', en: 'Traditional Chinese' },
  autoMatch: { zh: '自动匹配', en: 'Auto match' },
  myTemplates: { zh: '我的模板', en: 'My templates' },
});

const KNOWN: ReadonlySet<string> = new Set(ASR_LANGUAGE_CODES);

/** A speech language the dialog may show: "auto" or a code of the list. */
export const isKnownSpeechLanguage = (code: string): boolean => KNOWN.has(code);

/** A translation target: "none", or a code of the list other than "auto". */
export const isValidTranslationTarget = (code: string): boolean => code === 'none' || (code !== 'auto' && KNOWN.has(code));

/** A language the recent list may hold: a code of the list other than "auto". */
export const isValidRecentLanguage = (code: string): boolean => code !== 'auto' && KNOWN.has(code);

/** The label of a generation language: the two Chinese codes by script, every other by its transcription label. */
export function generateLanguageLabel(code: string): string {
  if (code === 'zh') return pickLocalizedText(generateConfigTexts.simplifiedChinese);
  if (code === 'yue') return pickLocalizedText(generateConfigTexts.traditionalChinese);
  return transcriptionLanguageLabel(code);
}

// Plain character-code order: the same on every phone.
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The speech languages without "auto", by lower-cased native label, each with its generation label. */
export function generateSpeechLanguageOptions(): { readonly code: string; readonly label: string }[] {
  return ASR_LANGUAGE_CODES.filter((code) => code !== 'auto')
    .map((code) => ({ code, sortKey: transcriptionLanguageNativeLabel(code).toLowerCase() }))
    .sort((a, b) => byCodeUnits(a.sortKey, b.sortKey))
    .map(({ code }) => ({ code, label: generateLanguageLabel(code) }));
}

/** The dialogs' label of a template choice: "Auto match", a template of mine, or a library template with its domain. */
export function templateChoiceLabel(choice: TemplateChoice): string {
  switch (choice.kind) {
    case 'auto':
      return pickLocalizedText(generateConfigTexts.autoMatch);
    case 'mine':
      return `${choice.name} · ${pickLocalizedText(generateConfigTexts.myTemplates)}`;
    case 'library':
      return choice.domainName === '' ? choice.name : `${choice.name} · ${choice.domainName}`;
  }
}

/** What a request carries as `minutes_template`: the uuid of mine or the slug of a library template; nothing for auto. */
export function templateChoiceWire(choice: TemplateChoice): MinutesTemplateChoice | null {
  switch (choice.kind) {
    case 'auto':
      return null;
    case 'mine':
      return { kind: 'mine', uuid: choice.uuid };
    case 'library':
      return { kind: 'library', slug: choice.slug };
  }
}

/** Reads a remembered configuration; none unless it is an object with a non-empty `language`. */
export function readGenerateConfig(json: unknown): GenerateConfig | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const map = json as Record<string, unknown>;
  if (typeof map.language !== 'string' || map.language === '') return null;
  const companies = Array.isArray(map.company_hotword_uuids) ? map.company_hotword_uuids.filter((u): u is string => typeof u === 'string') : [];
  return {
    language: map.language,
    personalHotword: map.personal_hotword === true,
    companyHotwordUuids: companies,
    translateTo: typeof map.translate_to === 'string' ? map.translate_to : 'none',
  };
}

export function generateConfigToJson(config: GenerateConfig): Record<string, unknown> {
  return {
    language: config.language,
    personal_hotword: config.personalHotword,
    company_hotword_uuids: [...config.companyHotwordUuids],
    translate_to: config.translateTo,
  };
}

export interface AiProcessChoices {
  readonly speechLanguage: string;
  readonly minutesLanguage: string;
  readonly template: TemplateChoice;
  readonly personalCount: number;
  readonly personalHotword: boolean;
  readonly companyHotwordUuids: Iterable<string>;
  readonly translateTo: string;
}

/** The dialog's answer: "auto", "none" and "follow" send nothing; personal hot words only when there are any. */
export function buildAiProcessOptions(choices: AiProcessChoices): AiProcessOptions {
  return {
    language: choices.speechLanguage === 'auto' ? null : choices.speechLanguage,
    hotwordScopes: choices.personalHotword && choices.personalCount > 0 ? ['personal'] : [],
    companyHotwordUuids: [...choices.companyHotwordUuids],
    translateTo: choices.translateTo === 'none' ? null : choices.translateTo,
    minutesLanguage: choices.minutesLanguage === 'follow' ? null : choices.minutesLanguage,
    minutesTemplate: templateChoiceWire(choices.template),
  };
}
