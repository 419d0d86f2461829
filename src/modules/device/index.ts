/** The card bridge: what the rest of the app uses of the device feature. */
export { BleCommandClass, CommandPacer, FileOpWindow, ProbeFailed, VetoedCommand } from './services/jtcard/bleCommandRules.ts';
export type { CardStream } from './services/bridge/cardStreams.ts';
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
} from './services/bridge/cardTransport.ts';
export type { RecorderCardVendorAdapter } from './services/bridge/cardVendorAdapter.ts';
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
} from './services/bridge/cardVendorModel.ts';
export { CardVoiceEnhance, RECORDER_VOICE_ENHANCE_KEY, VoiceEnhanceSwitch, type AutoEnhanceCandidate } from './services/settings/cardVoiceEnhance.ts';
export { DormantCardAdapter, DormantCardTransport } from './services/bridge/DormantCardAdapter.ts';
export { DownloadEndKind, type CardDownloadEnd, type CardDownloadProgress, type ConnectStall } from './services/jtcard/jtcardBridgeState.ts';
export { JtcardBleTransport } from './services/jtcard/JtcardBleTransport.ts';
export { JtcardCardAdapter } from './services/jtcard/JtcardCardAdapter.ts';
export type { VetoCheck } from './services/jtcard/JtcardCommandRunner.ts';
export { BleCommandAbortedException, BleDownloadCancelledException, FileListInconsistentException } from './services/jtcard/jtcardErrors.ts';
export { DOWNLOAD_STALLED } from './services/jtcard/JtcardFileCommands.ts';
export { JTCARD_CHANNEL, JTCARD_EVENTS_CHANNEL } from './services/jtcard/jtcardWire.ts';
export { ACTIVE_RECORDER_VENDOR_KEY, RecorderCardRegistry } from './services/bridge/RecorderCardRegistry.ts';
export { registerCardVendors } from './services/bridge/registerCardVendors.ts';
export { UteCardAdapterPlaceholder, UteBridgeUnavailableError } from './services/bridge/UteCardAdapterPlaceholder.ts';
export { isSupportedCardName, vendorForBoundDevice, vendorFromBroadcastName, type BoundCardVendorFacts } from './services/bridge/cardNames.ts';
export { CardConnectionState, isLinkedPhase } from './services/link/CardConnectionState.ts';
export { CardLinkMachine } from './services/link/CardLinkMachine.ts';
export {
  CardConnectionManager,
  ConnectAttempt,
  DEVICE_LAST_MAC_KEY,
  DEVICE_LAST_NAME_KEY,
  type BoundDeviceRef,
  type CardConnectionManagerDeps,
} from './services/link/CardConnectionManager.ts';
export { DEFERRED_FLUSH_DELAY_MS, FINALIZE_GUARD_MS, POST_CONNECT_DELAY_MS } from './services/link/CardStateLocks.ts';
export { installCardStateVeto } from './services/link/cardStateVeto.ts';
export type { JtcardLink, LinkCardAdapter, LinkCardRegistry, LinkTransport } from './services/link/connectionPorts.ts';
export type { StreamView } from './services/link/ConnectionStreams.ts';
export { NATIVE_STATE_LIMIT_MS, WATCHDOG_MS } from './services/link/ConnectionWatchdog.ts';
export type { DroppedCardNotice } from './services/link/droppedCardNotice.ts';
export { SessionBindOutcome, type SessionBindResult } from './services/link/sessionBind.ts';
export { VENDOR_MAP_KEY, VendorMap } from './services/bridge/VendorMap.ts';
export { BoundDevice, BoundDeviceReadError, CardUnusable, compareByRecency, sortByRecency, type BoundDeviceFields } from './services/binding/BoundDevice.ts';
export {
  BINDING_CACHE_TTL_MS,
  BoundDeviceCache,
  DEVICE_BINDING_CACHE_KEY,
  type BoundDeviceCacheDeps,
  type DevicesFetch,
  type RemovedDevicesEvent,
} from './services/binding/BoundDeviceCache.ts';
export { wireBindingCacheToConnection, type BindingCacheListener } from './services/binding/bindingCacheWiring.ts';
export { CardSpaceDirectory, type DirectoryDeviceSource, type DirectoryWorkspaceSource } from './services/spaces/CardSpaceDirectory.ts';
export {
  WorkspaceDevicesApi,
  workspacePath,
  type SpaceDeviceReader,
  type SpaceDevices,
  type WorkspaceDevice,
  type WorkspaceDeviceSync,
} from './services/spaces/WorkspaceDevicesApi.ts';
export { SpaceRoster, type SpaceRosterState } from './services/spaces/SpaceRoster.ts';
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
} from './services/bridge/cardDisplayNames.ts';
export { ScanThrottle, type ScanStartResult } from './services/scan/ScanThrottle.ts';
export { SCAN_STOP_CONNECT_GAP_MS } from './services/scan/CardScanSession.ts';
export { decideReconnectAction, reconnectTargets, type ReconnectCard, type ReconnectDecision, type ReconnectTargets } from './services/link/reconnectTargets.ts';
export type { ReconnectBindingSources } from './services/link/ReconnectHunt.ts';
export { CardSleepTimeBinding } from './services/settings/CardSleepTimeBinding.ts';
