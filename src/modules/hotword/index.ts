/** The hotword feature's front door. */
export { CompanyMemberships, readCompanyMembership, type CompanyMembership } from './services/CompanyMemberships.ts';
export { Hotword, HotwordReadError } from './services/Hotword.ts';
export { HOTWORD_TAG, HotwordStore, type HotwordStoreOptions } from './services/HotwordStore.ts';
export type { ServerHotwordValues } from './services/hotwordSyncRows.ts';
export { HOTWORD_SYNC_TAG, HotwordSync, type HotwordSyncDeps } from './services/HotwordSync.ts';
export { HotwordSyncNotifier } from './services/HotwordSyncNotifier.ts';
export { hotwordServicesCode } from './services/hotwordServicesCode.ts';
export { validHotwordWord } from './services/hotwordWord.ts';
export { HotwordApi, transportFailureText, type HotwordApiClient } from './services/HotwordApi.ts';
export { HotwordApiError } from './services/HotwordApiError.ts';
export { hotwordApiTexts } from './services/hotwordApiTexts.ts';
export { splitBatchWords } from './services/splitBatchWords.ts';
export { showHotwordBatchSheet, showHotwordSheet, type HotwordSheetResult } from './widgets/hotword_sheets/HotwordSheets.tsx';
export { HOTWORD_ROUTE, hotwordRoute, preloadHotwordPage } from './screens/hotword_screen/hotwordRoute.tsx';
export type { HotwordScreenServices } from './screens/hotword_screen/HotwordScreen.ts';
