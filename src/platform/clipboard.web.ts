import type { Clipboard } from './clipboard.ts';

/** The async Clipboard API where the page may use it; a refusal (no focus, no permission) is swallowed. */
export function createWebClipboard(nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator): Clipboard {
  return {
    async writeText(text) {
      try {
        await nav?.clipboard?.writeText(text);
      } catch {
        // Chromium refuses a write without focus or a recent gesture; the caller cannot do better.
      }
    },
  } satisfies Clipboard;
}
