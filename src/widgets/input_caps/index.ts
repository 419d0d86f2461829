export { capReachedText, inputCapTexts, inputCaps, type EditingValue } from './lengthCap.ts';
export { FolderNameFormatter } from './FolderNameFormatter.ts';
export { LengthCapFormatter } from './LengthCapFormatter.ts';
export { useCappedText } from './useCappedText.ts';
export { useFlagPair } from './flagPair.ts';
export { HoldToTalkGesture, cancelHintColor, cancelZoneDistance, holdToTalkTexts, type HoldToTalkCallbacks, type HoldToTalkState } from './HoldToTalkGesture.ts';
export { ClipProgressBar, fractionAt, type ClipProgressBarProps } from './ClipProgressBar.tsx';
