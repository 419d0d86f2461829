export { JtcardBleTransport } from './JtcardBleTransport.ts';
export { JtcardCardAdapter } from './JtcardCardAdapter.ts';
export { JtcardWifiTransport, classifyJoinError } from './JtcardWifiTransport.ts';
export type { VetoCheck } from './JtcardCommandRunner.ts';
export { DOWNLOAD_STALLED } from './JtcardFileCommands.ts';
export { BleCommandClass, CommandPacer, FileOpWindow, ProbeFailed, VetoedCommand } from './bleCommandRules.ts';
export { DownloadEndKind, type CardDownloadEnd, type CardDownloadProgress, type ConnectStall } from './jtcardBridgeState.ts';
export { BleCommandAbortedException, BleDownloadCancelledException, FileListInconsistentException } from './jtcardErrors.ts';
export { JTCARD_CHANNEL, JTCARD_EVENTS_CHANNEL } from './jtcardWire.ts';
