/**
 * Web views: a page of its own drawn in a box of the app, loaded from an HTML string, with scripts
 * the app runs in it. The page is kept apart from the app: it cannot reach the app's storage, its
 * cookies or its windows, and the app learns of it only that a page finished loading.
 * Adapters: `createWebWebViews` (a sandboxed frame), `createMemoryWebViews` (recording, for tests).
 */
export interface WebViewOptions {
  /** Scripts of the page run; without it nothing the page or the app hands it runs. */
  readonly javaScript: boolean;
  /** Drawn behind the page until it paints and where it draws nothing ("#RRGGBB"). */
  readonly backgroundColor: string;
  /** The view's accessible name. */
  readonly title: string;
}

export interface WebViewController {
  /**
   * Replaces the page with `html`, with no base address of its own. Resolves once the load was
   * handed over; `onPageFinished` tells when it finished. Rejects once the view was disposed.
   */
  loadHtmlString(html: string): Promise<void>;
  /**
   * Runs `script` in the page now shown. Resolves once handed over, not when the script has run;
   * the script's errors stay in the page. Does nothing once the view was disposed.
   */
  runJavaScript(script: string): Promise<void>;
  /**
   * Opens a channel that carries texts from the page to the app: pages loaded from then on find
   * `window.<name>.postMessage(text)`, and each text they send reaches `onMessage`. Anything but a
   * text is dropped, as is what does not come from this view's own page. `name` must be a JavaScript
   * identifier; a second channel of the same name replaces the first. Answers the channel's removal.
   */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): () => void;
  /** Called each time a page loaded through `loadHtmlString` finished loading; answers the unsubscribe. */
  onPageFinished(listener: () => void): () => void;
  /** Shows the view inside `host` (a box of the app's layout), filling it; answers the removal. */
  attach(host: HTMLElement): () => void;
  /** Drops the page and the view; no listener is called afterwards. */
  dispose(): void;
}

export interface WebViews {
  create(options: WebViewOptions): WebViewController;
}

const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;

/** Refuses a channel name that is not a JavaScript identifier (it becomes a global of the page). */
export function checkJavaScriptChannelName(name: string): void {
  if (!CHANNEL_NAME.test(name)) throw new Error(`"${name}" cannot name a JavaScript channel`);
}
