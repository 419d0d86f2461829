/** The ask feature's front door. */
export { AskScopeSync } from './services/AskScopeSync.ts';
export { AskSessionStore } from './services/AskSessionStore.ts';
export { AskEntryTile, askEntryTexts, openAllRecordingsAskSheet } from './widgets/AskEntryTile.tsx';
export { AskApi, readKnowledgeIndexStatus, type KnowledgeIndexStatus, type V2Get } from './services/AskApi.ts';
