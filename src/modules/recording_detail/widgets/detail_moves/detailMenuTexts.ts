/*
 * Supplies the detail more menu with its wording in English and Chinese and with one dialog icon.
 * The text functions look their entry up on each call, so the language is chosen when a snack or
 * dialog is shown, not when the module loads.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

/** The detail more menu's own texts: the placeholder snack and the offer to regenerate after a speaker merge. */
export const detailMenuTexts = defineUiTexts({
  featureInDevelopment: { en: 'Feature in development', zh: '功能开发中' },
  speakersMerged: { en: 'Speakers merged', zh: '说话人已合并' },
  speakersChangedRegenerate: { en: 'Speaker references in the minutes may be outdated. Regenerate now?', zh: '纪要中的说话人可能已过时，现在重新生成吗？' },
  regenerateNow: { en: 'Regenerate now', zh: '立即重新生成' },
  later: { en: 'Later', zh: '稍后' },
});

export const textFeatureInDevelopment = (): string => pickLocalizedText(detailMenuTexts.featureInDevelopment);
export const textSpeakersMerged = (): string => pickLocalizedText(detailMenuTexts.speakersMerged);
export const textSpeakersChangedRegenerate = (): string => pickLocalizedText(detailMenuTexts.speakersChangedRegenerate);
export const textRegenerateNow = (): string => pickLocalizedText(detailMenuTexts.regenerateNow);
export const textLater = (): string => pickLocalizedText(detailMenuTexts.later);

/**
 * Built once at load, unlike the texts; `promptRegenerateAfterMerge` uses it as the icon of its
 * confirm dialog.
 */
export const detailMenuGlyphs = {
  person: iconGlyph('materialSymbolsOutlined', 0xe863, 'autorenew'),
} as const;
