export { ChatVoiceRecorder, chatVoiceFormat, fileNameOf, type ChatVoiceCapture, type ChatVoiceRecorderDeps } from './ChatVoiceRecorder.ts';
export { tearDownChatInput, type ChatInputTeardownParts } from './chatInputTeardown.ts';
export { VoiceWaveBars } from './VoiceWaveBars.tsx';
export { voiceWaveBarCount, voiceWaveBarHeights, voiceWaveBarsLook } from './voiceWaveBars.ts';
