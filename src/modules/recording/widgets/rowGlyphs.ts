import { iconGlyph } from '../../../widgets/app_icon/index.ts';

/** The stock glyphs the recording rows draw. */
export const rowGlyphs = {
  check: iconGlyph('materialSymbolsOutlined', 0xe668, 'check'),
  delete: iconGlyph('materialSymbolsOutlined', 0xe92e, 'delete'),
  edit: iconGlyph('materialSymbolsOutlined', 0xf097, 'edit'),
  retry: iconGlyph('materialSymbolsOutlined', 0xe5d5, 'refresh'),
  aiSpark: iconGlyph('materialIcons', 0xe0b7, 'auto_awesome'),
  play: iconGlyph('materialIcons', 0xf2ae, 'play_arrow'),
  pause: iconGlyph('materialIcons', 0xf263, 'pause'),
  expand: iconGlyph('materialIcons', 0xe356, 'open_in_full'),
} as const;
