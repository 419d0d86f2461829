/** The studio customise sheet, loaded at its first opening. */
export const loadStudioCustomiseSheet = () => import('./showStudioCustomiseSheet.tsx');
