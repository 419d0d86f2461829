/** What the studio export needs at its first use, in one chunk (`loadStudioExport`). */
export { renderMindMapImage } from '../../services/export/renderMindMapImage.ts';
export { EXPORT_STUDIO_FROM_OUTCOME_MENU_EVENT, EXPORT_STUDIO_FROM_SHARE_EVENT, studioExportAction } from '../../services/export/studioExportPicker.ts';
export { showStudioExportPicker } from './showStudioExportPicker.ts';
