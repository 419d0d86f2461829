// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pageRoute, type Route } from '../../base/navigation/index.ts';
import { createRootNavigator, RootNavigator } from '../../widgets/navigation/index.ts';
import { keySelector } from '../../widgets/stable_key/index.ts';
import { preloadProfileScreens, registerProfileRoutes } from './profileRoutes.tsx';

// Loads the lazy screens' code once before the tests, so a rendered page need not wait for its
// import.
beforeAll(preloadProfileScreens);
// Unmounts what a test rendered, so the next test's `document` queries do not find old pages.
afterEach(cleanup);

describe('registerProfileRoutes', () => {
  // Every later screen of the profile has been built: no placeholder route is left.
  const names: string[] = [];
  // The full expected set: a route registered without being listed here fails the first test.
  const pages = ['account', 'bind_email', 'change_password', 'web_version', 'feature_lab'];

  it('registers the account page, the optional e-mail binding, the password page and a named page for each later route', () => {
    const registered = new Map<string, (argument: unknown) => Route>();
    registerProfileRoutes({ registerNamedRoute: (name, builder) => void registered.set(name, builder) });
    // Both sides are sorted because the order of registration does not matter.
    expect([...registered.keys()].sort()).toEqual([...pages, ...names].sort());
    // Each builder must give a route of the name it was registered under, even when handed an
    // argument it does not use.
    for (const name of [...pages, ...names]) expect(registered.get(name)!({ workspace: 'w' }).name).toBe(name);
  });

  it.each(names)('"%s" shows its placeholder page, titled, with a way back', async (name) => {
    const registered = new Map<string, (argument: unknown) => Route>();
    registerProfileRoutes({ registerNamedRoute: (n, builder) => void registered.set(n, builder) });
    const nav = createRootNavigator(pageRoute('root', () => <div />));
    render(<RootNavigator navigator={nav} systemBack={false} />);
    // `void` drops the promise of the push, which would otherwise hold `act` until the page is
    // closed.
    await act(async () => void nav.push(registered.get(name)!(undefined)));
    const page = document.querySelector(keySelector(`${name}_page`))!;
    expect(page.querySelector('h1')!.textContent).not.toBe('');
    await act(async () => (page.querySelector(keySelector('page_app_bar_back')) as HTMLElement).click());
    expect(nav.routes.map((r) => r.name)).toEqual(['root']);
  });
});
