/** The contract of the component catalogue's `*.catalogue.tsx` files. */
export type { CatalogueSection } from './catalogueSection.ts';
export { CatalogueLabelled } from './CatalogueLabelled.tsx';
