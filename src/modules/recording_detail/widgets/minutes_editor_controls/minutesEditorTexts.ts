/*
 * Holds the Chinese and English names and the icon glyphs of the minutes format bar's buttons,
 * under the same keys in both tables so that a button's label and glyph are easily paired.
 */
import { defineUiTexts } from '../../../../base/language/index.ts';
import { iconGlyph } from '../../../../widgets/app_icon/index.ts';

export const minutesEditorTexts = defineUiTexts({
  undo: { zh: '撤销', en: 'Undo' },
  bold: { zh: '加粗', en: 'Bold' },
  italic: { zh: '斜体', en: 'Italic' },
  heading: { zh: '标题', en: 'Heading' },
  bulletedList: { zh: '项目符号列表', en: 'Bulleted list' },
  numberedList: { zh: '编号列表', en: 'Numbered list' },
  newSection: { zh: '新建章节', en: 'New section' },
});

/**
 * `mirrored` is off unless passed; undo and the bulleted list turn it on.
 */
const symbol = (codePoint: number, name: string, mirrored = false) => iconGlyph('materialSymbolsOutlined', codePoint, name, { mirrored });

export const formatBarGlyphs = {
  undo: symbol(0xe166, 'undo', true),
  bold: symbol(0xe238, 'format_bold'),
  italic: symbol(0xe23f, 'format_italic'),
  heading: symbol(0xe264, 'format_size'),
  bulletedList: symbol(0xe241, 'format_list_bulleted', true),
  numberedList: symbol(0xe242, 'format_list_numbered'),
  newSection: symbol(0xe03b, 'playlist_add'),
} as const;
