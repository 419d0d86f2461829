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

/**
 * Pushes a named route like `pushNamedRoute` and keeps what it closes with; `routeResult` answers
 * it once the route has closed.
 */
export async function pushNamedRouteKeepingResult(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeArgument]) => {
      const context = window.__korvi!.services.navigation.namedRouteContext();
      if (!context) throw new Error('no root navigator is shown');
      const results = ((window as unknown as { __routeResults?: Record<string, unknown> }).__routeResults ??= {});
      delete results[routeName];
      void context.pushNamed(routeName, routeArgument).then((result) => (results[routeName] = { result }));
    },
    [name, argument] as const,
  );
}

/** What the route pushed by `pushNamedRouteKeepingResult` closed with, waiting until it has closed. */
export async function routeResult(page: Page, name: string, timeout = 30_000): Promise<unknown> {
  const handle = await page.waitForFunction((routeName) => (window as unknown as { __routeResults?: Record<string, { result: unknown }> }).__routeResults?.[routeName], name, { timeout });
  return ((await handle.jsonValue()) as { result: unknown }).result;
}
