import type { WebViewController, WebViewOptions, WebViews } from './webView.ts';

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

/** `html` with the script listener first in its head (or right after its doctype when it has no head). */
export function withScriptListener(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + WEB_VIEW_SCRIPT_LISTENER + html.slice(head.index + head[0].length);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = doctype ? doctype[0].length : 0;
  return html.slice(0, at) + WEB_VIEW_SCRIPT_LISTENER + html.slice(at);
}

/**
 * Web views as frames: `srcdoc` pages in a frame sandboxed to "allow-scripts" alone (no same-origin),
 * so the page runs with an opaque origin and reaches none of the app's storage, cookies or DOM. A page
 * finished is the frame's load event for a page given through `loadHtmlString` (the empty first page
 * of a new frame does not count). Scripts are posted to the frame and run there by the listener every
 * page gets (`withScriptListener`).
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
      let pageGiven = false;
      let disposed = false;
      frame.addEventListener('load', () => {
        if (!pageGiven || disposed) return;
        for (const listener of [...listeners]) listener();
      });
      return {
        async loadHtmlString(html) {
          if (disposed) throw new Error('the web view was disposed');
          pageGiven = true;
          frame.srcdoc = options.javaScript ? withScriptListener(html) : html;
        },
        async runJavaScript(script) {
          if (disposed || !options.javaScript) return;
          frame.contentWindow?.postMessage({ [WEB_VIEW_SCRIPT_KEY]: script }, '*');
        },
        onPageFinished(listener) {
          const own = () => listener();
          listeners.add(own);
          return () => void listeners.delete(own);
        },
        attach(host) {
          if (disposed) return () => {};
          host.append(frame);
          return () => frame.remove();
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          listeners.clear();
          frame.removeAttribute('srcdoc');
          frame.remove();
        },
      };
    },
  } satisfies WebViews;
}
