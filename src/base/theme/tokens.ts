/**
 * The app's design tokens. Each colour is also a CSS variable (`--color-` + the kebab-case name) and
 * each type style three (`--type-<name>-size`, `-weight`, `-letter-spacing`) declared in
 * `global.css`; widgets use the variables, code that needs a value in script uses these records.
 * A test keeps the two in step.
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
  /** Destructive rows and menu entries. */
  red: '#D93025',
  /** Destructive dialogs. */
  dialogRed: '#E53935',
  amber: '#F9AB00',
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
} as const;

export type ColorToken = keyof typeof colors;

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

export function kebab(name: string): string {
  return name.replace(/[A-Z]|\d+/g, (part) => `-${part.toLowerCase()}`);
}
