/** Sizes of the voiceprint screens (px). */
export const voiceprintSizes = {
  /** The vertical bar before a screen's heading. */
  headingBarWidth: 3,
  headingBarHeight: 18,
  headingText: 20,
  passagePadding: 24,
  passageText: 17,
  passageLineHeight: 1.7,
  recordButton: 80,
  recordIcon: 36,
  statusText: 14,
  nextButtonHeight: 58,
  /** A row of the voiceprint list. */
  rowHeight: 93,
  rowNameText: 18,
  rowDateText: 14,
  emptyPicture: 120,
  emptyText: 16,
  emptyTextMaxWidth: 280,
} as const;
