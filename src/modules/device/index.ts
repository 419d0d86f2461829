/** The card bridge: what the rest of the app uses of the device feature. */
export { BleCommandClass, CommandPacer, FileOpWindow, ProbeFailed, VetoedCommand } from './services/bleCommandRules.ts';
export type { CardStream } from './services/cardStreams.ts';
export {
  SingleFlight,
  TransportCancelledException,
  TransportDownloadEndKind,
  TransportFailureException,
  TransportFailureReason,
  WifiPrepareStage,
  type CardTransport,
  type TransportDownloadEnd,
  type TransportDownloadProgress,
} from './services/cardTransport.ts';
export type { RecorderCardVendorAdapter } from './services/cardVendorAdapter.ts';
export {
  cardFileKey,
  dormantCapabilities,
  jiatuiCapabilities,
  RecordState,
  recordingEventText,
  uteCapabilities,
  WifiCredentialSource,
  type CardDeviceInfo,
  type CardFileEntry,
  type CardOtaEvent,
  type CardScanResult,
  type CardVendorCapabilities,
  type RealtimeSyncProgress,
  type RecordingEvent,
} from './services/cardVendorModel.ts';
export { CardVoiceEnhance, RECORDER_VOICE_ENHANCE_KEY, VoiceEnhanceSwitch, type AutoEnhanceCandidate } from './services/cardVoiceEnhance.ts';
export { DormantCardAdapter, DormantCardTransport } from './services/DormantCardAdapter.ts';
export { DownloadEndKind, type CardDownloadEnd, type CardDownloadProgress, type ConnectStall } from './services/jtcardBridgeState.ts';
export { JtcardBleTransport } from './services/JtcardBleTransport.ts';
export { JtcardCardAdapter } from './services/JtcardCardAdapter.ts';
export type { VetoCheck } from './services/JtcardCommandRunner.ts';
export { BleCommandAbortedException, BleDownloadCancelledException, FileListInconsistentException } from './services/jtcardErrors.ts';
export { DOWNLOAD_STALLED } from './services/JtcardFileCommands.ts';
export { JTCARD_CHANNEL, JTCARD_EVENTS_CHANNEL } from './services/jtcardWire.ts';
export { ACTIVE_RECORDER_VENDOR_KEY, RecorderCardRegistry } from './services/RecorderCardRegistry.ts';
export { registerCardVendors } from './services/registerCardVendors.ts';
export { UteCardAdapterPlaceholder, UteBridgeUnavailableError } from './services/UteCardAdapterPlaceholder.ts';
