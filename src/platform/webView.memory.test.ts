/*
 * Runs the shared web view contract against the memory adapter, then checks the records that only
 * this adapter offers. The target finishes pages and delivers channel payloads by calling the view
 * directly, and it supplies no `nextMessage`.
 */
import { describe, expect, it } from 'vitest';
import { describeContract } from './contract/vitest.ts';
import { webViewContract } from './webView.contract.ts';
import { createMemoryWebViews, type MemoryWebView } from './webView.memory.ts';

const views = createMemoryWebViews();
describeContract(
  'memory web views',
  webViewContract({
    open: (options) => views.create(options),
    settle: (view) => (view as MemoryWebView).finishPage(),
    pageSends: async (view, channel, payload) => (view as MemoryWebView).deliver(channel, payload),
  }),
);

describe('memory web views', () => {
  it('keep what they were given for the test to read', async () => {
    const webViews = createMemoryWebViews();
    const view = webViews.create({ javaScript: true, backgroundColor: '#FAFAFA', title: 'map' });
    // An empty object will do as host, since the adapter merely keeps the reference and hands it
    // back.
    const host = {} as HTMLElement;
    const detach = view.attach(host);
    await view.loadHtmlString('<p>one</p>');
    await view.loadHtmlString('<p>two</p>');
    await view.runJavaScript('window.go()');
    expect([webViews.last, view.host, view.pages, view.html, view.scripts]).toEqual([view, host, ['<p>one</p>', '<p>two</p>'], '<p>two</p>', ['window.go()']]);
    detach();
    view.dispose();
    // A script given after disposal resolves but is not recorded, so the list keeps its single
    // entry.
    await view.runJavaScript('window.late()');
    expect([view.host, view.disposed, view.scripts]).toEqual([null, true, ['window.go()']]);
  });
});
