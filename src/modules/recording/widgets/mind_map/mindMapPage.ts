import { escapeForScriptTag } from '../../../documents/services/mind_map/index.ts';
import type { WebViewController } from '../../../../platform/webView.ts';
import { mindMapPageColors } from '../../tokens.ts';

/** The options the page hands the map (markmap's names). */
export interface MindMapOptions {
  readonly autoFit: true;
  readonly duration: number;
  readonly maxWidth: number;
  readonly paddingX: number;
  readonly spacingVertical: number;
  readonly spacingHorizontal: number;
  readonly initialExpandLevel: number;
  readonly pan: boolean;
  readonly zoom: boolean;
  readonly fitRatio?: number;
}

/** What differs between the preview and the full-screen page. */
interface MindMapPageParams {
  readonly background: string;
  readonly extraStyle: string;
  readonly options: Omit<MindMapOptions, 'initialExpandLevel'>;
}

const FIXED = { autoFit: true, duration: 300, paddingX: 8, spacingVertical: 4 } as const;

const PREVIEW: MindMapPageParams = {
  background: mindMapPageColors.preview,
  // The preview takes no touches: its card opens the full-screen page.
  extraStyle: 'svg { pointer-events: none; }',
  options: { ...FIXED, maxWidth: 180, spacingHorizontal: 60, pan: false, zoom: false },
};

const FULL_SCREEN: MindMapPageParams = {
  background: mindMapPageColors.fullScreen,
  // Larger circles to hit with a finger.
  extraStyle: '.markmap-node circle { r: 6; cursor: pointer; }\n.markmap-node { cursor: pointer; }',
  options: { ...FIXED, maxWidth: 250, spacingHorizontal: 80, pan: true, zoom: true, fitRatio: 0.95 },
};

/** The names of the page's zoom functions, which the full-screen page's controls run. */
export type MindMapCommand = '__mmFit' | '__mmZoomIn' | '__mmZoomOut';

// Full screen only: the map's own fit is kept bound as `rawFit`; after 1 s the map's fit (and its
// prototype's) becomes a no-op so that no later automatic refit moves the user's view, while the
// controls' "fit" still reaches the saved one.
const FULL_SCREEN_CONTROLS = `
  const rawFit = mm.fit.bind(mm);
  setTimeout(function () {
    const noFit = function () { return Promise.resolve(); };
    mm.fit = noFit;
    const proto = Object.getPrototypeOf(mm);
    if (proto && proto.fit) proto.fit = noFit;
  }, 1000);
  const quietly = function (run) {
    return function () {
      try { Promise.resolve(run()).catch(function () {}); } catch (e) {}
    };
  };
  window.__mmFit = quietly(function () { return rawFit(); });
  window.__mmZoomIn = quietly(function () { return mm.rescale(1.25); });
  window.__mmZoomOut = quietly(function () { return mm.rescale(0.8); });`;

/**
 * The mind-map page: the head (charset, viewport, the styles and the presentation's extra style), an
 * empty svg "mindmap", the markmap scripts, then the script that turns `markdown` (as it is, inside a
 * string literal) into the tree, draws it with the presentation's options and fits it once after
 * 500 ms; in full screen it also defines `window.__mmFit`, `__mmZoomIn` and `__mmZoomOut`.
 */
export function buildMindMapPage(markdown: string, initialExpandLevel: number, fullScreen: boolean, scripts: string): string {
  const params = fullScreen ? FULL_SCREEN : PREVIEW;
  const options: MindMapOptions = { ...params.options, initialExpandLevel };
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<style>
* { margin: 0; padding: 0; }
html, body, #mindmap { width: 100%; height: 100%; overflow: hidden; }
body { background: ${params.background}; }
.markmap-node text { font-size: 14px; }
${params.extraStyle}
</style>
</head>
<body>
<svg id="mindmap"></svg>
${scripts}
<script>
(async function () {
  const md = ${escapeForScriptTag(markdown)};
  const { Transformer, Markmap } = window.markmap;
  const transformer = new Transformer();
  const { root } = transformer.transform(md);
  const mm = Markmap.create(document.getElementById('mindmap'), ${JSON.stringify(options)}, root);
  setTimeout(function () { mm.fit(); }, 500);${fullScreen ? FULL_SCREEN_CONTROLS : ''}
})();
</script>
</body>
</html>`;
}

/**
 * Runs one of the page's functions, skipped by the page when it has not defined it (yet): the script
 * "window.<name> && window.<name>()". Does not wait for it; with no controller nothing happens.
 */
export function runMindMapCommand(controller: Pick<WebViewController, 'runJavaScript'> | null, name: MindMapCommand): void {
  if (!controller) return;
  void controller.runJavaScript(`window.${name} && window.${name}()`);
}
