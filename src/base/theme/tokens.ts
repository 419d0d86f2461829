/**
 * The app's design tokens. Each colour is also a CSS variable (`--color-` + the kebab-case name),
 * each type style three (`--type-<name>-size`, `-weight`, `-letter-spacing`), and each step of the
 * spacing, radius, elevation and text size scales one (`--space-`, `--radius-`, `--elevation-`,
 * `--text-size-` + the kebab-case name), all declared in `global.css`; style sheets use the
 * variables, code that needs a value in script uses these records. A test keeps the two in step.
 */
export const colors = {
  // app frame
  background: '#FFFFFF',
  text: '#1A1C21',
  textSecondary: '#6B7080',
  primary: '#2F6BFF',
  onPrimary: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  // the kit's ink and greys
  ink: '#292D34',
  grey: '#8A8F99',
  lightGrey: '#C6C6CD',
  /** The neutral #D9D9D9 and its blends over white at 8 %, 26 % and 60 %. */
  neutral: '#D9D9D9',
  neutral8: '#FCFCFC',
  neutral26: '#F5F5F5',
  neutral60: '#E8E8E8',
  /** The neutral at 40 % over white (the border of a selected drawer row). */
  neutral40: '#F0F0F0',
  /** The field surface #F2F4F6 at 70 % over white (a selected drawer row, the catalogue's page). */
  fieldSurface70: '#F6F7F9',
  /** Destructive rows and menu entries. */
  red: '#D93025',
  /** Destructive dialogs; also a card that records, a low battery, a refused state. */
  dialogRed: '#E53935',
  amber: '#F9AB00',
  /** Problems the user can act on (recordings left on the card, waiting lines) and waiting tags. */
  actionableAmber: '#8A5C00',
  /** A good state: the dot of a status pill, an active member's tag. */
  okGreen: '#4CAF50',
  /** The bar at the left of a note attached to a recording. */
  noteBar: '#E5B94E',
  // toasts
  toastNormal: '#000000',
  toastError: '#2D1517',
  toastWarning: '#2D2415',
  // rows inside a sheet action card (ink at 60 %, 90 %, 28 % over the card; the divider)
  cardGlyph: '#7F8185',
  cardLabel: '#3E4248',
  cardDisabled: '#C3C4C6',
  cardDivider: '#F1F1F1',
  // select field
  fieldSurface: '#F2F4F6',
  fieldMuted: '#B6BBC4',
  fieldPanel: '#F8F9FB',
  // anchored menu
  menuDivider: '#EDEEF2',
  menuLocked: '#A8ADBB',
  menuLockGlyph: '#B8BCC8',
  // shared surfaces and text
  /** The ground of full pages (home, shell, onboarding, device screens). */
  pageBackground: '#F5F6FC',
  /** Hints, placeholders, meta text, the audio track. */
  hint: '#ADB3BE',
  /** The moving ring of the chat input: blue, pink, green (then blue again). */
  chatRingBlue: '#5AC8FA',
  chatRingPink: '#E65DAB',
  chatRingGreen: '#2ED158',
  textMuted: '#4A4F5A',
  textFaint: '#70747F',
  /** Glyphs of the home toolbar. */
  toolbarGlyph: '#0F172A',
  /** Outlines and off states of controls. */
  controlBorder: '#D5D7DD',
  inputBorder: '#D5D8E0',
  cardBorder: '#E6E8EE',
  cardBorderBlue: '#E3E7F2',
  rowBorder: '#E8E9EE',
  /** Text and glyphs of a control that is not allowed. */
  disabledInk: '#E5E5EA',
  fieldDisabled: '#ECEEF0',
  /** The rule beside a quoted block. */
  quoteRule: '#E6E8EC',
  panelSubtle: '#FAFAFA',
  listSelected: '#F4F5F7',
  /** Dark backdrop of catalogue previews. */
  catalogueDarkBackdrop: '#1D1F24',
  // states
  /** Connected, done, the green folder. */
  success: '#35C659',
  successText: '#1E9E47',
  successSurface: '#E7F6EC',
  /** Orange state text: not connected, not linked. */
  attention: '#E8710A',
  attentionSurface: '#FDF0E6',
  offlineText: '#B26A00',
  offlineSurface: '#FFF4E0',
  errorText: '#B3261E',
  errorSurface: '#FDECEA',
  /** A marked spot on a guide picture. */
  highlightSurface: '#FFF3B0',
  /** The current search hit in a text. */
  activeHighlight: '#FFD54F',
  /** Text that find and replace changed. */
  replacedHighlight: '#C9EBD0',
  /** Behind the transcript segment that is playing. */
  activeSegmentSurface: '#E6EDFB',
  // blues
  primarySurface: '#EEF2FF',
  primarySurfaceStrong: '#E8EEFF',
  primarySurfaceSoft: '#E9EEFB',
  primaryLight: '#9FB9FF',
  splashGradientEnd: '#6D4BFF',
  /** Team space: notices, the space dot. */
  team: '#3467F3',
  teamSurface: '#EEF3FE',
  /** Info glyphs and the probe ring. */
  info: '#5B7CBD',
  infoSurface: '#EEF1F7',
  infoSurfaceMuted: '#F2F3F6',
  // notices and device
  noticeSurface: '#EEEFF3',
  noticeGlyphSurface: '#DFE1E6',
  /** The upload status and other-space notices. */
  statusSurface: '#EEF0F4',
  statusText: '#5B616B',
  scanRowSurface: '#F0F1F5',
  transferTrack: '#E6E7EB',
  signalBarTrack: '#E3E4E8',
  pillSurface: '#ECEDF0',
  toggleTrack: '#E1E3E8',
  /** The dark sign-in landing page. */
  landingBackground: '#0C0C0F',
  // recording rows and player
  /** AI state badge and the end of its shimmer. */
  aiBadge: '#5B809A',
  aiBadgeGlow: '#7AAACE',
  aiBadgeSurface: '#EEF3F6',
  /** The status card progress line. */
  progressBar: '#040202',
  playerSurface: '#212020',
  playerBorder: '#2C2B2F',
  playerSeparator: '#737373',
  waveformPlayed: '#E5E5E5',
  waveformUnplayed: '#525252',
  playheadOutline: '#A3A3A3',
  /** The player thumb and centre line. */
  playhead: '#EB5757',
  playingBars: '#404040',
  dashedBorder: '#CDD1D9',
  /** The "BETA" badge of a feature still in trial. */
  betaRed: '#FE1D45',
  /** Delete on the multi-select bar. */
  multiBarDelete: '#FF3C31',
  /** A link that answered its last check. */
  linkOnline: '#2BAE66',
  // folder colours
  folderPurple: '#7A4FE2',
  folderBlue: '#2E7BE9',
  folderSkyBlue: '#38BDF8',
  folderOrange: '#FF8C29',
  // minutes text
  /** Body text of the minutes and the line separators of its editor. */
  minutesBody: '#7A7A7A',
  // studio customisation controls
  studioLabel: '#374151',
  studioMuted: '#6B7280',
  studioOutline: '#E5E7EB',
  studioSurface: '#F9FAFB',
} as const;

export type ColorToken = keyof typeof colors;

/** Paddings, margins and gaps (px), named for the use each step has across the screens. */
export const spacing = {
  /** Tight inner offsets: a badge's padding, a glyph's nudge. */
  hairline: 2,
  /** Glyph to label in small pills; checkbox row padding. */
  tight: 4,
  /** Checkbox to label; list row vertical inset. */
  snug: 6,
  /** The trailing gap of a row; a section label's bottom padding; the toast's top margin. */
  small: 8,
  /** Toast glyph to message; dialog title to message. */
  cozy: 10,
  /** Card and field padding; the toast's vertical padding. */
  medium: 12,
  /** A sheet row's vertical padding; glyph to label in a sheet row. */
  row: 14,
  /** The side inset of toasts, sheet groups and rows. */
  inset: 16,
  /** Page padding of compact screens; the inset of a dialog's content. */
  page: 20,
  /** Section label side padding; a dialog's distance from the top and bottom edges. */
  section: 24,
  /** Wide panels: the centred toast's side padding; the regular page's large spacing. */
  large: 32,
} as const;
export type SpacingToken = keyof typeof spacing;

/** Corner radii (px). */
export const radius = {
  /** Thin bars and indicators. */
  bar: 2,
  small: 4,
  chip: 8,
  compact: 10,
  /** Select fields, the centred toast panel, cards of the home list. */
  field: 12,
  toast: 14,
  /** Sheet groups and cards, dialog badges and buttons, the anchored menu. */
  card: 16,
  panel: 20,
  sheet: 24,
  dialog: 28,
  /** Fully rounded ends. */
  pill: 999,
} as const;
export type RadiusToken = keyof typeof radius;

/** Shadows, named for the surface that casts them (CSS `box-shadow` values). */
export const elevation = {
  toast: '0 4px 12px rgba(0, 0, 0, 0.15)',
  /** The two soft shadows of a sheet action card. */
  sheetCard: '0 1px 1.7px rgba(0, 0, 0, 0.03), 0 1px 0.9px rgba(0, 0, 0, 0.02)',
  /** The anchored menu (elevation 10, black at 20 %). */
  menu: '0 6px 10px rgba(0, 0, 0, 0.2), 0 1px 18px rgba(0, 0, 0, 0.12)',
  primaryButton: '0 4px 12px rgba(41, 45, 52, 0.18)',
  authCard: '0 1px 4px rgba(0, 0, 0, 0.08)',
  switchThumb: '0 1px 2px rgba(0, 0, 0, 0.2)',
  permissionThumb: '0 1px 2px rgba(0, 0, 0, 0.25)',
  guidePicture: '0 4px 14px rgba(41, 45, 52, 0.08)',
  deviceCard: '0 2px 10px rgba(30, 40, 70, 0.05)',
  selectedCard: '0 6px 18px rgba(47, 107, 255, 0.18)',
  statusCard: '0 1px 6px rgba(0,0,0,0.051)',
  homeCard: '0 0 6px rgba(0, 0, 0, 0.05)',
  importCard: '0 0 8px rgba(0, 0, 0, 0.06)',
  pullIndicator: '0 1px 4px rgba(0,0,0,0.2)',
  miniPlayer: '0 10px 30px -6px rgba(18, 18, 20, 0.22), 0 3px 10px -2px rgba(0, 0, 0, 0.08)',
  pushDrawer: '8px 0 24px rgba(0, 0, 0, 0.122)',
  /** The floating multi-select bar. */
  multiBar: '0 4px 20px rgba(0, 0, 0, 0.08)',
  /** A bottom sheet that leaves the screen behind it undimmed (the wheel sheet). */
  floatingSheet: '0 -4px 24px rgba(0, 0, 0, 0.1)',
} as const;
export type ElevationToken = keyof typeof elevation;

/** Font sizes (px), named after the layout metrics' styles of compact screens where they meet one. */
export const textSizes = {
  label: 11,
  caption: 12,
  note: 13,
  body: 14,
  bodyLarge: 15,
  emphasis: 16,
  listText: 17,
  listLarge: 18,
  heading: 20,
  headingLarge: 22,
  title: 24,
  titleLarge: 26,
  display: 28,
} as const;
export type TextSizeToken = keyof typeof textSizes;

export interface TypeStyle {
  /** px */
  readonly size: number;
  readonly weight: number;
  /** px; 0 when none */
  readonly letterSpacing: number;
}

const type = (size: number, weight: number, letterSpacing = 0): TypeStyle => Object.freeze({ size, weight, letterSpacing });

/** Fixed text styles of the kit (size-class dependent styles are the layout metrics'). */
export const typeStyles = {
  toastMessage: type(14, 400),
  toastCentered: type(18, 400),
  sheetRowLabel: type(16, 400),
  sectionLabel: type(12, 500, 0.6),
  selectFieldText: type(16, 400),
  selectFieldOption: type(15, 400),
  menuTitle: type(15, 500),
  menuSectionTitle: type(12, 500, 0.6),
  menuEntry: type(15, 400),
} as const;

export type TypeStyleToken = keyof typeof typeStyles;

/** The CSS variable of a colour token. */
export function colorVar(token: ColorToken): string {
  return `var(--color-${kebab(token)})`;
}

/** `var(--type-<name>-size)` and friends of a type style token. */
export function typeVars(token: TypeStyleToken): { fontSize: string; fontWeight: string; letterSpacing: string } {
  const base = `--type-${kebab(token)}`;
  return { fontSize: `var(${base}-size)`, fontWeight: `var(${base}-weight)`, letterSpacing: `var(${base}-letter-spacing)` };
}

/** The CSS variables of the scales (`var(--space-inset)` and so on). */
export const spacingVar = (token: SpacingToken): string => `var(--space-${kebab(token)})`;
export const radiusVar = (token: RadiusToken): string => `var(--radius-${kebab(token)})`;
export const elevationVar = (token: ElevationToken): string => `var(--elevation-${kebab(token)})`;
export const textSizeVar = (token: TextSizeToken): string => `var(--text-size-${kebab(token)})`;

export function kebab(name: string): string {
  return name.replace(/[A-Z]|\d+/g, (part) => `-${part.toLowerCase()}`);
}
