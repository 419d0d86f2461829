/** The hotword feature's front door. */
export { CompanyMemberships, readCompanyMembership, type CompanyMembership } from './services/CompanyMemberships.ts';
export { HotwordStore, type HotwordRecord, type HotwordStoreOptions } from './services/HotwordStore.ts';
export { HotwordSync } from './services/HotwordSync.ts';
export { validHotwordWord } from './services/hotwordWord.ts';
