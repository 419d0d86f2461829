/*
 * Drives the mind map renderer with in-memory web views and a real navigator, the test playing the
 * page by delivering channel messages. Each case looks at the answer together with what is left
 * behind: the routes, the web view and the log lines. The successful path has to wait until the
 * export route is pushed before it delivers anything, since the web view does not exist until the
 * assets are loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingLog } from '../../../../base/api/apiClient.testkit.ts';
import { Navigator, pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryWebViews } from '../../../../platform/webView.memory.ts';
import { MIND_MAP_EXPORT_CHANNEL, MindMapExportFormat } from '../../../documents/services/mind_map/index.ts';
import { MINDMAP_EXPORT_ROUTE, renderMindMapImage, type MindMapRenderDeps } from './renderMindMapImage.ts';

afterEach(() => {
  // The timeout case installs fake timers; left in place they would reach into the cases after it.
  vi.useRealTimers();
});

const PNG_URL = 'data:image/png;base64,iVBORw0KGgo=';

const FONT = 'data:font/woff;base64,d09GRgABAAA=';

function rig(options: { scripts?: () => Promise<string>; font?: () => Promise<string>; mounted?: boolean } = {}) {
  const navigator = new Navigator({ name: 'root' });
  // A route underneath lets the cases show that the export removes its own route and leaves the
  // caller's screen alone.
  void navigator.push(pageRoute('recording_detail', () => null));
  const webViews = createMemoryWebViews();
  const log = recordingLog();
  const pages: unknown[] = [];
  const deps: MindMapRenderDeps = {
    webViews,
    loadScripts: options.scripts ?? (async () => '<script>markmap()</script>'),
    loadFont: options.font ?? (async () => FONT),
    log,
    // Records the controller when the route's page is built. No React tree is mounted here, so
    // that happens only when a case calls the route's `render` itself.
    exportPage: (controller) => {
      pages.push(controller);
      return null;
    },
  };
  // Both navigators are the same one, so these cases do not tell which of the two the renderer
  // prefers.
  const ui = { mounted: options.mounted ?? true, navigator, rootNavigator: navigator, overlay: null };
  const render = () => renderMindMapImage(ui, MindMapExportFormat.png, '# Plan\n- a', deps);
  const routes = () => navigator.routes.map((route) => route.name);
  /** Lets the render reach its wait (the page loaded, the route pushed). */
  const settle = () => vi.waitFor(() => expect(routes()).toContain(MINDMAP_EXPORT_ROUTE));
  return { navigator, webViews, log, pages, render, routes, settle };
}

describe('renderMindMapImage', () => {
  it('shows the export page on the route "mindmap_export" until the picture comes, then removes it', async () => {
    const made = rig();
    const { webViews, render, routes, settle } = made;
    // Not awaited yet: the promise stays pending until the page answers, and the test has to send
    // that answer.
    const answer = render();
    await settle();
    const view = webViews.last;
    expect([view.channels, view.html?.includes('var md = "# Plan\\n- a"'), view.options.backgroundColor, view.options.javaScript]).toEqual([[MIND_MAP_EXPORT_CHANNEL], true, '#FFFFFF', true]);
    // The app's Chinese face goes into the page as bytes.
    expect(view.html).toContain(`url("${FONT}")`);
    // The route's page holds the export's web view.
    made.navigator.top!.render();
    expect(made.pages).toEqual([view]);
    // The size message does not finish the export. It makes the renderer run a script in the page,
    // and the picture arrives in a second message.
    view.deliver(MIND_MAP_EXPORT_CHANNEL, 'bbox:100,50');
    expect(view.scripts).toEqual(['exportAt(3)']);
    view.deliver(MIND_MAP_EXPORT_CHANNEL, PNG_URL);
    expect([...((await answer) ?? [])]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The route and the web view are released by the time the answer is in, so no extra wait is
    // needed.
    expect([routes(), view.disposed]).toEqual([['recording_detail'], true]);
    // A late message does nothing.
    view.deliver(MIND_MAP_EXPORT_CHANNEL, 'bbox:1,1');
    // Still the single earlier script: the second size message did not start another drawing.
    expect(view.scripts).toEqual(['exportAt(3)']);
  });

  it('gives up after 30 s with its WARN line, the route gone', async () => {
    // Must come before `render`, so that the renderer's timeout is set on the fake clock.
    vi.useFakeTimers();
    const { render, routes, log, webViews } = rig();
    const answer = render();
    // Advancing by 0 ms lets the pending promises run up to the route push without using up any of
    // the 30 s, so the next steps can probe the limit exactly: 29,999 ms still waits, one more
    // ends it.
    await vi.advanceTimersByTimeAsync(0);
    expect(routes()).toContain(MINDMAP_EXPORT_ROUTE);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(routes()).toContain(MINDMAP_EXPORT_ROUTE);
    await vi.advanceTimersByTimeAsync(1);
    expect([await answer, routes(), webViews.last.disposed]).toEqual([null, ['recording_detail'], true]);
    expect(log.lines).toEqual([{ level: 'WARN', tag: 'recording.export', message: '[MindMap] 光栅化超时 30s' }]);
  });

  it('ends with no picture when the page reports an error', async () => {
    const { render, settle, webViews, routes } = rig();
    const answer = render();
    await settle();
    webViews.last.deliver(MIND_MAP_EXPORT_CHANNEL, 'error:svg image load failed');
    expect([await answer, routes()]).toEqual([null, ['recording_detail']]);
  });

  it.each([
    ['scripts that cannot be read', { scripts: () => Promise.reject(new Error('asset unreadable')) }, [{ level: 'ERROR', tag: 'recording.export', message: '[MindMap] 读包内脚本失败: Error: asset unreadable' }]],
    ['a face that cannot be read', { font: () => Promise.reject(new Error('asset unreadable')) }, [{ level: 'ERROR', tag: 'recording.export', message: '[MindMap] 读包内字体失败: Error: asset unreadable' }]],
    ['a screen that is gone', { mounted: false }, []],
  ])('answers null without a web view for %s', async (_, options, lines) => {
    const { render, webViews, log, routes } = rig(options);
    // All three end before a web view is created, hence zero views and an untouched route list.
    // The unmounted screen is a normal ending and logs nothing.
    expect([await render(), webViews.views.length, routes(), log.lines]).toEqual([null, 0, ['recording_detail'], lines]);
  });

  it('logs a page that cannot be loaded', async () => {
    const made = rig();
    // Bound and kept before `create` is replaced, so the replacement can call the original without
    // calling itself.
    const create = made.webViews.create.bind(made.webViews);
    made.webViews.create = (options) => {
      const view = create(options);
      // Loading is awaited before the route is pushed, so this failure takes the general catch
      // branch and logs the cause, not the timeout line.
      view.loadHtmlString = () => Promise.reject(new Error('view gone'));
      return view;
    };
    expect(await made.render()).toBeNull();
    expect(made.log.lines).toEqual([{ level: 'WARN', tag: 'recording.export', message: '[MindMap] 光栅化失败: Error: view gone' }]);
  });
});
