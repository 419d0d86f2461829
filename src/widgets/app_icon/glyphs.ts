/**
 * Stock glyphs of the two icon fonts the app uses.
 *
 * A glyph's identity is (family, code point, mirrored): the code points are the ones the app's icon
 * catalogue uses, which are not always the numbering of the font files we bundle. The bundled fonts are
 * ligature fonts, so each glyph also carries the ligature name that draws it in the bundled font; two
 * glyphs with the same identity are the same glyph whatever their ligature.
 */
export type GlyphFamily = 'materialSymbolsOutlined' | 'materialIcons';

export interface IconGlyph {
  readonly family: GlyphFamily;
  readonly codePoint: number;
  /** Drawn flipped horizontally in right-to-left text. */
  readonly mirrored: boolean;
  /** The catalogue's name of the glyph (for example `edit_outlined`). */
  readonly name: string;
}

export function iconGlyph(family: GlyphFamily, codePoint: number, name: string, options: { mirrored?: boolean } = {}): IconGlyph {
  return Object.freeze({ family, codePoint, mirrored: options.mirrored ?? false, name });
}

/** The identity key of a glyph: equal keys mean the same glyph. */
export function glyphIdentity(glyph: Pick<IconGlyph, 'family' | 'codePoint' | 'mirrored'>): string {
  return `${glyph.family}:${glyph.codePoint.toString(16)}:${glyph.mirrored ? 'm' : '-'}`;
}

export function sameGlyph(a: Pick<IconGlyph, 'family' | 'codePoint' | 'mirrored'>, b: Pick<IconGlyph, 'family' | 'codePoint' | 'mirrored'>): boolean {
  return a.family === b.family && a.codePoint === b.codePoint && a.mirrored === b.mirrored;
}

const symbol = (codePoint: number, name: string, options?: { mirrored?: boolean }) =>
  iconGlyph('materialSymbolsOutlined', codePoint, name, options);
const icon = (codePoint: number, name: string, options?: { mirrored?: boolean }) => iconGlyph('materialIcons', codePoint, name, options);

/** Material Symbols (outlined) glyphs the app names. */
export const MaterialSymbols = {
  search: symbol(0xef7a, 'search'),
  searchOff: symbol(0xea76, 'search_off'),
  signalWifiOff: symbol(0xe648, 'signal_wifi_off'),
  drive_file_move: symbol(0xe9a1, 'drive_file_move', { mirrored: true }),
  delete: symbol(0xe92e, 'delete'),
  lock: symbol(0xe897, 'lock'),
  close: symbol(0xe5cd, 'close'),
  expand_more: symbol(0xe5cf, 'expand_more'),
  check: symbol(0xe5ca, 'check'),
  check_circle: symbol(0xf0be, 'check_circle'),
  error: symbol(0xf8b6, 'error'),
  warning: symbol(0xf083, 'warning'),
  visibility: symbol(0xe8f4, 'visibility'),
  visibility_off: symbol(0xe8f5, 'visibility_off'),
  cloud_off: symbol(0xe2c1, 'cloud_off'),
  cloud: symbol(0xe2bd, 'cloud'),
  cloud_upload: symbol(0xe2c3, 'cloud_upload'),
  bug_report: symbol(0xe868, 'bug_report'),
  add_photo_alternate: symbol(0xe43e, 'add_photo_alternate'),
} as const satisfies Record<string, IconGlyph>;

/** Material Icons glyphs the app names (the `_outlined` suffix picks the outlined style). */
export const MaterialIcons = {
  cancel: icon(0xe139, 'cancel'),
  edit_outlined: icon(0xf00d, 'edit_outlined'),
  folder_outlined: icon(0xf091, 'folder_outlined'),
  mic_outlined: icon(0xf1cb, 'mic_outlined'),
  mic_none_outlined: icon(0xf1c9, 'mic_none_outlined'),
  more_vert: icon(0xe404, 'more_vert'),
  person: icon(0xe491, 'person'),
  person_outline: icon(0xe497, 'person_outline'),
  share_outlined: icon(0xf378, 'share_outlined'),
  text_snippet_outlined: icon(0xf434, 'text_snippet_outlined'),
  visibility_off_outlined: icon(0xf4a0, 'visibility_off_outlined'),
  visibility_outlined: icon(0xf4a1, 'visibility_outlined'),
  check: icon(0xe156, 'check'),
  arrow_forward: icon(0xe09b, 'arrow_forward', { mirrored: true }),
  expand_more: icon(0xe246, 'expand_more'),
  arrow_back: icon(0xe5c4, 'arrow_back', { mirrored: true }),
  chevron_right: icon(0xe5cc, 'chevron_right', { mirrored: true }),
  chevron_left: icon(0xe5cb, 'chevron_left', { mirrored: true }),
  content_copy: icon(0xe14d, 'content_copy'),
  ios_share: icon(0xe6b8, 'ios_share'),
  library_books: icon(0xe02f, 'library_books'),
  system_update: icon(0xe62a, 'system_update'),
  dns: icon(0xe875, 'dns'),
  translate: icon(0xe8e2, 'translate'),
  error: icon(0xe000, 'error'),
  radio_button_checked: icon(0xe837, 'radio_button_checked'),
  radio_button_unchecked: icon(0xe836, 'radio_button_unchecked'),
  refresh: icon(0xe5d5, 'refresh'),
  power_settings_new: icon(0xe8ac, 'power_settings_new'),
  photo_camera: icon(0xe412, 'photo_camera'),
  photo_library: icon(0xe413, 'photo_library'),
  note_add: icon(0xe89c, 'note_add'),
  image: icon(0xe3f4, 'image'),
  notes: icon(0xe26c, 'notes'),
  info_outline: icon(0xe88f, 'info_outline'),
  add: icon(0xe145, 'add'),
  history: icon(0xe889, 'history'),
  /** The settings screen's icon catalogue row. */
  category: icon(0xe574, 'category'),
  /** The Deep Thinking chip's glyph. */
  psychology_outlined: icon(0xf2d2, 'psychology_outlined'),
  arrow_upward: icon(0xe5d8, 'arrow_upward'),
} as const satisfies Record<string, IconGlyph>;

/** The CSS font family and the ligature that draw a glyph with the bundled fonts. */
export interface GlyphFace {
  readonly fontFamily: string;
  readonly ligature: string;
}

// Ligatures renamed in the bundled Material Symbols font; the drawing is the same glyph.
const symbolLigatureRenames: Readonly<Record<string, string>> = { expand_more: 'keyboard_arrow_down' };

export function glyphFace(glyph: IconGlyph): GlyphFace {
  if (glyph.family === 'materialSymbolsOutlined') {
    return { fontFamily: 'Material Symbols Outlined', ligature: symbolLigatureRenames[glyph.name] ?? glyph.name };
  }
  // The catalogue names the outlined style by a suffix; the bundled fonts keep each style in its own file.
  // (`person_outline` is a glyph of the regular font, not a style.)
  if (glyph.name.endsWith('_outlined')) return { fontFamily: 'Material Icons Outlined', ligature: glyph.name.slice(0, -'_outlined'.length) };
  return { fontFamily: 'Material Icons', ligature: glyph.name };
}
