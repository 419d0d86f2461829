/*
 * Checks the web opener against a fake window that logs its steps in one list, so their order can
 * be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { createWebUrlOpener } from './urlOpener.web.ts';

function fakeWindow(blocked: boolean) {
  const steps: string[] = [];
  const tab = {
    // A setter, so that assigning `opener` leaves a trace between the open and the navigation.
    set opener(value: unknown) {
      steps.push(`opener=${String(value)}`);
    },
    get opener() {
      return undefined;
    },
    location: { replace: (url: string) => void steps.push(`go ${url}`) },
  };
  return {
    steps,
    open(url?: string, target?: string) {
      steps.push(`open ${url} ${target}`);
      return blocked ? null : tab;
    },
  };
}

describe('web URL opener', () => {
  it('cuts the new tab off from the app before it loads the address', async () => {
    const win = fakeWindow(false);
    expect(await createWebUrlOpener(win).openExternal('https://example.com/app')).toBe(true);
    expect(win.steps).toEqual(['open about:blank _blank', 'opener=null', 'go https://example.com/app']);
  });

  it('answers false when the pop-up is blocked or there is no window', async () => {
    expect(await createWebUrlOpener(fakeWindow(true)).openExternal('https://example.com')).toBe(false);
    // An explicit undefined still triggers the default parameter, so this case needs a test
    // environment without a global `window`.
    expect(await createWebUrlOpener(undefined).openExternal('https://example.com')).toBe(false);
  });
});
