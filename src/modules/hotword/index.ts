/** The hotword feature's front door. */
export { CompanyMemberships, readCompanyMembership, type CompanyMembership } from './services/CompanyMemberships.ts';
export { Hotword, HotwordReadError } from './services/Hotword.ts';
export { HotwordStore, type HotwordStoreOptions } from './services/HotwordStore.ts';
export type { ServerHotwordValues } from './services/hotwordSyncRows.ts';
export { HotwordSync } from './services/HotwordSync.ts';
export { validHotwordWord } from './services/hotwordWord.ts';
export { HotwordApi, transportFailureText, type HotwordApiClient } from './services/HotwordApi.ts';
export { HotwordApiError } from './services/HotwordApiError.ts';
export { hotwordApiTexts } from './services/hotwordApiTexts.ts';
