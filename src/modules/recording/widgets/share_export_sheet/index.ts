export { openShareExportSheet, ShareExportSheet, shareExportFactsOf, shareExportTexts, type ShareExportController, type ShareExportFacts, type ShareExportScreen } from './openShareExportSheet.tsx';
