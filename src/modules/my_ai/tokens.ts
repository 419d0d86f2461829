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

/** The agent chat's colours that carry meaning, and its own. */
export const myAiChatColors = {
  /** The link-status dot: the gateway answered its last check, or not (unknown too). */
  online: '#2BAE66',
  offline: '#8A8F99',
  /** The box of a picture still being received: grey at 8 %. */
  imageLoading: 'rgba(138, 143, 153, 0.08)',
} as const;

export const myAiChatSizes = {
  imageMaxWidth: 260,
  imageMaxHeight: 220,
  imageLoadingWidth: 160,
  imageLoadingHeight: 120,
  /** The link-status button's dot. */
  statusDot: 8,
  /** Above every message but the first. */
  messageGap: 24,
} as const;
