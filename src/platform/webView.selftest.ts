/** The web view contract in the browser: real sandboxed frames in boxes of this page. */
import { webViewContract } from './webView.contract.ts';
import type { WebViewController } from './webView.ts';
import { createWebWebViews } from './webView.web.ts';

export const suites = {
  webView: () => {
    const webViews = createWebWebViews();
    const hosts = new Map<WebViewController, HTMLElement>();
    return webViewContract({
      open: (options) => {
        const host = document.createElement('div');
        host.style.cssText = 'width:320px;height:200px';
        document.body.append(host);
        const view = webViews.create(options);
        view.attach(host);
        hosts.set(view, host);
        return view;
      },
      settle: () => {},
      // As the page's end of a channel puts it on the wire, so the adapter's own checks are what is tested.
      pageSends: (view, channel, payload) => view.runJavaScript(`parent.postMessage({ korviWebViewChannel: ${JSON.stringify(channel)}, message: ${JSON.stringify(payload)} }, "*")`),
      nextMessage: (view) =>
        new Promise((resolve) => {
          const frame = hosts.get(view)?.querySelector('iframe');
          const onMessage = (event: MessageEvent) => {
            if (!frame || event.source !== frame.contentWindow) return;
            window.removeEventListener('message', onMessage);
            resolve(event.data);
          };
          window.addEventListener('message', onMessage);
        }),
    });
  },
};
