/** What a mind-map page needs of the share module: its scripts, the escape of its Markdown, and the image export's page and protocol. */
export { escapeForScriptTag, MIND_MAP_SCRIPT_ASSETS, mindMapScriptsOnce } from './mindMapScripts.ts';
export {
  exportMindMapImage,
  MIND_MAP_EXPORT_CHANNEL,
  MindMapExportFormat,
  mindMapExportHtml,
  mindMapExportScale,
  mindMapImageFromMessage,
} from './mindMapExport.ts';
export { shareColors } from '../../tokens.ts';
