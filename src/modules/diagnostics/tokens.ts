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
