import { describeError } from '../../../../base/logger/logLine.ts';
import type { Log } from '../../../../base/logger/AppLogger.ts';
import { MAX_SCREENSHOT_BYTES } from './screenshotLimit.ts';

/** Renders an element to PNG bytes at a pixel ratio; null when nothing was drawn. */
export type RenderPng = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array | null>;

/** The renderer of the browser build: the DOM drawn through an SVG into a canvas, loaded at the first capture. */
export const renderPngWithHtmlToImage: RenderPng = async (element, pixelRatio) => {
  const { toPng } = await import('html-to-image');
  const url = await toPng(element, { pixelRatio, cacheBust: false });
  const base64 = url.slice(url.indexOf(',') + 1);
  if (base64 === '') return null;
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
};

/**
 * A PNG of the capture boundary for a report: at the device's pixel ratio (2 at most), then at 1 when
 * that one is over 5 MB; none when both are, when there is no element, or when drawing fails.
 */
export async function captureScreenshot(element: HTMLElement | null, devicePixelRatio: number, render: RenderPng, log: Pick<Log, 'info'>): Promise<Uint8Array | null> {
  if (!element) return null;
  try {
    for (const ratio of [Math.min(devicePixelRatio, 2), 1]) {
      const png = await render(element, ratio);
      if (png && png.length <= MAX_SCREENSHOT_BYTES) return png;
    }
    return null;
  } catch (error) {
    log.info('qa_bug', `截屏失败: ${describeError(error)}`);
    return null;
  }
}
