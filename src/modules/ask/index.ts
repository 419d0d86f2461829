/** The ask feature's front door. */
export { AskScopeSync } from './services/AskScopeSync.ts';
export { AskSessionStore } from './services/AskSessionStore.ts';
export { AskEntryTile, askEntryTexts, openAllRecordingsAskSheet } from './widgets/AskEntryTile.tsx';
export { AskScopeSummary, fetchAskScopeSummary, type AskScopeSummaryDeps } from './services/AskScopeSummary.ts';
export { AskScopeFolder } from './services/AskScopeFolder.ts';
