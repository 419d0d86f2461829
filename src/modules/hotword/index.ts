/** The hotword feature's front door. */
export { CompanyMemberships, readCompanyMembership, type CompanyMembership } from './services/CompanyMemberships.ts';
export { HotwordStore } from './services/HotwordStore.ts';
export { HotwordSync } from './services/HotwordSync.ts';
