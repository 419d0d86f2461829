import type { UrlOpener } from './urlOpener.ts';

interface OpenedWindow {
  opener: unknown;
  readonly location: { replace(url: string): void };
}

interface WindowLike {
  open(url?: string, target?: string): OpenedWindow | null;
}

/**
 * Opens the address in a new tab, the browser's "outside the app". The tab starts blank, is cut off
 * from this page (no opener) and only then goes to the address, so the page opened never gets a
 * handle on ours. A blocked pop-up answers false.
 */
export function createWebUrlOpener(win: WindowLike | undefined = typeof window === 'undefined' ? undefined : (window as unknown as WindowLike)): UrlOpener {
  return {
    async openExternal(url) {
      const opened = win?.open('about:blank', '_blank') ?? null;
      if (!opened) return false;
      opened.opener = null;
      opened.location.replace(url);
      return true;
    },
  } satisfies UrlOpener;
}
