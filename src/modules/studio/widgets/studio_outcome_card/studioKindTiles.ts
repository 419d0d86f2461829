/*
 * Icons, colours and subtitles of the studio's outcome kinds are joined here for the outcome card
 * and the generation grid. The card looks up a glyph and colours by kind, and the grid reads a
 * ready list built from the same two lookups, so both show a kind alike. Everything is built once
 * when the module loads, icons and subtitles before the tiles that use them. The icon record must
 * cover each kind to type-check, but nothing forces a new kind into the tile list.
 */
import { defineUiTexts, type LocalizedTextMap } from '../../../../base/language/index.ts';
import { iconGlyph, type IconGlyph } from '../../../../widgets/app_icon/index.ts';
import { StudioOutcomeType } from '../../services/studioOutcomeKinds.ts';
import { studioKindColors, type StudioKindColors } from '../../tokens.ts';

/**
 * Fixes the icon font, so an entry differs only in its code point and name.
 */
const glyph = (codePoint: number, name: string) => iconGlyph('materialIcons', codePoint, name);

/** Each kind's icon, in the studio's tiles and outcome cards. */
export const studioKindGlyphs: Readonly<Record<StudioOutcomeType, IconGlyph>> = {
  [StudioOutcomeType.audioOverview]: glyph(0xf1c9, 'mic_none_outlined'),
  [StudioOutcomeType.slideDeck]: glyph(0xf3a3, 'slideshow_outlined'),
  [StudioOutcomeType.mindMap]: glyph(0xf0616, 'account_tree_outlined'),
  [StudioOutcomeType.flashcards]: glyph(0xf2e2, 'quiz_outlined'),
  [StudioOutcomeType.infographic]: glyph(0xf132, 'insert_chart_outlined'),
  [StudioOutcomeType.dataTable]: glyph(0xf41e, 'table_chart_outlined'),
  [StudioOutcomeType.report]: glyph(0xee93, 'article_outlined'),
  [StudioOutcomeType.rolePrd]: glyph(0xee98, 'assignment_outlined'),
  [StudioOutcomeType.roleUserInterview]: glyph(0xf2f3, 'record_voice_over_outlined'),
  [StudioOutcomeType.unknown]: glyph(0xe30b, 'help_outline'),
};

/** A failed or abandoned outcome's icon. */
export const studioFailedGlyph = glyph(0xe238, 'error_outline');

/** A kind's colours (`studioKindColors` by its wire name). */
export const studioKindColorsOf = (kind: StudioOutcomeType): StudioKindColors => studioKindColors[kind];

/**
 * Only kinds with a tile have a subtitle here; the role kinds and the unknown kind have none.
 */
const subtitles = defineUiTexts({
  audioOverview: { zh: '一段对话式的录音摘要', en: 'A conversational summary of your recording' },
  slideDeck: { zh: '把要点变成一份演示文稿', en: 'Transform key points into a presentation' },
  mindMap: { zh: '直观呈现层级关系', en: 'Visualize hierarchical relationships' },
  flashcards: { zh: '记住关键概念和术语的学习卡片', en: 'Study tools for key concepts and terms' },
  infographic: { zh: '高层数据与趋势的可视化', en: 'High-level data and trend visualization' },
  dataTable: { zh: '结构化的表格数据提取', en: 'Structured tabular extraction of data' },
  report: { zh: '一份全面的书面分析', en: 'A comprehensive written analysis' },
});

/** One kind of the studio's generation grid: its icon, colours and subtitle (its title is the kind's default title). */
export interface StudioKindTile extends StudioKindColors {
  readonly kind: StudioOutcomeType;
  readonly icon: IconGlyph;
  /**
   * Both languages are kept, not a picked text, because tiles are built at load and must not be
   * tied to the language of that moment.
   */
  readonly subtitle: LocalizedTextMap;
}

/**
 * The colours are spread in flat, so a slide deck tile has `background` '#FFFBEB' beside its
 * `kind` and `icon`. The spread comes last: a colour field named `kind`, `icon` or `subtitle`
 * would overwrite the tile's own.
 */
const tile = (kind: StudioOutcomeType, subtitle: LocalizedTextMap): StudioKindTile => ({ kind, icon: studioKindGlyphs[kind], subtitle, ...studioKindColorsOf(kind) });

/** The grid's kinds in their order; the two role kinds have no tile. */
export const studioKindTiles: readonly StudioKindTile[] = [
  tile(StudioOutcomeType.audioOverview, subtitles.audioOverview),
  tile(StudioOutcomeType.slideDeck, subtitles.slideDeck),
  tile(StudioOutcomeType.mindMap, subtitles.mindMap),
  tile(StudioOutcomeType.flashcards, subtitles.flashcards),
  tile(StudioOutcomeType.infographic, subtitles.infographic),
  tile(StudioOutcomeType.dataTable, subtitles.dataTable),
  tile(StudioOutcomeType.report, subtitles.report),
];
