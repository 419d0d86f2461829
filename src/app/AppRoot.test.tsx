// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { setApiBaseUrlOverride } from '../base/api/apiBaseUrl.ts';
import { setUiLanguageSource } from '../base/language/uiText.ts';
import { pageRoute } from '../base/navigation/index.ts';
import { createMemoryPlatform } from '../platform/memory.ts';
import { useUiContext } from '../widgets/navigation/index.ts';
import { keySelector } from '../widgets/stable_key/index.ts';
import { AppRoot } from './AppRoot.tsx';
import { AppServices } from './services.ts';

// The two overrides outlast a test unless they are cleared. The view is unmounted first, while its
// language source is still in place.
afterEach(() => {
  cleanup();
  setApiBaseUrlOverride(undefined);
  setUiLanguageSource(undefined);
});

/**
 * Writes the route name from its UI context into the DOM, so the test can see that a page made
 * afresh is still tied to its stack entry.
 */
function LanguagePage() {
  const ui = useUiContext();
  return <div data-key="language_page" data-route={ui.route?.name} />;
}

it('a new UI language makes the app view afresh over the same root navigator and stack', async () => {
  setApiBaseUrlOverride(() => 'http://127.0.0.1:9/v1');
  const platform = createMemoryPlatform();
  const services = new AppServices(platform);
  // The source reads the language from these services, so setting it there later is what drives
  // the switch.
  setUiLanguageSource(() => services.core.appLanguage);
  render(<AppRoot lifecycle={platform.lifecycle} onLifecycle={() => {}} navigation={services.navigation} services={services} />);
  // Rendering has already run the root's effects, so the navigator is attached by now.
  const navigator = services.navigation.navigator!;
  const pages: Element[] = [];
  // The push promise settles only when the page closes, so it is dropped with void; awaiting it
  // would hang the test.
  await act(async () => void navigator.push(pageRoute('settings', () => <LanguagePage />)));
  pages.push(document.querySelector(keySelector('language_page'))!);
  const stack = navigator.stack.value.map((r) => r.name);
  await act(async () => services.core.appLanguage.set('de'));
  pages.push(document.querySelector(keySelector('language_page'))!);
  // The navigator lives in the root's state, while the new key "lang_de" replaces just the view
  // below it.
  expect(services.navigation.navigator).toBe(navigator);
  expect(navigator.stack.value.map((r) => r.name)).toEqual(stack);
  expect(stack.at(-1)).toBe('settings');
  // The page is drawn again by the new app view, not kept from the old one.
  expect(pages[1]).not.toBeNull();
  // A different element proves a remount; a mere re-render would have kept the same node.
  expect(pages[1]).not.toBe(pages[0]);
  expect((pages[1] as HTMLElement).dataset.route).toBe('settings');
  // The new view's texts are marked with the new language and direction (faces and mirroring follow them).
  const view = () => pages.at(-1)!.closest('[lang]')!;
  expect([view().getAttribute('lang'), view().getAttribute('dir')]).toEqual(['de', 'ltr']);
  // "yue" shows that the tag can differ from the language code, and "ar" that the direction turns.
  for (const [code, lang, dir] of [['ja', 'ja', 'ltr'], ['yue', 'zh-HK', 'ltr'], ['ar', 'ar', 'rtl']] as const) {
    await act(async () => services.core.appLanguage.set(code));
    // Each switch replaces the page's element, so the new one must be added before view() looks up
    // from the last.
    pages.push(document.querySelector(keySelector('language_page'))!);
    expect([view().getAttribute('lang'), view().getAttribute('dir')]).toEqual([lang, dir]);
  }
});
