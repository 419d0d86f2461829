import type { Clipboard } from './clipboard.ts';

/** The async Clipboard API; a refusal (no focus, no permission) or a page without it rejects. */
export function createWebClipboard(nav: Pick<Navigator, 'clipboard'> | undefined = globalThis.navigator): Clipboard {
  return {
    async writeText(text) {
      const clipboard = nav?.clipboard;
      if (!clipboard) throw new Error('no clipboard on this page');
      await clipboard.writeText(text);
    },
  } satisfies Clipboard;
}
