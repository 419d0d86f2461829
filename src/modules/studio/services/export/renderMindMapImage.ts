import type { ReactNode } from 'react';
import { Completer } from '../../../../base/Completer.ts';
import { DisposableBag } from '../../../../base/DisposableBag.ts';
import { pickLocalizedText } from '../../../../base/language/index.ts';
import { describeError, type Log } from '../../../../base/logger/index.ts';
import { pageRoute, type Navigator, type Overlay } from '../../../../base/navigation/index.ts';
import type { WebViewController, WebViews } from '../../../../platform/webView.ts';
import { exportMindMapImage, MIND_MAP_EXPORT_CHANNEL, type MindMapExportFormat, mindMapExportHtml, shareColors } from '../../../documents/services/mind_map/index.ts';
import { studioExportTexts } from '../studioExportTexts.ts';

const TAG = 'recording.export';
export const MINDMAP_EXPORT_ROUTE = 'mindmap_export';
const TIMEOUT_MS = 30_000;

export interface MindMapRenderDeps {
  readonly webViews: Pick<WebViews, 'create'>;
  /** The mind-map scripts (`mindMapScriptsOnce` over the app's assets). */
  loadScripts(): Promise<string>;
  /** The page's Chinese face as a data URL (`mindMapFontOnce` over the app's assets). */
  loadFont(): Promise<string>;
  readonly log: Pick<Log, 'warn' | 'error'>;
  /** What the route shows: the export page holding the web view. */
  exportPage(controller: WebViewController): ReactNode;
  /** How long the page may take; 30 s unless a test says otherwise. */
  readonly timeoutMs?: number;
}

/** What the export reads of the screen it runs for (the app's `UiContext` is one). */
export interface StudioExportUi {
  readonly mounted: boolean;
  readonly navigator: Navigator | null;
  readonly rootNavigator: Navigator | null;
  readonly overlay: Overlay | null;
}

class RenderTimeout extends Error {}

/**
 * Draws a mind map as a PNG or JPEG picture: its export page in a web view, shown on the screen's
 * navigator as the route "mindmap_export" (the page must be laid out to draw) until the page answers
 * over its channel or 30 s have passed. The page gets the app's Chinese face as bytes: its frame has
 * no face of its own for Chinese. Answers the picture's bytes, or null when the scripts or the face
 * cannot be read, the screen is gone, the page fails or takes too long. The route goes when the answer is
 * in (while it is still there); later messages of the page are ignored.
 */
export async function renderMindMapImage(
  ui: StudioExportUi,
  format: MindMapExportFormat,
  markdown: string,
  deps: MindMapRenderDeps,
): Promise<Uint8Array | null> {
  let scripts: string;
  let font: string;
  try {
    scripts = await deps.loadScripts();
  } catch (error) {
    deps.log.error(TAG, `[MindMap] 读包内脚本失败: ${describeError(error)}`);
    return null;
  }
  try {
    font = await deps.loadFont();
  } catch (error) {
    deps.log.error(TAG, `[MindMap] 读包内字体失败: ${describeError(error)}`);
    return null;
  }
  // On the root navigator, so the page covers the export sheet as well as the screen.
  const navigator = ui.rootNavigator ?? ui.navigator;
  if (!ui.mounted || navigator === null) return null;

  const controller = deps.webViews.create({ javaScript: true, backgroundColor: shareColors.mindMapExportBackground, title: pickLocalizedText(studioExportTexts.mindMapPicture) });
  const pending = new Completer<Uint8Array | null>();
  controller.addJavaScriptChannel(MIND_MAP_EXPORT_CHANNEL, (message) => exportMindMapImage(message, pending, controller));
  const route = pageRoute(MINDMAP_EXPORT_ROUTE, () => deps.exportPage(controller));
  const timers = new DisposableBag();
  try {
    const timedOut = new Promise<never>((_, reject) => timers.timeout(() => reject(new RenderTimeout()), deps.timeoutMs ?? TIMEOUT_MS));
    await controller.loadHtmlString(mindMapExportHtml(markdown, format, scripts, font));
    void navigator.push(route);
    return await Promise.race([pending.promise, timedOut]);
  } catch (error) {
    if (error instanceof RenderTimeout) deps.log.warn(TAG, '[MindMap] 光栅化超时 30s');
    else deps.log.warn(TAG, `[MindMap] 光栅化失败: ${describeError(error)}`);
    return null;
  } finally {
    timers.dispose();
    pending.complete(null);
    if (route.isActive) navigator.removeRoute(route);
    controller.dispose();
  }
}
