/** The card bridge: what the rest of the app uses of the device feature. */
export * from './services/binding/index.ts';
export * from './services/bridge/index.ts';
export * from './services/firmware/index.ts';
export * from './services/jtcard/index.ts';
export * from './services/link/index.ts';
export * from './services/permissions/index.ts';
export * from './services/scan/index.ts';
export * from './services/settings/index.ts';
export * from './services/spaces/index.ts';
export * from './services/status/index.ts';
export * from './services/ute/index.ts';
export { appPermissionsSheetBuilder } from './widgets/appPermissionsSheet.tsx';
export { BlePermissionFlow } from './widgets/BlePermissionFlow.ts';
export { showBlePermissionSheet, type BlePermissionSheetDeps } from './widgets/BlePermissionSheet.tsx';
export { BluetoothNoticeBanner, GateBanner } from './widgets/BluetoothNoticeBanner.tsx';
export { showBusyCardDialog } from './widgets/busyCardDialogSeam.ts';
export { CardPanelController, CardStatusPanel } from './widgets/CardStatusPanel.tsx';
export { CurrentDeviceCard } from './widgets/CurrentDeviceCard.tsx';
export { DeviceGlyphs } from './widgets/deviceGlyphs.ts';
export { noticeTexts } from './widgets/deviceNoticeTexts.ts';
export { ScanBindButton } from './widgets/ScanBindButton.tsx';
export { DownloadingCard, TransferCardSourcesContext, WifiPreparingCard, type TransferCardSources } from './widgets/TransferCards.tsx';
export { pendingUploadCount, UploadStatusBar } from './widgets/UploadStatusBar.tsx';
export type { VendorProbeSheetDeps } from './widgets/VendorProbeSheet.tsx';
/** The vendor probe sheet's code, loaded when the sheet is first shown. */
export const loadVendorProbeSheet = () => import('./widgets/VendorProbeSheet.tsx');
