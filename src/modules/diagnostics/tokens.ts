/** Colours only the internal tools use. */
export const qaColors = {
  /** The floating bug button: black at 72 %. */
  floatingButton: 'rgba(0, 0, 0, 0.72)',
  floatingButtonGlyph: '#FFFFFF',
  floatingButtonShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
} as const;

/** Sizes of the internal tools (px). */
export const qaSizes = {
  floatingButton: 44,
  floatingButtonGlyph: 24,
  /** The floating button's distance from the screen's edges. */
  floatingButtonMargin: 8,
} as const;

/** Colours of the icon catalogue. */
export const iconCatalogColors = {
  /** The preview tones on light and on dark ground. */
  toneInk: { light: '#292D34', dark: '#FFFFFF' },
  toneMuted: { light: '#8A8F99', dark: '#A3A8B2' },
  toneFaint: { light: '#ADB3BE', dark: '#6B7079' },
  stageLight: '#F7F8FB',
  stageDark: '#1C1F26',
  tileBorder: '#E6E8EE',
  gridLine: 'rgba(120, 130, 150, 0.18)',
  chipSelected: '#292D34',
  chipIdle: '#EEF0F4',
  badge: 'rgba(41, 45, 52, 0.8)',
  badgeOrphan: '#E5484D',
  badgeReplaced: '#2F6BFF',
  codeBlock: '#1C1F26',
  codeText: '#E8EAF0',
  rainbow: 'conic-gradient(#ff5f5f, #ffc15f, #8cff5f, #5fd3ff, #8a5fff, #ff5fd0, #ff5f5f)',
} as const;
