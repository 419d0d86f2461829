/*
 * Checks the text the frame adapter adds to pages, without a browser: where the script listener is
 * inserted, and what the generated channel script does when run against a plain object posing as
 * the window.
 */
import { describe, expect, it } from 'vitest';
import { channelScript, WEB_VIEW_SCRIPT_LISTENER as L, withScriptListener } from './webView.web.ts';

describe('withScriptListener', () => {
  // The header row guards the head pattern, which needs a space or `>` straight after "head";
  // `<header>` therefore counts as no head, and without a doctype the listener goes to the very
  // start.
  it.each([
    ['first in the head', '<!DOCTYPE html><html><head lang="en"><meta charset="utf-8"></head><body></body></html>', `<!DOCTYPE html><html><head lang="en">${L}<meta charset="utf-8"></head><body></body></html>`],
    ['after the doctype of a page without a head', '<!doctype html><p>x</p>', `<!doctype html>${L}<p>x</p>`],
    ['first of a bare fragment', '<p>x</p>', `${L}<p>x</p>`],
    ['not inside a header element', '<html><header>h</header></html>', `${L}<html><header>h</header></html>`],
  ])('puts the listener %s', (_, html, expected) => {
    expect(withScriptListener(html)).toBe(expected);
  });
});

describe('the channels’ end in the page', () => {
  it('defines window.<name>.postMessage for each channel right after the script listener', () => {
    const posted: unknown[] = [];
    const page = { parent: { postMessage: (data: unknown) => void posted.push(data) } } as unknown as Record<string, { postMessage(m: unknown): void }>;
    const script = channelScript(['ExportChannel', 'Other']);
    // Strips the script tags and runs the body with `window` and `parent` as parameters, so its
    // definitions land on `page`.
    new Function('window', 'parent', script.replace(/^<script>|<\/script>$/g, ''))(page, page.parent);
    page.ExportChannel!.postMessage('bbox:1,2');
    expect(posted).toEqual([{ korviWebViewChannel: 'ExportChannel', message: 'bbox:1,2' }]);
    expect(withScriptListener('<head></head>', ['ExportChannel'])).toBe(`<head>${L}${channelScript(['ExportChannel'])}</head>`);
    expect(channelScript([])).toBe('');
  });
});
