/** What a mind-map page needs of the share module: its scripts and face, the escape of its Markdown, and the image export's page and protocol. */
export { escapeForScriptTag, MIND_MAP_FONT_ASSET, MIND_MAP_FONT_FAMILY, MIND_MAP_SCRIPT_ASSETS, mindMapFontOnce, mindMapScriptsOnce } from './mindMapScripts.ts';
export {
  exportMindMapImage,
  MIND_MAP_EXPORT_CHANNEL,
  MindMapExportFormat,
  mindMapExportHtml,
  mindMapExportScale,
  mindMapImageFromMessage,
} from './mindMapExport.ts';
export { shareColors } from '../../tokens.ts';
