export {
  openShareExportSheet,
  shareExportFactsOf,
  shareExportTexts,
  studioTabIndex,
  type ShareExportActions,
  type ShareExportController,
  type ShareExportFacts,
  type ShareExportScreen,
  type ShareTextAction,
} from './openShareExportSheet.tsx';
export { ShareExportSheet, type ShareExportEntries, type ShareExportEntrySpec } from './ShareExportSheet.tsx';
