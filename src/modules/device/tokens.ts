/** Colours only the card views use. */
export const deviceColors = {
  /** Problems the user can act on: recordings left on the card, unsaved recordings, waiting lines. */
  actionable: '#8A5C00',
  /** A card that records, a low battery. */
  alert: '#E53935',
  /** The dot of a status pill. */
  pillDot: '#4CAF50',
} as const;
