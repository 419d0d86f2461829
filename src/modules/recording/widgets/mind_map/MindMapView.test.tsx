// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../../base/navigation/index.ts';
import { createMemoryWebViews } from '../../../../platform/webView.memory.ts';
import { createRootNavigator, RootNavigator } from '../../../../widgets/navigation/index.ts';
import { keySelector } from '../../../../widgets/stable_key/index.ts';
import { MindMapFullScreenPage } from './MindMapFullScreenPage.tsx';
import { MindMapServicesContext, type MindMapServices } from './mindMapServices.ts';
import { MindMapView } from './MindMapView.tsx';
import { openMindMapFullScreen, preloadMindMapFullScreen } from './openMindMapFullScreen.tsx';

// The test that opens the full-screen route waits for a single flush before looking for the page,
// so the page's code is loaded beforehand.
beforeAll(async () => {
  await preloadMindMapFullScreen();
});
// `byKey` searches the whole document, so a tree left over from an earlier test could be found
// instead of the current one.
afterEach(cleanup);

const byKey = (key: string) => document.querySelector<HTMLElement>(keySelector(key));
/**
 * Waits for one zero-delay timer inside `act`: the promise steps already queued, such as reading
 * the scripts and then loading the page, run first, and React applies their updates before the
 * assertions.
 */
const flush = () => act(async () => await new Promise((resolve) => globalThis.setTimeout(resolve, 0)));

/**
 * Builds the services around in-memory web views, with a script loader that a test can replace by
 * one that rejects or answers late. `wrap` passes the same services object each time; a new one
 * would make MindMapView dispose its web view and create another on rerender.
 */
function rig(scripts: () => Promise<string> = async () => '<script>\n/* markmap */\n</script>') {
  const webViews = createMemoryWebViews();
  const errors: string[] = [];
  const services: MindMapServices = { webViews, loadScripts: scripts, log: { error: (tag, message) => void errors.push(`${tag} ${message}`) } };
  const wrap = (node: React.ReactNode) => <MindMapServicesContext value={services}>{node}</MindMapServicesContext>;
  return { webViews, errors, wrap };
}

const loadingShown = () => byKey('mind_map_loading')?.textContent === 'Loading mind map...';

describe('MindMapView', () => {
  it('shows "Loading mind map..." until its page finished, then hands the controller over; another presentation reloads the same web view', async () => {
    const { webViews, wrap } = rig();
    const onReady = vi.fn();
    const view = render(wrap(<MindMapView markdown="# A" fullScreen={false} onReady={onReady} />));
    await flush();
    const web = webViews.last;
    // One load, although two effects ran: `start()` loads the page, and the `update()` that
    // follows once the state is set brings the same Markdown and presentation, so it returns
    // without loading.
    expect([loadingShown(), web.pages.length, web.host?.parentElement?.dataset.key]).toEqual([true, 1, 'mind_map_view']);
    act(() => web.finishPage());
    expect([loadingShown(), onReady.mock.calls]).toEqual([false, [[web]]]);

    // Only the presentation changes, so `update()` raises `loading` again and loads a second page
    // into the first web view, now with level -1 instead of 2.
    view.rerender(wrap(<MindMapView markdown="# A" fullScreen onReady={onReady} />));
    await flush();
    expect([loadingShown(), webViews.views.length, web.pages.length, web.html?.includes('"initialExpandLevel":-1')]).toEqual([true, 1, 2, true]);
    act(() => web.finishPage());
    expect([loadingShown(), onReady.mock.calls.length]).toEqual([false, 2]);

    // With only the callback new, `update()` stores it and returns early, so the page count stays
    // at 2.
    view.rerender(wrap(<MindMapView markdown="# A" fullScreen onReady={() => {}} />));
    await flush();
    expect([loadingShown(), web.pages.length]).toEqual([false, 2]);
  });

  it('logs scripts it cannot read and stays on "Loading mind map..."', async () => {
    // The rejection is caught in `loadMindMapPage`, which logs it and returns before any HTML is
    // loaded; no page finishes, so `loading` stays true.
    const { webViews, errors, wrap } = rig(() => Promise.reject(new Error('asset assets/markmap/d3.min.js answered HTTP 404')));
    render(wrap(<MindMapView markdown="# A" fullScreen={false} />));
    await flush();
    expect([errors, webViews.last.pages, loadingShown()]).toEqual([['markmap load bundled scripts failed: Error: asset assets/markmap/d3.min.js answered HTTP 404'], [], true]);
  });

  it('leaves its web view alone once it is gone, also when the scripts arrive afterwards', async () => {
    // Keeps the promise's resolve function, so the test decides when the scripts arrive.
    let arrive: (scripts: string) => void = () => {};
    const { webViews, wrap } = rig(() => new Promise((resolve) => (arrive = resolve)));
    const view = render(wrap(<MindMapView markdown="# A" fullScreen={false} />));
    await flush();
    view.unmount();
    // The load is still waiting for its scripts when the view is disposed; on resuming it finds
    // `shown` false and returns, which leaves the list of pages empty.
    arrive('<script></script>');
    await flush();
    expect([webViews.last.pages, webViews.last.disposed, webViews.last.host]).toEqual([[], true, null]);
  });
});

describe('MindMapFullScreenPage', () => {
  it('shows the zoom bar once the map is ready, runs its commands, and closes on exit', async () => {
    const { webViews, wrap } = rig();
    const navigator = createRootNavigator(pageRoute('recording_detail', () => <p>detail</p>));
    render(wrap(<RootNavigator navigator={navigator} systemBack={false} />));
    act(() => openMindMapFullScreen({ navigator }, '# Plan\n## Steps'));
    await flush();
    expect([byKey('mindmap_fullscreen_page') !== null, byKey('mindmap_zoom_bar')]).toEqual([true, null]);
    const web = webViews.last;
    expect(web.html?.includes('"pan":true')).toBe(true);
    act(() => web.finishPage());
    // Zoom in is clicked twice to show that each click runs its own script, in the order of the
    // clicks.
    for (const label of ['Zoom in', 'Zoom in', 'Fit to screen', 'Zoom out']) fireEvent.click(screen.getByRole('button', { name: label }));
    expect(web.scripts).toEqual(['__mmZoomIn', '__mmZoomIn', '__mmFit', '__mmZoomOut'].map((name) => `window.${name} && window.${name}()`));
    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    await flush();
    expect([byKey('mindmap_fullscreen_page'), web.disposed]).toEqual([null, true]);
  });

  // No page finishes here, so `onReady` is not called and the controller stays null.
  it('stays without zoom controls while its page does not load', async () => {
    const { wrap } = rig(() => Promise.reject(new Error('gone')));
    render(wrap(<MindMapFullScreenPage markdown="# A" />));
    await flush();
    expect([byKey('mindmap_zoom_bar'), loadingShown()]).toEqual([null, true]);
  });
});
