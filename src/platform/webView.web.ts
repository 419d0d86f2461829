import { checkJavaScriptChannelName, type WebViewController, type WebViewOptions, type WebViews } from './webView.ts';

/** The message that carries a script from the app to its frame. */
export const WEB_VIEW_SCRIPT_KEY = 'korviWebViewScript';

/**
 * Put at the top of every page: runs the scripts the app posts. It takes messages from the parent
 * window only (never from the page itself or another frame) and keeps their errors in the page.
 */
export const WEB_VIEW_SCRIPT_LISTENER =
  '<script>(function(){window.addEventListener("message",function(e){' +
  'if(e.source!==window.parent||e.source===window)return;' +
  `var d=e.data;if(!d||typeof d.${WEB_VIEW_SCRIPT_KEY}!=="string")return;` +
  `try{(0,eval)(d.${WEB_VIEW_SCRIPT_KEY});}catch(_){}` +
  '});})();</script>';

/** The message that carries a channel's text from the frame to the app: `{ korviWebViewChannel: name, message }`. */
export const WEB_VIEW_CHANNEL_KEY = 'korviWebViewChannel';

/** Defines `window.<name>.postMessage(text)` in the page for each channel, posting to the app. */
export function channelScript(names: readonly string[]): string {
  if (names.length === 0) return '';
  const define = names.map((name) => {
    const quoted = JSON.stringify(name);
    return `window[${quoted}]={postMessage:function(m){parent.postMessage({${WEB_VIEW_CHANNEL_KEY}:${quoted},message:m},"*");}};`;
  });
  return `<script>(function(){${define.join('')}})();</script>`;
}

/**
 * `html` with the script listener (and the page's end of the channels) first in its head, or right
 * after its doctype when it has no head.
 */
export function withScriptListener(html: string, channels: readonly string[] = []): string {
  const inserted = WEB_VIEW_SCRIPT_LISTENER + channelScript(channels);
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + inserted + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + inserted + html.slice(at);
}

/**
 * Web views as frames: `srcdoc` pages in a frame sandboxed to "allow-scripts" alone (no same-origin),
 * so the page runs with an opaque origin and reaches none of the app's storage, cookies or DOM. A page
 * finished is the frame's load event for a page given through `loadHtmlString` (the empty first page
 * of a new frame does not count). Scripts are posted to the frame and run there by the listener every
 * page gets (`withScriptListener`). A channel's texts come back as messages to the app's window, taken
 * only when their source is this frame's own window and they carry a text for an open channel.
 */
export function createWebWebViews(doc: Document = document): WebViews {
  return {
    create(options: WebViewOptions): WebViewController {
      const frame = doc.createElement('iframe');
      frame.setAttribute('sandbox', options.javaScript ? 'allow-scripts' : '');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.title = options.title;
      frame.style.cssText = `display:block;width:100%;height:100%;border:0;background:${options.backgroundColor}`;
      const listeners = new Set<() => void>();
      const channels = new Map<string, (message: string) => void>();
      let pageGiven = false;
      let disposed = false;
      frame.addEventListener('load', () => {
        if (!pageGiven || disposed) return;
        for (const listener of [...listeners]) listener();
      });
      const onWindowMessage = (event: MessageEvent) => {
        if (disposed || event.source === null || event.source !== frame.contentWindow) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { [WEB_VIEW_CHANNEL_KEY]: name, message } = data as Record<string, unknown>;
        if (typeof name !== 'string' || typeof message !== 'string') return;
        channels.get(name)?.(message);
      };
      const host = doc.defaultView;
      return {
        async loadHtmlString(html) {
          if (disposed) throw new Error('the web view was disposed');
          pageGiven = true;
          frame.srcdoc = options.javaScript ? withScriptListener(html, [...channels.keys()]) : html;
        },
        async runJavaScript(script) {
          if (disposed || !options.javaScript) return;
          frame.contentWindow?.postMessage({ [WEB_VIEW_SCRIPT_KEY]: script }, '*');
        },
        addJavaScriptChannel(name, onMessage) {
          checkJavaScriptChannelName(name);
          if (disposed) return () => {};
          if (channels.size === 0) host?.addEventListener('message', onWindowMessage);
          const own = (message: string) => onMessage(message);
          channels.set(name, own);
          return () => {
            if (channels.get(name) !== own) return;
            channels.delete(name);
            if (channels.size === 0) host?.removeEventListener('message', onWindowMessage);
          };
        },
        onPageFinished(listener) {
          const own = () => listener();
          listeners.add(own);
          return () => void listeners.delete(own);
        },
        attach(box) {
          if (disposed) return () => {};
          box.append(frame);
          return () => frame.remove();
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          listeners.clear();
          channels.clear();
          host?.removeEventListener('message', onWindowMessage);
          frame.removeAttribute('srcdoc');
          frame.remove();
        },
      };
    },
  } satisfies WebViews;
}
