/** What a mind-map page needs of the share module: its scripts and the escape of its Markdown. */
export { escapeForScriptTag, MIND_MAP_SCRIPT_ASSETS, mindMapScriptsOnce } from './mindMapScripts.ts';
