/** The legal feature's front door. */
export { LegalServicesContext, type LegalServices } from './legalServices.ts';
// The opener is light: the viewer and its Markdown renderer load when a document is first opened.
export { openLegalDocument, preloadLegalDocumentScreen } from './screens/openLegalDocument.tsx';
export type { LegalDocType } from './services/legalDocs.ts';
