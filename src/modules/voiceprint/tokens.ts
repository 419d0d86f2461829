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
} as const;
