/** Colours only the memo views use. */
export const memoColors = {
  /** The Delete button while nothing is selected. */
  deleteInert: '#FFB2AC',
  /** The playback bar under an open memo. */
  playbackBar: '#2C2C2C',
  /** The soft shadow of the floating Delete button (black at 8 %, blur 20, no offset). */
  deleteShadow: '0 0 20px rgba(0, 0, 0, 0.08)',
} as const;

/** Sizes of the memo views (px). */
export const memoSizes = {
  deleteButtonHeight: 58,
  deleteButtonRadius: 27,
  playbackBarHeight: 48,
} as const;
