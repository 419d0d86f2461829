/*
 * Checks the generated mind-map page by reading values back out of its HTML text, without drawing
 * a map. Small helpers extract the Markdown literal and the options object, while `loadedPage`
 * goes through MindMapViewState and a memory web view, so the expand level chosen for each
 * presentation is covered too.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryWebViews } from '../../../../platform/webView.memory.ts';
import { buildMindMapPage, runMindMapCommand } from './mindMapPage.ts';
import { MindMapViewState } from './MindMapViewState.ts';

/**
 * Carries a comment that can be located in the page and one closing tag, which counts towards the
 * two expected below.
 */
const SCRIPTS = '<script>\n/* markmap */\n</script>';

/** The Markdown as the page's script will read it. */
function markdownInPage(page: string): unknown {
  // The dot does not match a line break, so the literal is found only if the Markdown's own line
  // breaks were escaped.
  const literal = /const md = (.*);\n/.exec(page)?.[1];
  if (literal === undefined) throw new Error('no markdown literal in the page');
  // Evaluated as JavaScript, as in the page itself, so `<\/script>` reads back as `</script>`.
  return new Function(`return ${literal};`)();
}

/**
 * Without a match the text 'null' is parsed, so the comparison fails on null instead of the helper
 * throwing.
 */
const optionsInPage = (page: string): unknown => JSON.parse(/Markmap\.create\(document\.getElementById\('mindmap'\), (\{.*?\}), root\)/.exec(page)?.[1] ?? 'null');

/** The page a view loads into its (memory) web view for these inputs. */
async function loadedPage(markdown: string, fullScreen: boolean): Promise<string> {
  const webViews = createMemoryWebViews();
  const state = new MindMapViewState({ webViews, loadScripts: async () => SCRIPTS, log: { error: () => {} } }, { markdown, fullScreen }, 'Mind Map');
  await state.start();
  return webViews.last.html ?? '';
}

describe('the mind-map page', () => {
  it('keeps "</script>" inside the Markdown literal and hands quotes, backslashes and line breaks over unchanged', () => {
    const markdown = '# Plan "A"\n- path C:\\temp\r\n- </script><script>alert(1)</script>\n- it\'s `code`';
    const page = buildMindMapPage(markdown, 2, false, SCRIPTS);
    expect(page).toContain('<\\/script><script>alert(1)<\\/script>');
    // One closing tag comes from SCRIPTS and one ends the drawing script; an unescaped tag from
    // the Markdown would raise the count.
    expect(page.match(/<\/script>/g)).toHaveLength(2);
    expect(markdownInPage(page)).toBe(markdown);
  });

  it('lays the page out in order: head, the empty map, the scripts, then the drawing script', () => {
    const page = buildMindMapPage('# A', 2, false, SCRIPTS);
    const order = ['<meta charset="utf-8">', 'user-scalable=no', 'body { background: #fafafa; }', 'svg { pointer-events: none; }', '<svg id="mindmap"></svg>', '/* markmap */', 'new Transformer()', 'mm.fit(); }, 500'];
    const at = order.map((part) => page.indexOf(part));
    // Checked apart from the order, since a missing first part gives -1 and would still sort into
    // place.
    expect(at.every((index) => index >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it.each([
    [
      'the preview: two levels, no pan or zoom, no zoom functions',
      false,
      { autoFit: true, duration: 300, paddingX: 8, spacingVertical: 4, maxWidth: 180, spacingHorizontal: 60, pan: false, zoom: false, initialExpandLevel: 2 },
      { background: '#fafafa', functions: false },
    ],
    [
      'full screen: all levels, pan and zoom, fitRatio 0.95 and the three functions',
      true,
      { autoFit: true, duration: 300, paddingX: 8, spacingVertical: 4, maxWidth: 250, spacingHorizontal: 80, pan: true, zoom: true, fitRatio: 0.95, initialExpandLevel: -1 },
      { background: '#fff', functions: true },
    ],
  ])('loads %s', async (_, fullScreen, options, expected) => {
    const page = await loadedPage('# Minutes\n## Decisions', fullScreen);
    expect(optionsInPage(page)).toEqual(options);
    expect(page.includes(`body { background: ${expected.background}; }`)).toBe(true);
    // All four parts must agree with the flag: none in the preview, all in full screen.
    expect(['window.__mmFit = ', 'window.__mmZoomIn = ', 'window.__mmZoomOut = ', 'const rawFit = mm.fit.bind(mm)'].map((part) => page.includes(part))).toEqual(Array(4).fill(expected.functions));
  });

  it('runs a command as a guarded call in the page, and nothing without a controller', () => {
    const view = createMemoryWebViews().create({ javaScript: true, backgroundColor: '#FFFFFF', title: 'map' });
    runMindMapCommand(view, '__mmZoomIn');
    runMindMapCommand(null, '__mmFit');
    expect(view.scripts).toEqual(['window.__mmZoomIn && window.__mmZoomIn()']);
  });
});
