export { CardSleepTimeBinding } from './CardSleepTimeBinding.ts';
export { CardVoiceEnhance, RECORDER_VOICE_ENHANCE_KEY, VoiceEnhanceSwitch, type AutoEnhanceCandidate } from './cardVoiceEnhance.ts';
