import type { Page } from 'playwright-core';

/** Pushes a named route on the app's root navigator, as a page of the app would (fails while no navigator is shown). */
export async function pushNamedRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeArgument]) => {
      const navigator = window.__korvi!.services.navigation.routeNavigator();
      if (!navigator) throw new Error('no root navigator is shown');
      navigator.push(routeName, routeArgument);
    },
    [name, argument] as const,
  );
}
