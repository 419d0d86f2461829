/** The card bridge: what the rest of the app uses of the device feature. */
export * from './services/binding/index.ts';
export * from './services/bridge/index.ts';
// The firmware update's controller and cloud calls load on first use (`LazyFirmwareUpdate`).
export { FirmwareUpdateState, FwFailReason, isFirmwareUpdateRunning } from './services/firmware/firmwareUpdateState.ts';
export { LazyFirmwareUpdate, loadFirmwareUpdateCode, type FirmwareUpdateCode } from './services/firmware/LazyFirmwareUpdate.ts';
export type { FirmwareUpdateController, FirmwareConnection, FirmwareUpdateDeps, FirmwareUpdateInfo } from './services/firmware/index.ts';
export * from './services/jtcard/index.ts';
export * from './services/link/index.ts';
export * from './services/permissions/index.ts';
export * from './services/scan/index.ts';
export * from './services/settings/index.ts';
export * from './services/spaces/index.ts';
export * from './services/status/index.ts';
// The card switch's service and start load on first use (`LazyCardSwitch`); only their types and the
// light parts the views read are at this door.
export { DeviceSwitchPhase } from './services/switch/switchPhase.ts';
export { LazyCardSwitch, loadCardSwitchCode, type CardSwitchCode } from './services/switch/LazyCardSwitch.ts';
export type {
  CardSwitchService,
  CardSwitchDeps,
  CardSwitchLink,
  DeviceSwitchResult,
  SwitchRadioFailure,
  SwitchTarget,
  CardSwitchStart,
  BusyCardSwitchQuestion,
  CardSwitchStartDeps,
  SwitchStartLink,
  SwitchStartUi,
  SwitchContext,
  SwitchOutcomeArgs,
  SwitchOutcomeDeps,
  SwitchOutcomeUi,
  SwitchOverlay,
  SwitchToastKind,
} from './services/switch/index.ts';
export { DeviceRowTapAction, deviceRowTapAction, type DeviceRowTapFacts } from './services/switch/deviceRowTap.ts';
export {
  NearbyCardChooser,
  nearbyOptions,
  type NearbyCardOption,
  type NearbyCardChooserDeps,
  type NearbyChooserUi,
  type NearbyOptionSources,
} from './services/switch/NearbyCardChooser.ts';
export * from './services/ute/index.ts';
export { appPermissionsSheetBuilder, preloadAppPermissionsSheet } from './widgets/appPermissionsSheet.tsx';
export { BlePermissionFlow } from './widgets/BlePermissionFlow.ts';
export type { BlePermissionSheetDeps } from './widgets/BlePermissionSheet.tsx';
export { showBlePermissionSheet } from './widgets/showBlePermissionSheet.ts';
export { showBindDeviceRequiredSheet, type BindDeviceRequiredDeps } from './widgets/binding_required_sheet/showBindDeviceRequiredSheet.ts';
export { BluetoothNoticeBanner, GateBanner } from './widgets/BluetoothNoticeBanner.tsx';
export { showBusyCardDialog, showBusyCardSwitchDialog } from './widgets/busyCardDialogSeam.ts';
export { DeviceChipPopoverHandle } from './widgets/DeviceChipPopoverHandle.ts';
export { DeviceChip, type DeviceChipProps } from './widgets/device_chip/DeviceChip.tsx';
export {
  buildChip,
  chipModel,
  DeviceChipState,
  deviceChipTexts,
  linkedCardChipLabel,
  onChipTap,
  type ChipBoundCard,
  type DeviceChipBuild,
  type DeviceChipModel,
  type DeviceChipSources,
} from './widgets/device_chip/deviceChipModel.ts';
export { BAR_INSET_GAP, DeviceBar, type DeviceBarProps } from './widgets/device_activity_bar/DeviceBar.tsx';
export { DeviceActivityBar, type DeviceBarHost, type DeviceBarSources, type DeviceBarView } from './widgets/device_activity_bar/DeviceActivityBar.ts';
export {
  BAR_HOLD_MS,
  BAR_POLL_MS,
  BAR_SAVED_MS,
  DeviceBarMemory,
  DeviceBarTap,
  deviceBarTapOf,
  flashEntries,
  formatRecordingTime,
  holdKey,
  notAssignedEntries,
  pickBarModel,
  uploadEntries,
  type BarRow,
  type DeviceBarInputs,
} from './widgets/device_activity_bar/deviceBarModel.ts';
export { CurrentDeviceCard } from './widgets/CurrentDeviceCard.tsx';
export {
  activityBarTexts,
  spaceDisplayName,
  textCantBeSaved,
  textCardSavesTo,
  textCardSavesToSwitch,
  textNotAssignedCard,
  textNotAssignedNoCard,
  textPhoneConnectedTo,
  textRecordingOn,
  textRecordingsUploading,
  textSavedToSpace,
  textSavesTo,
  textSavesToOnceOnline,
  textSendingFlashNotes,
  textToAssistantIn,
  textTransferringToPhone,
  textWaitingForNetwork,
} from './widgets/device_activity_bar/activityBarTexts.ts';
export {
  DeviceActivityBarView,
  DeviceBarCloseButton,
  DeviceBarGlyph,
  deviceBarLines,
  DeviceBarTierIcon,
  transferRingValue,
  type DeviceActivityBarViewProps,
  type DeviceBarLines,
} from './widgets/device_activity_bar/DeviceActivityBarView.tsx';
export { deviceBarCountdownMs, deviceBarHasClose, deviceBarKey, DeviceBarTier, type DeviceBarEntry } from './widgets/device_activity_bar/DeviceBarTier.ts';
export { spaceChipSentence } from './widgets/device_activity_bar/spaceChipSentence.tsx';
export {
  ABANDON_CANT_SAVE_REASON,
  UnsavableCardRecordings,
  type UnsavableCardRecordingsDeps,
  type UnsavableListState,
} from './widgets/device_connect_dialogs/abandonUnsavableCardRecordings.ts';
export type { SwitchConfirmFields } from './widgets/device_connect_dialogs/ConnectDialogs.tsx';
export { showCardModelDialog, showDiscardCardRecordingsDialog, showSwitchConfirmDialog } from './widgets/device_connect_dialogs/showConnectDialogs.ts';
export type { NearbyCard, NearbyCardsDialogProps } from './widgets/device_connect_dialogs/NearbyCardsDialog.tsx';
/** The nearby-cards dialog, loaded when it is first shown. */
export const loadNearbyCardsDialog = () => import('./widgets/device_connect_dialogs/NearbyCardsDialog.tsx');
export { CARD_ICON_ASSET, CardIcon } from './widgets/device_icons/CardIcon.tsx';
export { DeviceGlyphs } from './widgets/deviceGlyphs.ts';
export { noticeTexts } from './widgets/deviceNoticeTexts.ts';
export { ScanBindButton } from './widgets/ScanBindButton.tsx';
export { showBluetoothStuckDialog, showRecordingInterruptedDialog } from './widgets/showCardAlertDialogs.ts';
export { ScanRecoveryBanner } from './widgets/ScanRecoveryBanner.tsx';
export { pendingUploadCount, UploadStatusBar } from './widgets/UploadStatusBar.tsx';
export type { VendorProbeSheetDeps } from './widgets/VendorProbeSheet.tsx';
/** The vendor probe sheet's code, loaded when the sheet is first shown. */
export const loadVendorProbeSheet = () => import('./widgets/VendorProbeSheet.tsx');
export { DevicePanelRowStatus } from './widgets/device_panel_sections/DevicePanelRowStatus.ts';
export { panelSectionTexts } from './widgets/device_panel_sections/panelSectionTexts.ts';
export { deviceColors, dropdownPanelColors } from './tokens.ts';
export { batteryReading } from './widgets/device_panel_sections/panelParts.tsx';
export { ConnectedElsewhereRow, DeviceCardRow, UnassignedCardRow } from './widgets/device_panel_sections/DeviceCardRows.tsx';
export { CurrentSpaceHeader, EmptySpaceEntry, OneCardAtATimeNote, PanelSectionTitle } from './widgets/device_panel_sections/panelHeaders.tsx';
