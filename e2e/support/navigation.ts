import type { Page } from 'playwright-core';

/** Pushes a page registered by name with the app's routes (as a row of another screen would). */
export async function pushNamedRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ({ name, argument }) => {
      const navigator = window.__korvi!.services.navigation.routeNavigator();
      if (!navigator) throw new Error('no navigator is shown');
      navigator.push(name, argument);
    },
    { name, argument },
  );
}
