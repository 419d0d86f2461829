/** The suggestion cards' own colours: each kind's badge, accent and tint, and the removed card's greys. */
export const suggestionCardColors = {
  /** A note card: its lavender badge, the accent of its icon and footer, the footer's tint. */
  noteBadge: '#ECE8FD',
  noteAccent: '#6E56CF',
  noteTint: '#F3F0FE',
  /** A to-do or memo card: its light green badge, accent and footer tint. */
  todoBadge: '#E2F5E9',
  todoAccent: '#1E8E4E',
  todoTint: '#EAF7EF',
  /** A removed card: the badge and the footer pill. */
  removedBadge: '#ECEDF0',
  removedPill: '#F0F1F4',
  /** The light panel behind a to-do card's date line. */
  datePanel: '#F5F6F9',
} as const;

/** The card's soft shadow (CSS `box-shadow`). */
export const suggestionCardShadow = '0 2px 12px rgba(30, 40, 70, 0.08)';
