// The section type lives with the UI kit now; this name stays for importers that have not moved.
export type { CatalogueSection } from '../../widgets/catalogue/index.ts';
