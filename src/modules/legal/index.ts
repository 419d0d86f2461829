/** The legal feature's front door. */
export { LegalServicesContext, type LegalServices } from './legalServices.ts';
export { openLegalDocument } from './screens/LegalDocumentScreen.tsx';
export type { LegalDocType } from './services/legalDocs.ts';
