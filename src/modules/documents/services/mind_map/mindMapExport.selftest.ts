/** The mind-map image export in the browser: the real scripts in a sandboxed web view, answering over its channel. */
import { Completer } from '../../../../base/Completer.ts';
import { check, type ContractSuite } from '../../../../platform/contract/harness.ts';
import { createWebAssetBundle } from '../../../../platform/assets.web.ts';
import { createWebWebViews } from '../../../../platform/webView.web.ts';
import { exportMindMapImage, MIND_MAP_EXPORT_CHANNEL, MindMapExportFormat, mindMapExportHtml, mindMapExportScale } from './mindMapExport.ts';
import { MIND_MAP_FONT_FAMILY, mindMapFontOnce, mindMapScriptsOnce } from './mindMapScripts.ts';
import { shareColors } from '../../tokens.ts';

const OUTLINE = [
  '# 产品评审会议纪要',
  '## 预算',
  '- 预算已批准',
  '## 决定',
  '- 五月发布 beta',
  '- Keep the current vendor',
  '## 风险',
  '- 招聘',
  '  - Two roles still open',
  '- Supply of parts',
  '## Action items',
  '- Ana — send the deck',
].join('\n');

interface Exported {
  readonly bytes: Uint8Array | null;
  /** The content size the page measured. */
  readonly size: readonly [number, number] | null;
  /** Whether the page had the Chinese face loaded for "预算" when it sent its size. */
  readonly fontAtMeasure: boolean | null;
}

/**
 * Put into the page ahead of its own script: right before the page sends its size, sends whether the
 * Chinese face is loaded for "预算" ("font:true" or "font:false"). `check` alone also answers true
 * for a family the page does not have at all, so a loaded face of the family must be there too.
 */
const FONT_PROBE = `<script>(function () {
  var channel = window.${MIND_MAP_EXPORT_CHANNEL};
  var send = channel.postMessage;
  channel.postMessage = function (message) {
    if (String(message).indexOf('bbox:') === 0) {
      var loaded = false;
      document.fonts.forEach(function (face) { if (face.family.replace(/"/g, '') === '${MIND_MAP_FONT_FAMILY}' && face.status === 'loaded') loaded = true; });
      send('font:' + (loaded && document.fonts.check('14px "${MIND_MAP_FONT_FAMILY}"', '预算')));
    }
    send(message);
  };
})();</script>`;

/** One export as the app's host runs it, in a phone-sized box of this page. */
async function exportOnce(format: MindMapExportFormat): Promise<Exported> {
  const host = document.createElement('div');
  host.style.cssText = 'width:390px;height:700px';
  document.body.append(host);
  const view = createWebWebViews().create({ javaScript: true, backgroundColor: shareColors.mindMapExportBackground, title: 'mind map export' });
  view.attach(host);
  const pending = new Completer<Uint8Array | null>();
  let size: [number, number] | null = null;
  let fontAtMeasure: boolean | null = null;
  view.addJavaScriptChannel(MIND_MAP_EXPORT_CHANNEL, (message) => {
    if (message.startsWith('font:')) {
      fontAtMeasure = size === null && message === 'font:true';
      return;
    }
    if (message.startsWith('bbox:')) size = message.slice(5).split(',').map(Number) as [number, number];
    exportMindMapImage(message, pending, view);
  });
  try {
    const assets = createWebAssetBundle();
    const html = mindMapExportHtml(OUTLINE, format, await mindMapScriptsOnce(assets), await mindMapFontOnce(assets));
    await view.loadHtmlString(html.replace('<svg id="mindmap"></svg>', `<svg id="mindmap"></svg>\n${FONT_PROBE}`));
    return { bytes: await pending.promise, size, fontAtMeasure };
  } finally {
    view.dispose();
    host.remove();
  }
}

/** The picture's pixels, decoded by the browser. */
async function pixelsOf(bytes: Uint8Array, type: string): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer], { type }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

const darkPixels = (image: ImageData) => {
  let count = 0;
  for (let i = 0; i < image.data.length; i += 4) if (image.data[i]! < 128 && image.data[i + 1]! < 128 && image.data[i + 2]! < 128) count += 1;
  return count;
};

export const suites = {
  mindMapExport: (): ContractSuite => ({
    name: 'mindMapExport',
    cases: [
      {
        name: 'answers a PNG of the measured size at the chosen scale, with the node labels drawn',
        browserOnly: true,
        run: async () => {
          const { bytes, size } = await exportOnce(MindMapExportFormat.png);
          check.ok(bytes !== null && size !== null, 'a picture and a size');
          check.equal([...bytes!.slice(0, 4)], [0x89, 0x50, 0x4e, 0x47], 'the PNG signature');
          const [width, height] = size!;
          const scale = mindMapExportScale(width, height);
          const image = await pixelsOf(bytes!, 'image/png');
          check.equal([image.width, image.height], [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))], 'the picture size');
          // Labels are text in foreign objects: without the XHTML namespace they would come out empty.
          check.ok(darkPixels(image) > 500, 'dark label pixels in the picture');
        },
      },
      {
        name: 'lays the Chinese labels out in the app’s Noto Sans SC, loaded before the map is measured',
        browserOnly: true,
        run: async () => {
          const { bytes, fontAtMeasure } = await exportOnce(MindMapExportFormat.png);
          check.ok(bytes !== null, 'a picture');
          check.equal(fontAtMeasure, true, 'the face loaded for "预算" before the "bbox:" message');
        },
      },
      {
        name: 'answers a JPEG on white paper',
        browserOnly: true,
        run: async () => {
          const { bytes } = await exportOnce(MindMapExportFormat.jpeg);
          check.equal([...(bytes ?? new Uint8Array()).slice(0, 2)], [0xff, 0xd8], 'the JPEG signature');
          const corner = [...(await pixelsOf(bytes!, 'image/jpeg')).data.slice(0, 3)];
          check.ok(corner.every((channel) => channel >= 245), `a white corner, got ${corner.join(',')}`);
        },
      },
    ],
  }),
};
