/** Colours only the studio's outcome cards, tiles and export picker use. */
export const studioColors = {
  /** A failed outcome's icon and text. */
  failed: '#B91C1C',
  /** A highlighted outcome card. */
  highlighted: '#F3F4F6',
  /** The export picker's radio mark, selected and not. */
  radioSelected: '#111827',
  radioUnselected: '#D1D5DB',
} as const;

/** One kind's colours: the tile's fill, the accent of its icon and title, the border (and the card's icon box). */
export interface StudioKindColors {
  readonly background: string;
  readonly accent: string;
  readonly border: string;
}

/** By kind's wire name; the kinds without a tile have no background of their own. */
export const studioKindColors = {
  audio_overview: { background: '#EFF6FF', accent: '#1D4ED8', border: '#BFDBFE' },
  slide_deck: { background: '#FFFBEB', accent: '#B45309', border: '#FDE68A' },
  mind_map: { background: '#FAF5FF', accent: '#6D28D9', border: '#E9D5FF' },
  flashcards: { background: '#FFF1F2', accent: '#BE123C', border: '#FECDD3' },
  infographic: { background: '#EEF2FF', accent: '#4338CA', border: '#C7D2FE' },
  data_table: { background: '#F0F9FF', accent: '#0369A1', border: '#BAE6FD' },
  report: { background: '#ECFDF5', accent: '#047857', border: '#A7F3D0' },
  role_prd: { background: '#F9FAFB', accent: '#1F2937', border: '#D1D5DB' },
  role_user_interview: { background: '#F9FAFB', accent: '#1F2937', border: '#D1D5DB' },
  unknown: { background: '#F9FAFB', accent: '#6B7280', border: '#E5E7EB' },
} as const satisfies Record<string, StudioKindColors>;

/** Colours of the chat's shared message views that the theme lacks. */
export const chatViewColors = {
  /** The user's own message bubble. */
  mineBubble: '#CEEFFE',
  /** The loading placeholder block. */
  skeleton: '#ECEEF0',
} as const;

/** Sizes of the chat's shared message views. */
export const chatViewSizes = {
  /** A bubble's widest (a text) or fixed (a child, a voice chip) width. */
  bubbleWidth: 295,
  bubbleRadius: 12,
  bubbleText: 16,
  bubbleLineHeight: 21,
  /** The voice chip's control row. */
  voiceRowHeight: 48,
  voiceControl: 24,
  /** The answer Markdown's size without a style, its heading steps and its quote's bar. */
  markdownBase: 15,
  quoteBar: 4,
  chipHeight: 32,
  chipIcon: 16,
  skeletonRadius: 10,
} as const;

/** Colours of the outcome page's viewers. */
export const studioViewerColors = {
  /** The audio overview's play button and a host's label. */
  host: '#1D4ED8',
  hostSurface: '#EFF6FF',
  cohost: '#6D28D9',
  cohostSurface: '#FAF5FF',
  playerSurface: '#F9FAFB',
  playerText: '#6B7280',
  /** The flashcards' round buttons, enabled and not. */
  navEnabled: '#1F2937',
  navDisabled: '#E5E7EB',
  navDisabledIcon: '#9CA3AF',
  /** A card's front and its category label, and its back. */
  roseSurface: '#FFF1F2',
  roseBorder: '#FECDD3',
  roseText: '#BE123C',
  yellowSurface: '#FEFCE8',
  yellowBorder: '#FDE68A',
  /** The deck's page dots. */
  dotCurrent: '#374151',
  dotOther: '#D1D5DB',
  /** Table lines and the audio error icon. */
  tableLine: '#E5E7EB',
  error: '#B91C1C',
} as const;

/** Colours of the Studio tab's grid and outcomes box. */
export const studioTabColors = {
  tileDisabled: '#F3F4F6',
  tileFailedBorder: '#FCA5A5',
  titleDisabled: '#9CA3AF',
  customiseDisabled: '#E5E7EB',
  customiseDisabledIcon: '#9CA3AF',
  boxSurface: '#F9FAFB',
  boxLine: '#E5E7EB',
  muted: '#6B7280',
} as const;
