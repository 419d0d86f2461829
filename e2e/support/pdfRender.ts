/**
 * Reading an exported PDF back in the browser: pdf.js (a dev dependency, served to the page by the
 * test, never part of the app's build) draws a page onto a canvas.
 */
import fs from 'node:fs';
import path from 'node:path';
import type * as PdfJs from 'pdfjs-dist';
import type { Page } from 'playwright-core';

const PDFJS = path.resolve(import.meta.dirname, '../../node_modules/pdfjs-dist/build');
const PREFIX = '/__pdfjs/';

/** Serves pdf.js to `page` under "/__pdfjs/" and loads it as `window.__pdfjs`. */
export async function servePdfJs(page: Page): Promise<void> {
  await page.route(`**${PREFIX}*`, async (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    await route.fulfill({ body: fs.readFileSync(path.join(PDFJS, name)), contentType: 'text/javascript' });
  });
  await page.addScriptTag({
    type: 'module',
    content: `import * as pdfjs from '${PREFIX}pdf.min.mjs'; pdfjs.GlobalWorkerOptions.workerSrc = '${PREFIX}pdf.worker.min.mjs'; window.__pdfjs = pdfjs;`,
  });
  await page.waitForFunction(() => '__pdfjs' in window);
}

export interface RenderedPdfPage {
  /** The page count of the document. */
  readonly pages: number;
  /** The rendered page as PNG bytes. */
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
  /** Canvas pixels per PDF point. */
  readonly scale: number;
  /** [r, g, b] at each asked point (in PDF points from the top left of the page). */
  readonly samples: number[][];
  /** The darkest channel value inside each asked box ([x, y, width, height] in points). */
  readonly darkest: number[];
}

/** Draws page `number` of the PDF at `scale` in `page` (after `servePdfJs`) and reads the pixels at `points`. */
export async function renderPdfPage(page: Page, bytes: Uint8Array, options: { number?: number; scale?: number; points?: readonly (readonly [number, number])[]; boxes?: readonly (readonly [number, number, number, number])[] } = {}): Promise<RenderedPdfPage> {
  const result = await page.evaluate(
    async ({ data, number, scale, points, boxes }) => {
      const pdfjs = (window as unknown as { __pdfjs: typeof PdfJs }).__pdfjs;
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const document = await pdfjs.getDocument({ data: bytes }).promise;
      const pdfPage = await document.getPage(number);
      const viewport = pdfPage.getViewport({ scale });
      const canvas = window.document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      const context = canvas.getContext('2d')!;
      await pdfPage.render({ canvasContext: context, viewport }).promise;
      const samples = points.map(([x, y]) => [...context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)]);
      const darkest = boxes.map(([x, y, width, height]) => {
        const pixels = context.getImageData(Math.round(x * scale), Math.round(y * scale), Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))).data;
        let least = 255;
        for (let i = 0; i < pixels.length; i += 4) least = Math.min(least, pixels[i]!, pixels[i + 1]!, pixels[i + 2]!);
        return least;
      });
      return { pages: document.numPages, png: canvas.toDataURL('image/png'), width: canvas.width, height: canvas.height, samples, darkest };
    },
    { data: Buffer.from(bytes).toString('base64'), number: options.number ?? 1, scale: options.scale ?? 2, points: (options.points ?? []) as [number, number][], boxes: (options.boxes ?? []) as [number, number, number, number][] },
  );
  return { ...result, scale: options.scale ?? 2, png: Buffer.from(result.png.slice(result.png.indexOf(',') + 1), 'base64') };
}
