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
export { isSupportedCardName, vendorForBoundDevice, vendorFromBroadcastName, type BoundCardVendorFacts } from './services/cardNames.ts';
export { CardConnectionState, isLinkedPhase } from './services/cardConnectionState.ts';
export { CardLinkMachine } from './services/cardLinkMachine.ts';
export {
  CardConnectionManager,
  ConnectAttempt,
  DEVICE_LAST_MAC_KEY,
  DEVICE_LAST_NAME_KEY,
  type BoundDeviceRef,
  type CardConnectionManagerDeps,
} from './services/CardConnectionManager.ts';
export { DEFERRED_FLUSH_DELAY_MS, FINALIZE_GUARD_MS, POST_CONNECT_DELAY_MS } from './services/cardStateLocks.ts';
export { installCardStateVeto } from './services/cardStateVeto.ts';
export type { JtcardLink, LinkCardAdapter, LinkCardRegistry, LinkTransport } from './services/connectionPorts.ts';
export type { StreamView } from './services/connectionStreams.ts';
export { NATIVE_STATE_LIMIT_MS, WATCHDOG_MS } from './services/connectionWatchdog.ts';
export type { DroppedCardNotice } from './services/droppedCardNotice.ts';
export { SessionBindOutcome, type SessionBindResult } from './services/sessionBind.ts';
export { VENDOR_MAP_KEY, VendorMap } from './services/VendorMap.ts';
export { BoundDevice, BoundDeviceReadError, CardUnusable, compareByRecency, sortByRecency, type BoundDeviceFields } from './services/BoundDevice.ts';
export {
  BINDING_CACHE_TTL_MS,
  BoundDeviceCache,
  DEVICE_BINDING_CACHE_KEY,
  type BoundDeviceCacheDeps,
  type DevicesFetch,
  type RemovedDevicesEvent,
} from './services/BoundDeviceCache.ts';
export { wireBindingCacheToConnection, type BindingCacheListener } from './services/bindingCacheWiring.ts';
export { CardSpaceDirectory, type DirectoryDeviceSource, type DirectoryWorkspaceSource } from './services/CardSpaceDirectory.ts';
export {
  WorkspaceDevicesApi,
  workspacePath,
  type SpaceDeviceReader,
  type SpaceDevices,
  type WorkspaceDevice,
  type WorkspaceDeviceSync,
} from './services/WorkspaceDevicesApi.ts';
export { SpaceRoster, type SpaceRosterState } from './services/SpaceRoster.ts';
export {
  CardBusyKind,
  CardLabels,
  boundDeviceLabel,
  cardDisplayName,
  cardNameTexts,
  modelLabel,
  normalizeCardBroadcastName,
  snForMac,
  snSuffix,
  withBroadcastSuffix,
  withSnSuffix,
  type CardLabelSources,
} from './services/cardDisplayNames.ts';
export { ScanThrottle, type ScanStartResult } from './services/ScanThrottle.ts';
export { SCAN_STOP_CONNECT_GAP_MS } from './services/CardScanSession.ts';
export { decideReconnectAction, reconnectTargets, type ReconnectCard, type ReconnectDecision, type ReconnectTargets } from './services/reconnectTargets.ts';
export type { ReconnectBindingSources } from './services/ReconnectHunt.ts';
export { CardSleepTimeBinding } from './services/CardSleepTimeBinding.ts';
