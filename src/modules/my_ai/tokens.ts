/** Colours and sizes only the agent link's screens use. */
export const myAiColors = {
  /** The command box: a dark terminal with its header line, label and command text. */
  terminalSurface: '#1C1E23',
  terminalHeader: '#272A31',
  terminalLabel: '#9CA3AF',
  terminalText: '#E8EAED',
  terminalButton: '#3A3E47',
  /** The light box around the current credential. */
  credentialSurface: '#EEF1F6',
  credentialBorder: '#DDE2EA',
} as const;

/** A monospace stack for commands and credentials. */
export const MONOSPACE = "ui-monospace, 'SFMono-Regular', Menlo, Consolas, monospace";

export const myAiSizes = {
  /** The mascot above the connect wizard's steps. */
  mascotHeight: 132,
  /** The primary button of a guide or a wizard. */
  buttonHeight: 50,
  /** The success card's proportions (its picture's), width by height. */
  successCardWidth: 374,
  successCardHeight: 285,
  /** The success card's horizontal inset from the screen's edges. */
  successCardInset: 28,
} as const;
