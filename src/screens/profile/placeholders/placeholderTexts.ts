import { defineUiTexts } from '../../../base/language/index.ts';

/** The placeholder pages of routes whose screens come later. */
export const placeholderTexts = defineUiTexts({
  notYet: { en: 'Coming soon', zh: '即将推出' },
  hotword: { en: 'Hotwords', zh: '热词' },
  voiceprint: { en: 'Voiceprints', zh: '声纹' },
});
