/**
 * The studio export sheet with its action and the mind-map rasteriser, loaded at the first studio
 * export (they bring the export writers and the Markdown parser with them).
 */
export const loadStudioExport = () => import('./studioExportEntry.ts');
