/** Colours that carry meaning in the to-do lists. */
export const agendaColors = {
  /** An overdue time line, its glyph and its pill's text. */
  overdue: '#E53935',
  /** The pill behind an overdue time line (the red at 10 % over white). */
  overdueSurface: '#FCEBEB',
  /** A completed to-do's filled circle. */
  done: '#4CAF50',
  /** The ring of a to-do by priority: 3 high, 2 medium, 1 low. */
  priorityHigh: '#E5484D',
  priorityMedium: '#F0A020',
  priorityLow: '#3D7EFF',
  /** A team to-do not sent yet: its dot, bar and chip. */
  teamUnsent: '#ADB3BE',
  /** A team to-do in no special state: its dot and bar. */
  teamPlain: '#3467F3',
} as const;

/** The action-item detail sheet's own colours (overdue and done are `agendaColors`'). */
export const actionItemSheetColors = {
  /** An assignee still working on their part: the chip's text and dot. */
  inProgress: '#2A56D0',
  inProgressSurface: '#EEF3FE',
  /** The status pill's ground and its dot. */
  statusSurface: '#ECEEF0',
  statusDot: '#ADB3BE',
  /** The "Done" chip's ground. */
  doneSurface: '#EDF7EE',
  /** The box of the "no one is working on this" banner. */
  abandonedSurface: '#FDECEC',
} as const;

/** Sizes of the to-do rows and list pieces (px). */
export const agendaSizes = {
  checkCircle: 22,
  /** The touch area around the check circle. */
  completionBox: 44,
  /** Divider indents of the section cards: the personal list, the team list. */
  personalDividerIndent: 52,
  teamDividerIndent: 54,
  viewSwitchButton: 32,
  addButton: 56,
} as const;
