// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Notifier } from '../../../base/Notifier.ts';
import { pageRoute } from '../../../base/navigation/index.ts';
import { setUiLanguageSource, type UiLanguageCode } from '../../../base/language/index.ts';
import { createRootNavigator, RootNavigator, uiContextOf } from '../../../widgets/navigation/index.ts';
import { keySelector } from '../../../widgets/stable_key/index.ts';
import { chooseStudioLanguage } from './chooseStudioLanguage.ts';

/**
 * What `setUiLanguageSource` returned when `open` put its own source in place; handing it back
 * after each test keeps a test's UI language out of the next one.
 */
let previous: ReturnType<typeof setUiLanguageSource>;
afterEach(() => {
  cleanup();
  setUiLanguageSource(previous);
});

/**
 * Resolves once the sheet's heading is in the document, so the rows can be queried at once. The
 * picker's promise travels inside an object on purpose: an async function that returned `done`
 * itself would wait for the picker to close, before the test could tap anything.
 */
async function open(languageCode: string, ui: UiLanguageCode = 'en') {
  previous = setUiLanguageSource(new Notifier<UiLanguageCode>(ui));
  const navigator = createRootNavigator(pageRoute('root', () => <div />));
  render(<RootNavigator navigator={navigator} />);
  const onChange = vi.fn<(code: string) => void>();
  let done!: Promise<void>;
  act(() => {
    done = chooseStudioLanguage({ languageCode, onChange }, uiContextOf(navigator));
  });
  // The sheet's code is fetched at its first opening.
  await vi.waitFor(() => expect(document.querySelector('h2')).not.toBeNull());
  return { done, onChange };
}

/**
 * Queried anew at each call, in document order, so the tests can check the order offered.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-key^="language_option_"]')];
const tap = (code: string) => fireEvent.click(document.querySelector(keySelector(`language_option_${code}`))!);

describe('chooseStudioLanguage', () => {
  it('offers the 20 studio languages in order with their own names, the current code marked, no search and no sections', async () => {
    const { done } = await open('ja');
    expect(document.querySelector('h2')?.textContent).toBe('Choose language');
    expect(rows().map((r) => r.dataset.key!.replace('language_option_', ''))).toEqual([
      'en', 'zh', 'yue', 'ar', 'es', 'pt', 'fr', 'de', 'it', 'ja', 'ko', 'hi', 'ru', 'vi', 'id', 'th', 'tr', 'he', 'fa', 'ur',
    ]);
    expect(rows().map((r) => r.dataset.section)).toEqual(Array(20).fill('all'));
    expect(document.querySelector(keySelector('language_picker_search'))).toBeNull();
    // The own name and the name in the UI language are separate texts; `textContent` joins them
    // without a space, here `中文（简体）` and `Chinese`.
    expect(rows()[1]!.textContent).toBe('中文（简体）Chinese');
    expect(rows()[2]!.textContent).toBe('粵語（繁體）Traditional Chinese');
    expect(document.querySelector('[data-selected="true"]')?.getAttribute('data-key')).toBe('language_option_ja');
    // A pick settles `done`; without one the picker's promise would stay pending.
    tap('en');
    await done;
  });

  it('names the languages and the title in the UI language', async () => {
    const { done } = await open('en', 'zh');
    expect(document.querySelector('h2')?.textContent).toBe('选择语言');
    expect(rows()[1]!.textContent).toBe('中文（简体）中文');
    expect(rows()[3]!.textContent).toBe('العربية阿拉伯语');
    tap('en');
    await done;
  });

  // `reported` lists the arguments of each expected call: `[['fr']]` is one call with `fr`, `[]`
  // is no call.
  it.each([
    { action: 'picks another language', act: () => tap('fr'), reported: [['fr']] },
    { action: 'picks the current language', act: () => tap('de'), reported: [] },
    { action: 'closes the picker', act: () => fireEvent.click(document.querySelector('[aria-label="Close"]')!), reported: [] },
  ])('reports $reported when the user $action', async ({ act: userAct, reported }) => {
    const { done, onChange } = await open('de');
    userAct();
    // The change callback runs before `done` settles, so after this wait an empty call list really
    // means nothing was reported.
    await done;
    expect(onChange.mock.calls).toEqual(reported);
  });
});
