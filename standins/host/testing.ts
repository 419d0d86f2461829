/**
 * The host stand-in's entry point for the app's integration tests: the simulated jiatui card
 * hosted in-process, driven over the channels the app uses.
 *
 *   const card = await startJtcardTestHost();
 *   const adapter = new JtcardCardAdapter(card.channels, log);
 *   await card.control('startRecording');
 *   ...
 *   card.dispose();
 */
export { fastJtcardTiming, firstCardMac, startJtcardTestHost, type JtcardEventMap, type JtcardTestHost } from './cards/jtcardTestHost.ts';
export { generatedPayload, type CardPayload } from './cards/cardPayload.ts';
export { startTransfersTestHost, type TransfersTestHost } from './transfers/transfersTestHost.ts';
export type { TransferSnapshot } from './transfers/transferService.ts';
export type { TransferFaultInput } from './transfers/transferFaults.ts';
export { STANDIN_VOICE_ENHANCE_VERSION } from './voiceEnhance/korviVoiceEnhanceLibrary.ts';
export { standinVoiceEnhanceBlocksInUse, standinVoiceEnhanceSwitches } from './voiceEnhance/standinVoiceEnhanceSwitches.ts';
export type { StandinSwitch as StandinVoiceEnhanceSwitch } from './voiceEnhance/sharedLayout.ts';
/** The module of the stand-in voice enhancement library, for a Node native-libraries adapter's `libraries`. */
export const standinVoiceEnhanceLibraryModule = new URL('./voiceEnhance/korviVoiceEnhanceLibrary.ts', import.meta.url).href;
export { openNativeLibrary as openStandinVoiceEnhanceLibrary } from './voiceEnhance/korviVoiceEnhanceLibrary.ts';
