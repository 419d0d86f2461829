import type { Page } from 'playwright-core';

/** Sends the page to the background or brings it back, as a phone does with the app (the lifecycle follows `visibilitychange`). */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}
