/** What tests of app code use of the host stand-in: the simulated jiatui card hosted in-process. */
export { fastJtcardTiming, firstCardMac, startJtcardTestHost, type JtcardEventMap, type JtcardTestHost } from './cards/jtcardTestHost.ts';
