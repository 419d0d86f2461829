import type { Completer } from '../../../../base/Completer.ts';
import { decodeBase64Strict } from '../../../../base/base64.ts';
import type { WebViewController } from '../../../../platform/webView.ts';
import { escapeForScriptTag, MIND_MAP_FONT_FAMILY } from './mindMapScripts.ts';
import { shareColors } from '../../tokens.ts';

/** What a mind map is exported as: a picture (PNG, JPEG) or its Markdown. The value is the stored key. */
export enum MindMapExportFormat {
  png = 'png',
  jpeg = 'jpeg',
  md = 'md',
}

/** The channel the export page answers on. */
export const MIND_MAP_EXPORT_CHANNEL = 'MindMapExportChannel';

/** The page's white border around the map, in CSS pixels. */
const PAD = 24;
/** The output never enlarges more than this, nor passes 6,000 px on its longer side or 16 megapixels. */
const MAX_SCALE = 3;
const MAX_SIDE = 6000;
const MAX_PIXELS = 16_000_000;

/** The map's options: every node open, no animation, no pan or zoom. */
const OPTIONS = {
  autoFit: true,
  duration: 0,
  maxWidth: 250,
  paddingX: 16,
  spacingVertical: 6,
  spacingHorizontal: 80,
  initialExpandLevel: -1,
  pan: false,
  zoom: false,
  fitRatio: 0.92,
};

const canvasMimeType = (format: MindMapExportFormat): string => (format === MindMapExportFormat.jpeg ? 'image/jpeg' : 'image/png');

/** The labels' faces: the page's default, then the Chinese face for what the default cannot draw. */
const LABEL_FONTS = `sans-serif, "${MIND_MAP_FONT_FAMILY}"`;

/**
 * The export page of a mind map: the map drawn with markmap, measured once laid out ("bbox:" + its
 * size with the white border), and `exportAt(scale)`, which draws a copy of the map's SVG at the
 * output size onto a white canvas and sends the canvas as a data URL. Every failure sends "error:" +
 * its message. Everything goes over `MindMapExportChannel`.
 *
 * `font` is the Chinese face as a data URL (`mindMapFontOnce`): declared in the page's style, which
 * the drawn copy carries too (an SVG drawn as an image reaches no face of the page), and loaded before
 * the map is laid out, so the labels are measured in the face they are drawn in. Null declares no
 * face (a page that shows only Latin text, such as the catalogue's).
 */
export function mindMapExportHtml(markdown: string, format: MindMapExportFormat, scripts: string, font: string | null): string {
  const mime = canvasMimeType(format);
  const quality = format === MindMapExportFormat.jpeg ? ', 0.92' : '';
  const fontFace = font === null ? '' : `@font-face { font-family: "${MIND_MAP_FONT_FAMILY}"; src: url("${font}") format("woff"); font-display: block; }\n`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
${fontFace}* { margin: 0; padding: 0; }
html, body, #mindmap { width: 100%; height: 100%; }
body { background: ${shareColors.mindMapExportBackground}; }
.markmap-node text { font-size: 14px; font-family: ${LABEL_FONTS}; }
.markmap-foreign { font-family: ${LABEL_FONTS}; }
</style>
</head>
<body>
<svg id="mindmap"></svg>
${scripts}
<script>
(function () {
  var SVG_NS = 'http://www.w3.org/2000/svg';
  var XHTML_NS = 'http://www.w3.org/1999/xhtml';
  var PAD = ${PAD};
  var content = null;
  function post(message) {
    try { ${MIND_MAP_EXPORT_CHANNEL}.postMessage(message); } catch (e) {}
  }
  function fail(error) {
    post('error:' + (error && error.message ? error.message : String(error)));
  }
  function measure() {
    var box = document.querySelector('#mindmap > g').getBBox();
    content = { x: box.x, y: box.y, width: box.width + 2 * PAD, height: box.height + 2 * PAD };
    post('bbox:' + content.width + ',' + content.height);
  }
  function draw(scale) {
    return new Promise(function (resolve, reject) {
      var width = Math.max(1, Math.round(content.width * scale));
      var height = Math.max(1, Math.round(content.height * scale));
      var clone = document.getElementById('mindmap').cloneNode(true);
      clone.setAttribute('xmlns', SVG_NS);
      clone.setAttribute('viewBox', '0 0 ' + content.width + ' ' + content.height);
      clone.setAttribute('width', String(width));
      clone.setAttribute('height', String(height));
      clone.querySelector('g').setAttribute('transform', 'translate(' + (PAD - content.x) + ',' + (PAD - content.y) + ')');
      clone.querySelectorAll('foreignObject > *').forEach(function (element) { element.setAttribute('xmlns', XHTML_NS); });
      var style = document.createElementNS(SVG_NS, 'style');
      style.textContent = document.querySelector('head style').textContent;
      clone.insertBefore(style, clone.firstChild);
      var image = new Image();
      image.onload = function () {
        try {
          var canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          var context = canvas.getContext('2d');
          context.fillStyle = '${shareColors.mindMapExportBackground}';
          context.fillRect(0, 0, width, height);
          context.drawImage(image, 0, 0, width, height);
          resolve(canvas.toDataURL('${mime}'${quality}));
        } catch (e) { reject(e); }
      };
      image.onerror = function () { reject(new Error('svg image load failed')); };
      image.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(new XMLSerializer().serializeToString(clone));
    });
  }
  window.exportAt = function (scale) {
    try { draw(scale).then(post, fail); } catch (e) { fail(e); }
  };
  function start(md) {
    try {
      var transformer = new window.markmap.Transformer();
      var root = transformer.transform(md).root;
      var mm = window.markmap.Markmap.create(document.getElementById('mindmap'), ${JSON.stringify(OPTIONS)}, root);
      setTimeout(function () {
        try {
          Promise.resolve(mm.fit()).then(function () {
            setTimeout(function () { try { measure(); } catch (e) { fail(e); } }, 300);
          }, fail);
        } catch (e) { fail(e); }
      }, 400);
    } catch (e) { fail(e); }
  }
  var md = ${escapeForScriptTag(markdown)};
  // markmap measures each label once, when it lays the map out: the face must be there by then. A
  // face that does not load leaves the labels to the default face.
  var fontReady;
  try { fontReady = document.fonts.load('14px "${MIND_MAP_FONT_FAMILY}"', md); } catch (e) { fontReady = null; }
  Promise.resolve(fontReady).then(null, function () {}).then(function () { start(md); });
})();
</script>
</body>
</html>`;
}

/**
 * The scale the page draws at for a content size: 1 when a side is not above 0; otherwise the most
 * that keeps the longer side within 6,000 px and the picture within 16 megapixels, at most 3, rounded
 * down to three decimals.
 */
export function mindMapExportScale(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  const scale = Math.min(MAX_SCALE, MAX_SIDE / Math.max(width, height), Math.sqrt(MAX_PIXELS / (width * height)));
  // The small lift keeps a product like 0.29 × 1000 = 289.99999… from losing its last decimal.
  return Math.floor(scale * 1000 + 1e-6) / 1000;
}

const readNumber = (text: string | undefined): number => {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : 0;
};

/**
 * The channel's handler for one export: the size message makes the page draw at the scale for that
 * size ("exportAt(" + scale + ")"; a script that cannot be run ends the export with no picture); any
 * other message ends it with the picture it carries (none for "error:" and anything else). Does
 * nothing once the export ended.
 */
export function exportMindMapImage(message: string, pending: Completer<Uint8Array | null>, webView: Pick<WebViewController, 'runJavaScript'>): void {
  if (pending.isCompleted) return;
  if (message.startsWith('bbox:')) {
    const [width, height] = message.slice('bbox:'.length).split(',');
    const scale = mindMapExportScale(readNumber(width), readNumber(height));
    webView.runJavaScript(`exportAt(${scale})`).catch(() => pending.complete(null));
    return;
  }
  pending.complete(mindMapImageFromMessage(message));
}

/** The bytes of a picture's data URL ("data:image/…,<Base64>"); null for anything else or bad Base64. */
export function mindMapImageFromMessage(message: string): Uint8Array | null {
  if (!message.startsWith('data:image/')) return null;
  const comma = message.indexOf(',');
  if (comma < 0) return null;
  return decodeBase64Strict(message.slice(comma + 1));
}
