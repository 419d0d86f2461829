import { checkJavaScriptChannelName, type WebViewController, type WebViewOptions, type WebViews } from './webView.ts';

/** One web view a test can look into: what it was made with, loaded and asked to run. */
export interface MemoryWebView extends WebViewController {
  readonly options: WebViewOptions;
  /** Every page given to `loadHtmlString`, oldest first. */
  readonly pages: readonly string[];
  /** The page now shown (the last one given), or none. */
  readonly html: string | null;
  /** Every script given to `runJavaScript` while not disposed, oldest first. */
  readonly scripts: readonly string[];
  /** The host it is attached to now, or none. */
  readonly host: HTMLElement | null;
  readonly disposed: boolean;
  /** The names of the open JavaScript channels. */
  readonly channels: readonly string[];
  /** Finishes the page now shown, as the platform would once it loaded; throws when none was given. */
  finishPage(): void;
  /**
   * What the page sends over a channel, as the platform hands it on: a text for an open channel
   * reaches its listener, anything else is dropped.
   */
  deliver(channel: string, message: unknown): void;
}

export interface MemoryWebViews extends WebViews {
  create(options: WebViewOptions): MemoryWebView;
  /** Every view made, oldest first. */
  readonly views: readonly MemoryWebView[];
  /** The newest view; throws when none was made. */
  readonly last: MemoryWebView;
}

/** Web views that run nothing: they record pages and scripts, and a test finishes their pages. */
export function createMemoryWebViews(): MemoryWebViews {
  const views: MemoryWebView[] = [];
  const create = (options: WebViewOptions): MemoryWebView => {
    const pages: string[] = [];
    const scripts: string[] = [];
    const listeners = new Set<() => void>();
    const channels = new Map<string, (message: string) => void>();
    let host: HTMLElement | null = null;
    let disposed = false;
    const view: MemoryWebView = {
      options,
      get pages() {
        return pages;
      },
      get html() {
        return pages.at(-1) ?? null;
      },
      get scripts() {
        return scripts;
      },
      get host() {
        return host;
      },
      get disposed() {
        return disposed;
      },
      get channels() {
        return [...channels.keys()];
      },
      async loadHtmlString(html) {
        if (disposed) throw new Error('the web view was disposed');
        pages.push(html);
      },
      async runJavaScript(script) {
        if (!disposed) scripts.push(script);
      },
      addJavaScriptChannel(name, onMessage) {
        checkJavaScriptChannelName(name);
        if (disposed) return () => {};
        const own = (message: string) => onMessage(message);
        channels.set(name, own);
        return () => {
          if (channels.get(name) === own) channels.delete(name);
        };
      },
      onPageFinished(listener) {
        const own = () => listener();
        listeners.add(own);
        return () => void listeners.delete(own);
      },
      attach(element) {
        if (disposed) return () => {};
        host = element;
        return () => {
          if (host === element) host = null;
        };
      },
      dispose() {
        disposed = true;
        host = null;
        listeners.clear();
        channels.clear();
      },
      finishPage() {
        if (pages.length === 0) throw new Error('no page was loaded');
        if (disposed) return;
        for (const listener of [...listeners]) listener();
      },
      deliver(channel, message) {
        if (disposed || typeof message !== 'string') return;
        channels.get(channel)?.(message);
      },
    };
    views.push(view);
    return view;
  };
  return {
    create,
    get views() {
      return views;
    },
    get last() {
      const view = views.at(-1);
      if (!view) throw new Error('no web view was made');
      return view;
    },
  } satisfies MemoryWebViews;
}
