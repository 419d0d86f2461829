export { SCAN_STOP_CONNECT_GAP_MS } from './CardScanSession.ts';
export { ScanThrottle, type ScanStartResult } from './ScanThrottle.ts';
export { VendorProbeOutcome } from './VendorProbe.ts';
export { deviceScanEvents } from './deviceScanAnalytics.ts';
export { openDeviceScan, switchWorkspaceWithToast, type DeviceScanEntryUi } from './deviceScanEntry.ts';
export { buildScanTargetMatcher, classifyScanResults, connectingCardName, connectingWaitText, filterAndSortScanResults, isBindInFlight, isLinkedAndBound, scanRowState, ScanTargetHint, type ClassifiedScanResults, type ScanLinkFacts, type ScanTargetMatcher } from './deviceScanRules.ts';
export { ScanRowState } from './scanRows.ts';
export { scanTooOftenText } from './scanTexts.ts';
