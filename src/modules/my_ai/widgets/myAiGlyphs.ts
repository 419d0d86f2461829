/*
 * Builds the glyph table that the agent link's screens draw from, with one shared helper making
 * each entry.
 */
import { iconGlyph } from '../../../widgets/app_icon/index.ts';

/**
 * Fixes the icon family, so an entry gives just its code point and its name.
 */
const icon = (codePoint: number, name: string) => iconGlyph('materialIcons', codePoint, name);

/** Stock glyphs only the agent link's screens draw. */
export const myAiGlyphs = {
  key: icon(0xe0da, 'vpn_key'),
  errorOutline: icon(0xe001, 'error_outline'),
  close: icon(0xe5cd, 'close'),
  info: icon(0xe88e, 'info'),
  link: icon(0xe157, 'link'),
  linkOff: icon(0xe16f, 'link_off'),
  deleteOutline: icon(0xe92e, 'delete_outline'),
  menuBook: icon(0xea19, 'menu_book'),
  computer: icon(0xe30a, 'computer'),
  forum: icon(0xe0bf, 'forum'),
  devices: icon(0xe1b1, 'devices'),
  expandLess: icon(0xe5ce, 'expand_less'),
} as const;
