/*
 * Defines the wording and the glyphs of the team's to-do pages as constants built on import. A
 * text keeps both languages, and the drawing code picks one with `pickLocalizedText`.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

/** Texts the team's to-do pages share: a list that failed to load and its retry. */
export const teamTodoTexts = defineUiTexts({
  loadFailed: { en: "Couldn't load action items", zh: '行动项加载失败' },
  loadFailedNote: { en: "This doesn't mean there aren't any — loading just failed this time.", zh: '这不代表没有行动项，只是这次没能加载出来。' },
  retry: { en: 'Retry', zh: '重试' },
});

/**
 * `mirrored` is set on the three glyphs that point left or right and left off the others.
 */
export const teamTodoGlyphs = {
  back: iconGlyph('materialSymbolsOutlined', 0xe5c4, 'arrow_back', { mirrored: true }),
  failed: iconGlyph('materialSymbolsOutlined', 0xe2c1, 'cloud_off'),
  refresh: iconGlyph('materialSymbolsOutlined', 0xe5d5, 'refresh'),
  chevron: iconGlyph('materialSymbolsOutlined', 0xe5cc, 'chevron_right', { mirrored: true }),
  arrowDown: iconGlyph('materialSymbolsOutlined', 0xe313, 'keyboard_arrow_down'),
  arrowRight: iconGlyph('materialSymbolsOutlined', 0xe315, 'keyboard_arrow_right', { mirrored: true }),
};
