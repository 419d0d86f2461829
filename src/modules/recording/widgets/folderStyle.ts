import { colors } from '../../../base/theme/tokens.ts';
/**
 * A folder's look, stored and synced as one short text: colour word + ":" + icon word. Older shapes
 * (a single preset word, a single colour word, legacy colour words) are still read.
 */

export const FolderStyleColor = {
  gray: { word: 'gray', label: 'Gray', value: colors.grey },
  black: { word: 'black', label: 'Black', value: colors.ink },
  purple: { word: 'purple', label: 'Purple', value: colors.folderPurple },
  blue: { word: 'blue', label: 'Blue', value: colors.folderBlue },
  skyBlue: { word: 'sky_blue', label: 'Sky blue', value: colors.folderSkyBlue },
  green: { word: 'green', label: 'Green', value: colors.success },
  orange: { word: 'orange', label: 'Orange', value: colors.folderOrange },
  red: { word: 'red', label: 'Red', value: colors.red },
} as const;
export type FolderStyleColor = (typeof FolderStyleColor)[keyof typeof FolderStyleColor];
const colorsInOrder: readonly FolderStyleColor[] = Object.values(FolderStyleColor);

export type FolderGlyphFont = 'PhosphorFolderIcons' | 'Material Symbols Outlined' | 'Material Icons';

/**
 * One folder icon: its font and code point (the identity other clients store and draw), and the
 * ligature that draws it with the bundled fonts. The folder font's own drawings are not bundled, so its
 * glyphs are drawn with the Material Symbols drawing of the same meaning.
 */
export interface FolderStyleIcon {
  readonly word: string;
  readonly font: FolderGlyphFont;
  readonly codePoint: number;
  readonly ligature: string;
  readonly mirrored?: boolean;
}

const folderFont = (word: string, codePoint: number, ligature: string): FolderStyleIcon => ({ word, font: 'PhosphorFolderIcons', codePoint, ligature });
const symbol = (word: string, codePoint: number, ligature: string, mirrored = false): FolderStyleIcon => ({ word, font: 'Material Symbols Outlined', codePoint, ligature, mirrored });
const icon = (word: string, codePoint: number, ligature: string): FolderStyleIcon => ({ word, font: 'Material Icons', codePoint, ligature });

/** In the editor's order; the editor offers the first 12, every one is valid in a token. */
export const FolderStyleIcons: readonly FolderStyleIcon[] = [
  folderFont('roundtable', 0xe68e, 'groups'),
  folderFont('duo', 0xe4c2, 'person'),
  folderFont('board', 0xe656, 'co_present'),
  folderFont('phone', 0xe3ba, 'call'),
  folderFont('briefcase', 0xe0ee, 'work'),
  folderFont('bubble', 0xe164, 'chat_bubble'),
  folderFont('pin', 0xe316, 'location_on'),
  folderFont('school', 0xe62c, 'local_library'),
  folderFont('chart', 0xe150, 'bar_chart'),
  folderFont('doc', 0xe23a, 'description'),
  folderFont('bulb', 0xe2dc, 'lightbulb'),
  folderFont('calendar', 0xe7b4, 'calendar_month'),
  symbol('cloud', 0xf15c, 'cloud'),
  symbol('camera', 0xe412, 'photo_camera'),
  icon('target', 0xe2dc, 'track_changes'),
  symbol('graduation', 0xe80c, 'school'),
  icon('face', 0xf423, 'face'),
  symbol('chat', 0xe0cb, 'chat'),
  icon('bow', 0xe2dd, 'redeem'),
  symbol('mountain', 0xe564, 'landscape'),
  symbol('book', 0xea19, 'menu_book', true),
  symbol('card', 0xf22e, 'id_card'),
  symbol('video', 0xe04b, 'videocam'),
  icon('waves', 0xe6d3, 'waves'),
  icon('run', 0xe1dc, 'directions_run'),
  symbol('hand', 0xe764, 'back_hand'),
  symbol('atom', 0xe6dd, 'science'),
];

export const defaultFolderIcon: FolderStyleIcon = symbol('', 0xe2c7, 'folder');
export const defaultFolderColor = FolderStyleColor.gray.value;

export interface FolderStyleToken {
  readonly color: FolderStyleColor | null;
  readonly icon: FolderStyleIcon | null;
}

export interface FolderStyle {
  readonly icon: FolderStyleIcon;
  readonly color: string;
}

const emptyToken: FolderStyleToken = { color: null, icon: null };

const legacyColorWords: Readonly<Record<string, string>> = {
  yellow: 'orange', teal: 'sky_blue', indigo: 'purple', pink: 'red', slate: 'blue', sage: 'green',
  lilac: 'purple', amber: 'orange', mauve: 'red', clay: 'red', steel: 'purple',
};

const legacyPresets: Readonly<Record<string, readonly [string, string]>> = {
  red_box: ['red', 'card'], green_book: ['green', 'book'], blue_work: ['blue', 'card'], orange_school: ['orange', 'graduation'],
  purple_star: ['purple', 'target'], pink_heart: ['red', 'face'], teal_chat: ['sky_blue', 'chat'], amber_label: ['orange', 'card'],
};

export function folderStyleColorByName(text: string): FolderStyleColor | null {
  if (text === '') return null;
  const word = Object.hasOwn(legacyColorWords, text) ? legacyColorWords[text]! : text;
  return colorsInOrder.find((c) => c.word === word) ?? null;
}

export function folderStyleIconByName(text: string): FolderStyleIcon | null {
  if (text === '') return null;
  return FolderStyleIcons.find((i) => i.word === text) ?? null;
}

export function legacyFolderStyleToken(text: string): FolderStyleToken {
  if (Object.hasOwn(legacyPresets, text)) {
    const [color, iconWord] = legacyPresets[text]!;
    return { color: folderStyleColorByName(color), icon: folderStyleIconByName(iconWord) };
  }
  const color = folderStyleColorByName(text);
  return color ? { color, icon: null } : emptyToken;
}

export function readFolderStyleToken(text: string | null | undefined): FolderStyleToken {
  if (!text) return emptyToken;
  if (!text.includes(':')) return legacyFolderStyleToken(text);
  const pieces = text.split(':');
  if (pieces.length !== 2) return emptyToken;
  return { color: folderStyleColorByName(pieces[0]!), icon: folderStyleIconByName(pieces[1]!) };
}

/** The look a style token gives (a missing half defaults), or none for an empty or unreadable token. */
export function parseFolderStyleToken(text: string | null | undefined): FolderStyle | null {
  const token = readFolderStyleToken(text);
  if (!token.icon && !token.color) return null;
  return { icon: token.icon ?? defaultFolderIcon, color: token.color?.value ?? defaultFolderColor };
}

/** The look of a folder: its token's, else the plain folder icon in grey. */
export function folderStyleOf(text: string | null | undefined): FolderStyle {
  return parseFolderStyleToken(text) ?? { icon: defaultFolderIcon, color: defaultFolderColor };
}

export function composeFolderStyleToken(token: FolderStyleToken): string {
  if (!token.color && !token.icon) return '';
  return `${token.color?.word ?? ''}:${token.icon?.word ?? ''}`;
}
