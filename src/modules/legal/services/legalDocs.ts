import { LegalDocType } from '../../../base/enums/appEnums.ts';
import { defineUiTexts, type UiText } from '../../../base/language/index.ts';
import type { UiLanguageCode } from '../../../base/language/uiLanguageCodes.ts';
import type { AssetBundle } from '../../../platform/assets.ts';

export { LegalDocType };

const FILE_STEMS: Readonly<Record<LegalDocType, string>> = {
  userAgreement: 'user_agreement',
  privacyPolicy: 'privacy_policy',
  cookiePolicy: 'cookie_policy',
};

export const legalDocTitles: Readonly<Record<LegalDocType, UiText>> = defineUiTexts({
  userAgreement: { en: 'User Agreement', zh: '用户协议' },
  privacyPolicy: { en: 'Privacy Policy', zh: '隐私政策' },
  cookiePolicy: { en: 'Cookie Policy', zh: 'Cookie 政策' },
});

/** A language a document may be written in, labelled in that language itself. */
export interface LegalDocLanguage {
  readonly code: string;
  readonly label: string;
}

const language = (code: string, label: string): LegalDocLanguage => Object.freeze({ code, label });

/** Every document language, in the order in which available ones are listed. */
export const LEGAL_DOC_LANGUAGES: readonly LegalDocLanguage[] = Object.freeze([
  language('en', 'English'),
  language('es', 'Español'),
  language('fr', 'Français'),
  language('de', 'Deutsch'),
  language('it', 'Italiano'),
  language('ja', '日本語'),
  language('ko', '한국어'),
  language('pt', 'Português'),
  language('zh-Hans', '中文（简体）'),
  language('zh-Hant', '中文（繁體）'),
]);

const ENGLISH = LEGAL_DOC_LANGUAGES[0]!;

export function legalDocAssetPath(type: LegalDocType, languageCode: string): string {
  return `assets/legal/overseas/${FILE_STEMS[type]}_${languageCode}.md`;
}

const SAME_CODE: ReadonlySet<string> = new Set(['en', 'es', 'fr', 'de', 'it', 'ja', 'ko', 'pt']);

/** The document language for a UI language: Chinese in its script, eight languages as themselves, else English. */
export function initialLegalDocLanguage(uiLanguage: UiLanguageCode): LegalDocLanguage {
  const code = uiLanguage === 'zh' ? 'zh-Hans' : uiLanguage === 'yue' ? 'zh-Hant' : SAME_CODE.has(uiLanguage) ? uiLanguage : 'en';
  return LEGAL_DOC_LANGUAGES.find((l) => l.code === code) ?? ENGLISH;
}

/** The languages the document is packaged in, in table order; none when the asset list cannot be read. */
export async function availableLegalDocLanguages(assets: Pick<AssetBundle, 'manifest'>, type: LegalDocType): Promise<LegalDocLanguage[]> {
  let listed: ReadonlySet<string>;
  try {
    listed = new Set(await assets.manifest());
  } catch {
    return [];
  }
  return LEGAL_DOC_LANGUAGES.filter((l) => listed.has(legalDocAssetPath(type, l.code)));
}

/** Our own web addresses; a link to them counts as internal in the link analytics. */
export const LEGAL_LINK_OWN_DOMAINS = ['korvi.app', 'korvi.dev'] as const;

export type LegalLinkClass = 'internal' | 'external' | 'other';

/** For analytics only: a link inside a document is never opened. */
export function classifyLegalLink(target: string): LegalLinkClass {
  if (target.startsWith('mailto:')) return 'other';
  if (!target.startsWith('http')) return 'other';
  return LEGAL_LINK_OWN_DOMAINS.some((domain) => target.includes(domain)) ? 'internal' : 'external';
}
