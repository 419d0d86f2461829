export { ChatMarkdown, type ChatMarkdownProps } from './ChatMarkdown.tsx';
export { BUBBLE_TEXT_PADDING, bubbleFrameStyle, ChatUserBubble, type ChatUserBubbleProps } from './ChatUserBubble.tsx';
export { ChatViewServicesContext, useChatViewServices, type ChatViewServices } from './chatViewServices.ts';
export { ChoiceChipButton, type ChoiceChipButtonProps } from './ChoiceChipButton.tsx';
export { SkeletonBlock } from './SkeletonBlock.tsx';
export { VoiceDurationLabel, type VoiceDurationLabelProps } from './VoiceDurationLabel.tsx';
export { VoicePlayChip, voiceChipTexts, voiceProgress, type VoicePlayChipProps } from './VoicePlayChip.tsx';
