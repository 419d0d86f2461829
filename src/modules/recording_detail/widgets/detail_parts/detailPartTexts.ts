/*
 * Keeps the two-language wording and the icon glyphs for the remaining-minutes text and the
 * attachments toggle in one place. The minutes wording has a function of its own, because it must
 * first choose between a text with a number and one without.
 */
import { defineUiTexts, pickLocalizedText } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';
import { fillText } from '../../../recording/index.ts';

export const detailPartTexts = defineUiTexts({
  minutesLeft: { zh: '约剩 {n} 分钟', en: '{n} min left' },
  fewMinutesLeft: { zh: '还需几分钟', en: 'A few min left' },
  hideAttachments: { zh: '隐藏附件', en: 'Hide attachments' },
  showAttachments: { zh: '显示附件', en: 'Show attachments' },
});

/** "<n> min left", or "A few min left" once the estimate ran out (no minutes). */
export function remainingMinutesText(minutes: number | null): string {
  // Only null picks the wording without a number; a 0 would still take the numbered one, so
  // callers pass null once the time has run out.
  return minutes === null ? pickLocalizedText(detailPartTexts.fewMinutesLeft) : fillText(pickLocalizedText(detailPartTexts.minutesLeft), { n: minutes });
}

export const detailPartGlyphs = {
  check: iconGlyph('materialSymbolsOutlined', 0xe668, 'check'),
  chevron: iconGlyph('materialSymbolsOutlined', 0xe5cc, 'chevron_right', { mirrored: true }),
  attachmentsShown: iconGlyph('materialSymbolsOutlined', 0xe8f4, 'visibility'),
  attachmentsHidden: iconGlyph('materialSymbolsOutlined', 0xe8f5, 'visibility_off'),
} as const;
