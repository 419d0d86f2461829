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
